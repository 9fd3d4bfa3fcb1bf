/** What the share sheets hand to WeChat and QQ. */
import { Encrypt, settings } from '../net/settings';

/** The article link: the enciphered "id=…" after "?", with no key name and no URL encoding. */
export function articleLink(articleId: unknown, host: string = settings.shareArticleHost): string {
  return host + '?' + Encrypt('id=' + String(articleId ?? ''));
}

export function contestLink(): string {
  return settings.shareContestLink;
}

const CONTEST = '【Qelvar科普 | 短视频比赛】';

/** The contest title: with the viewer's number and name when signed in. */
export function contestTitle(signedIn: boolean, userId: unknown, userName: unknown): string {
  if (!signedIn) return CONTEST;
  return `${CONTEST}我是${String(userId ?? '')}号的${String(userName ?? '')}，快来投我一票吧！`;
}
