import type { PageRegistry } from '../platform/definitions';

/** The start window's name; the shell opens again as `index` after a sign-in. */
export const START_PAGE = 'root';

const shell = () => import('./shell');
const placeholder = () => import('./placeholder');

/** Window and frame names to page modules, loaded on first use. */
export const registry: PageRegistry = {
  root: { load: shell },
  index: { load: shell },
  index_frm: { load: () => import('../reading/index-frm') },
  Tool_frm: { load: placeholder, variant: '社区' },
  My_frm: { load: placeholder, variant: '我的' },
};
