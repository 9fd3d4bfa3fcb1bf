/** What the share sheets hand to WeChat and QQ. */
import { Encrypt, settings } from '../net/settings';

// The share pages are served without TLS on fixed ports and paths; only the hosts are configuration.
const ARTICLE_PAGE = { port: 9083, path: '/lorvidIndex' };
const CONTEST_PAGE = { port: 8094, path: '/lormidVideo' };

/** The article link: the enciphered "id=…" after "?", with no key name and no URL encoding. */
export function articleLink(articleId: unknown, host: string = settings.shareArticleHost): string {
  return `http://${host}:${ARTICLE_PAGE.port}${ARTICLE_PAGE.path}?` + Encrypt('id=' + String(articleId ?? ''));
}

export function contestLink(host: string = settings.shareContestHost): string {
  return `http://${host}:${CONTEST_PAGE.port}${CONTEST_PAGE.path}`;
}

const CONTEST = '【Qelvar科普 | 短视频比赛】';

/** The contest title: with the viewer's number and name when signed in and the number is known. */
export function contestTitle(signedIn: boolean, userId: unknown, userName: unknown): string {
  if (!signedIn || String(userId ?? '') === '') return CONTEST;
  return `${CONTEST}我是${String(userId ?? '')}号的${String(userName ?? '')}，快来投我一票吧！`;
}
