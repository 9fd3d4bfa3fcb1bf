/**
 * A small region table for the region picker: provinces (and the cities
 * that stand as provinces) with their cities, and cities with their areas.
 */
export interface Region {
  name: string;
  cities: { name: string; areas: string[] }[];
}

export const regions: Region[] = [
  { name: '北京市', cities: [{ name: '北京市', areas: ['东城区', '西城区', '朝阳区', '丰台区', '石景山区', '海淀区', '门头沟区', '房山区', '通州区', '顺义区', '昌平区', '大兴区', '怀柔区', '平谷区', '密云区', '延庆区'] }] },
  { name: '天津市', cities: [{ name: '天津市', areas: ['和平区', '河东区', '河西区', '南开区', '河北区', '红桥区', '滨海新区'] }] },
  { name: '上海市', cities: [{ name: '上海市', areas: ['黄浦区', '徐汇区', '长宁区', '静安区', '普陀区', '虹口区', '杨浦区', '浦东新区'] }] },
  {
    name: '广东省',
    cities: [
      { name: '广州市', areas: ['荔湾区', '越秀区', '海珠区', '天河区', '白云区', '黄埔区', '番禺区'] },
      { name: '深圳市', areas: ['罗湖区', '福田区', '南山区', '宝安区', '龙岗区', '盐田区'] },
    ],
  },
  {
    name: '浙江省',
    cities: [
      { name: '杭州市', areas: ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区'] },
      { name: '宁波市', areas: ['海曙区', '江北区', '北仑区', '镇海区', '鄞州区'] },
    ],
  },
  {
    name: '四川省',
    cities: [
      { name: '成都市', areas: ['锦江区', '青羊区', '金牛区', '武侯区', '成华区'] },
      { name: '绵阳市', areas: ['涪城区', '游仙区', '安州区'] },
    ],
  },
];
