/** The value sets of the profile's chosen fields, shared with the server. */
export const EDUCATIONS = ['高中及以下', '大专', '本科', '研究生', '博士及以上'] as const;

export const OCCUPATIONS = [
  '企业一般职员',
  '企业中层管理人员',
  '企业高层管理人员',
  '事业单位一般职员',
  '事业单位领导干部',
  '专业技术人员',
  '商业/服务员一般职员',
  '生产型企业一般职员',
  '个体户/自由职业者',
  '农民',
  '退休',
  '学生',
  '其他',
] as const;
