/*
 * Maps each window or frame name to a `load` function that promises a page module. The shell and
 * the home feed are imported statically and wrapped in a resolved promise, so they have the same
 * form as the entries that use a dynamic `import()`. Several names can share one module; where an
 * entry has a `variant`, it tells the module which form to show. Screens open pages by these names
 * as plain strings, so renaming a key here means changing its callers as well.
 */
import type { PageRegistry } from '../platform/definitions';
// The first screen (the shell and its home tab) comes with the app's own code:
// no module wait stands between the start and the feed's first request.
import * as shellModule from './shell';
import * as homeFeedModule from '../reading/index-frm';

/** The start window's name; the shell opens again as `index` after a sign-in. */
export const START_PAGE = 'root';

/**
 * Serves both `root` and `index`. The two windows share this module, but each run of its `start`
 * keeps its own tab and back-press state.
 */
const shell = () => Promise.resolve(shellModule);
/**
 * Calling this again does not evaluate the module a second time: repeated imports give the same
 * instance, so anything held at module level is common to all windows that use it.
 * `NewsInfo_Notice_frm` deliberately carries the variant `NewsIn_frm`, so the two names show the
 * same form.
 */
const article = () => import('../reading/article');
/**
 * `Short_video_frm` passes no variant and `aa` passes its own name, so the module has to cope with
 * a missing variant.
 */
const shortVideo = () => import('../reading/short-video');
/**
 * `index_frm` is the frame at index 0 of the shell's group, the one shown at start. Turning this
 * into a dynamic import would bring back the module wait that the static import avoids.
 */
const homeFeed = () => Promise.resolve(homeFeedModule);
/**
 * The four names that use this pass no variant, so nothing in their entries tells the module which
 * list was opened.
 */
const followLists = () => import('../profile/follow-lists');
const memberCentre = () => import('../profile/member-centre');
/**
 * Each entry that uses this repeats its window name as the variant; a new text page needs both,
 * since the key alone does not set the variant.
 */
const textPage = () => import('../settings/text-page');

/** Window and frame names to page modules, loaded on first use. */
export const registry: PageRegistry = {
  root: { load: shell },
  index: { load: shell },
  index_frm: { load: homeFeed },
  Tool_frm: { load: () => import('../community/tool') },
  new_note_frm: { load: () => import('../community/composer'), variant: 'new_note_frm' },
  new_video_frm: { load: () => import('../community/composer'), variant: 'new_video_frm' },
  My_frm: { load: () => import('../profile/my') },
  login: { load: () => import('../account/login') },
  AccountLogin_frm: { load: () => import('../account/account-login') },
  one_click_login_frm: { load: () => import('../account/one-click-login') },
  account: { load: () => import('../account/account') },
  change_pass: { load: () => import('../account/change-pass') },
  forget: { load: () => import('../account/forget') },
  forget_pasa: { load: () => import('../account/forget-pasa') },
  phone: { load: () => import('../account/binding'), variant: 'phone' },
  email: { load: () => import('../account/binding'), variant: 'email' },
  NewsInfo_frm: { load: article, variant: 'NewsInfo_frm' },
  NewsIn_frm: { load: article, variant: 'NewsIn_frm' },
  NewsInfo_Notice_frm: { load: article, variant: 'NewsIn_frm' },
  Short_video_frm: { load: shortVideo },
  aa: { load: shortVideo, variant: 'aa' },
  NewsInfo_coment_frm: { load: () => import('../reading/comment-sheet'), variant: 'article' },
  Tool_coment_frm: { load: () => import('../reading/comment-sheet'), variant: 'post' },
  moreWays_article_frm: { load: () => import('../reading/report-sheet'), variant: 'report' },
  moreWays_frm: { load: () => import('../reading/report-sheet'), variant: 'older' },
  Share_info_frm: { load: () => import('../reading/share-sheet'), variant: 'article' },
  Share_vote_info_frm: { load: () => import('../reading/share-sheet'), variant: 'contest' },
  index_search: { load: () => import('../reading/search') },
  special_frm: { load: () => import('../reading/topics') },
  votingArticle_frm: { load: () => import('../reading/voting') },
  unimg: { load: () => import('../profile/personal-centre') },
  edit: { load: () => import('../profile/editor') },
  pet: { load: () => import('../profile/nickname') },
  occupation: { load: () => import('../profile/pickers'), variant: 'occupation' },
  education: { load: () => import('../profile/pickers'), variant: 'education' },
  View_Big_picture: { load: () => import('../profile/avatar') },
  Crop_image_frm: { load: () => import('../profile/crop') },
  MyCollect_frm: { load: () => import('../profile/collections') },
  My_Coment_Fans_frm: { load: followLists },
  My_Coment_Follow_frm: { load: followLists },
  My_Coment_Fans_frm_her: { load: followLists },
  My_Coment_Follow_frm_her: { load: followLists },
  look_Info_frm: { load: memberCentre },
  look_Info_info_frm_her: { load: memberCentre },
  look_Info_frm_myInfo: { load: memberCentre },
  set: { load: () => import('../settings/set') },
  set_VersionNum: { load: () => import('../settings/version') },
  FunctionIntroduction: { load: () => import('../settings/release-notes') },
  privacy: { load: () => import('../settings/privacy') },
  privacy_prc: { load: textPage, variant: 'privacy_prc' },
  UserAgreement_frm: { load: textPage, variant: 'UserAgreement_frm' },
  NoticeToUsers_frm: { load: textPage, variant: 'NoticeToUsers_frm' },
  regard: { load: textPage, variant: 'regard' },
  feedback: { load: () => import('../profile/feedback') },
  calendarDetails_frm: { load: () => import('../calendar/calendar-details') },
  calendarInfo_frm: { load: () => import('../calendar/almanac') },
  pdfReader_win: { load: () => import('../calendar/pdf-reader') },
};
