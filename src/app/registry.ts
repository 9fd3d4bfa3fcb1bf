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
  Tool_frm: { load: () => import('../community/tool') },
  new_note_frm: { load: () => import('../community/composer'), variant: 'new_note_frm' },
  new_video_frm: { load: () => import('../community/composer'), variant: 'new_video_frm' },
  My_frm: { load: () => import('../profile/my') },
  login: { load: () => import('../account/login') },
  AccountLogin_frm: { load: () => import('../account/account-login') },
};
