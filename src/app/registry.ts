import type { PageRegistry } from '../platform/definitions';

/** The start window's name; the shell opens again as `index` after a sign-in. */
export const START_PAGE = 'root';

const shell = () => import('./shell');
const placeholder = () => import('./placeholder');
const homeFeed = () => import('../reading/index-frm');
// The home tab is the first screen: its module loads while the shell starts.
void homeFeed();

/** Window and frame names to page modules, loaded on first use. */
export const registry: PageRegistry = {
  root: { load: shell },
  index: { load: shell },
  index_frm: { load: homeFeed },
  Tool_frm: { load: placeholder, variant: '社区' },
  My_frm: { load: placeholder, variant: '我的' },
};
