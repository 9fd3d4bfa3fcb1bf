import type { PageRegistry } from '../platform/definitions';

/** The start window's name; the shell opens again as `index` after a sign-in. */
export const START_PAGE = 'root';

const shell = () => import('./shell');
const placeholder = () => import('./placeholder');

/** Window and frame names to page modules, loaded on first use. */
export const registry: PageRegistry = {
  root: { load: shell },
  index: { load: shell },
  index_frm: { load: placeholder, variant: '首页' },
  Tool_frm: { load: placeholder, variant: '社区' },
  My_frm: { load: placeholder, variant: '我的' },
  NewsInfo_coment_frm: { load: () => import('../reading/comment-sheet'), variant: 'article' },
  Tool_coment_frm: { load: () => import('../reading/comment-sheet'), variant: 'post' },
  moreWays_article_frm: { load: () => import('../reading/report-sheet'), variant: 'report' },
  moreWays_frm: { load: () => import('../reading/report-sheet'), variant: 'older' },
  Share_info_frm: { load: () => import('../reading/share-sheet'), variant: 'article' },
  Share_vote_info_frm: { load: () => import('../reading/share-sheet'), variant: 'contest' },
};
