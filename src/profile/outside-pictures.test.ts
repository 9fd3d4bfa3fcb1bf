/*
 * Puts one outside address into the picture fields of the scripted replies and mounts each listed
 * screen with it, once per address in `HOSTILE_PICTURES`. A screen passes when its text shows that
 * the reply was drawn and none of its `img` elements has a picture attribute. The text check
 * matters because a screen that drew nothing would have no pictures either.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, ScriptedServer, type Harness } from '../platform/testing';
import { SELECT_INFORMATION } from '../net/profile';
import { HOSTILE_PICTURES, pictureAttributes } from '../ui/picture-cases';
import { FOLLOW_LIST_PATHS as P } from './follow-requests';
import { COLLECTIONS_PATH, USER_INFO_PATH } from './member-requests';

let h: Harness;
afterEach(() => h?.unmount());

/** Every picture field of the "My" area's replies holds the same outside address. */
function server(address: string): ScriptedServer {
  const member = { id: 3, nickname: '乙', gender: '女', avatar: address };
  const article = { id: 1, title: '一篇', fromurl: '来源', cms_avatar: address, cmsArticle: address, nickname: '乙', topicId: 0 };
  const row = { id: 4, userId: 4, nickname: '丙', avatar: address, fansCount: 1, you: null, he: null };
  const s = new ScriptedServer()
    .on(SELECT_INFORMATION, ok(member))
    .on(COLLECTIONS_PATH, ok([article]))
    .on(USER_INFO_PATH, ok({ userInfo: { likeCount: 1, follwoCount: 1, fansCount: 1 }, userArticle: [article] }));
  for (const path of [P.fans, P.follow]) s.on(path, ok([row]));
  // These two paths answer with a bare list, without the envelope that `ok` puts around the
  // others.
  for (const path of [P.selectFans, P.selectFollowGuanzhu]) s.on(path, { reply: [row] });
  return s;
}

/**
 * Window name, its parameters, and a text that appears once the reply is drawn. `View_Big_picture`
 * has '' here, which any text contains, so for it the picture check alone decides.
 */
const SCREENS: [string, Record<string, unknown>, string][] = [
  ['My_frm', {}, '乙'],
  ['unimg', {}, '乙'],
  ['edit', {}, '乙'],
  ['View_Big_picture', { id: '3' }, ''],
  ['My_Coment_Fans_frm', { id: '7' }, '丙'],
  ['My_Coment_Follow_frm_her', { id: '3' }, '丙'],
  ['look_Info_frm', { id: '3' }, '一篇'],
  ['MyCollect_frm', {}, '一篇'],
];

describe.each(SCREENS)('outside picture addresses on %s', (name, params, filled) => {
  it.each(HOSTILE_PICTURES)('%j gives no picture source', async (address) => {
    h = await mount({ start: name, params, prefs: { uId: '7', utoken: 'Bearer seven' }, server: server(address) });
    await h.flush();
    expect(h.text(name)).toContain(filled);
    expect(pictureAttributes(h.$$('img', name))).toEqual([]);
  });
});
