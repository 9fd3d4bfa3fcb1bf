/** The signed-in member's collections: open any item, or remove it after a question. */
import { html, nothing, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { uId } from '../net/session';
import { toast } from '../net/ui';
import { textOf } from '../net/replies';
import { imageCache } from '../ui/image-cache';
import { collectionToggleMessage, readCollectionState } from '../net/toggles';
import { header, headerStyles } from '../ui/header';
import { pullRefreshHeader } from '../ui/pull-refresh';
import { articleCollection, type CollectedItem } from './member-requests';
import { deleteIcon } from './social-icons';
import { cutUnits, isVideoArticle } from './social-rules';
import { pictureSource } from '../ui/picture-address';

/**
 * Measured by cutUnits: a title of 15 Chinese characters keeps its first 14.
 */
const TITLE_UNITS = 14;

export const collectionStyles = `
.items { list-style: none; margin: 0; padding: 0 16px; }
.item { display: flex; align-items: center; gap: 12px; padding: 12px 0; border-bottom: 1px solid #f2f2f2; }
.cover { flex: none; width: 104px; height: 68px; border-radius: 6px; overflow: hidden; background: #eef2f1; padding: 0; }
.cover img { width: 100%; height: 100%; object-fit: cover; display: block; }
.cover img:not([src]) { visibility: hidden; }
.text { flex: 1; min-width: 0; text-align: left; padding: 0; }
.item-title { display: block; font-size: 15px; color: #222; line-height: 1.4; word-break: break-all; }
.from { display: block; margin-top: 6px; font-size: 12px; color: #999; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
`;

const styles = `
${headerStyles}
:host { background: #fff; }
${collectionStyles}
.del { flex: none; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; }
.item.busy { opacity: .5; }
`;

/**
 * The server's list is the only source of the rows: a removal does not edit `items`, but asks for
 * the list again and replaces the whole array when it arrives.
 */
function start(page: Page): void {
  let items: CollectedItem[] = [];
  /** Rows whose removal is under way: further taps on them do nothing. */
  const busy = new Set<string>();
  // Opening the page, a pull and a removal can each start a list read while another is under way;
  // only the newest one's reply may reach the rows.
  const loads = newestWins();

  const closeWin = () => page.closeWin();
  const openNewsInfo = (id: unknown) => page.openWin('NewsInfo_frm', { params: { id } });
  const openShortVideo = (id: unknown) => page.openWin('Short_video_frm', { params: { id } });
  // A topicId of 2 or "2", or the articleType "video", leads to the short-video page; a topicId of
  // 1 or null leads to the article page.
  const open = (item: CollectedItem) => (isVideoArticle(item) ? openShortVideo(item.id) : openNewsInfo(item.id));

  const row = (item: CollectedItem) => html`<li class="item ${busy.has(String(item.id)) ? 'busy' : ''}">
    <button class="cover" @click=${() => open(item)}><img class="list_img" data-url=${pictureSource(item.cms_avatar) || nothing} alt="" /></button>
    <button class="text" @click=${() => open(item)}>
      <span class="item-title">${cutUnits(item.title, TITLE_UNITS)}</span>
      <span class="from">${textOf(item.fromurl)}</span>
    </button>
    <button class="del" aria-label="删除" @click=${() => isDel(item)}>${deleteIcon}</button>
  </li>`;

  // Enough by itself when only the busy marks change. New rows go through `replace`, which runs
  // the image cache after the render, when their images exist.
  const draw = () => {
    render(html`${header(page, { title: '我的收藏', onBack: closeWin })}<ul class="items">${items.map(row)}</ul>`, page.root);
  };
  const replace = (next: CollectedItem[]) => {
    items = next;
    draw();
    imageCache(page);
  };

  function collectInfo(): void {
    const live = loads.next();
    articleCollection(page, uId(page), live((outcome) => {
      if (outcome.kind === 'list') {
        replace(outcome.items);
      } else if (outcome.kind === 'empty') {
        toast(page, '您还没有收藏', 1000);
        replace([]);
      }
      // A failure code says nothing of the collection: it, a refusal and unreadable data keep the rows.
    }));
  }

  // The row is marked busy before the question appears, so a second tap cannot open another dialog
  // over it. Keys are strings, so 5 and "5" count as the same row.
  function isDel(item: CollectedItem): void {
    const key = String(item.id);
    if (busy.has(key)) return;
    busy.add(key);
    draw();
    void page.confirm({ title: 'Qelvar网安', msg: '取消收藏', buttons: ['取消', '确定'] }).then(async (index) => {
      // The index counts from 1, so 2 is "确定"; "取消" or a dismissed dialog skips the removal and
      // just frees the row.
      if (index === 2) await colectDel(item);
      // The list read started by colectDel is not awaited, so the row can look normal again
      // briefly before the new list takes it away.
      busy.delete(key);
      draw();
    });
  }

  /** The toggle would collect again what is no longer collected, so the state is read first. */
  async function colectDel(item: CollectedItem): Promise<void> {
    // Null means the state could not be read; stopping here keeps the row and avoids a toggle in
    // an unknown direction.
    const collected = await readCollectionState(page, item.id);
    if (collected === null) return;
    if (!collected) {
      collectInfo();
      return;
    }
    // Null stands for a failed toggle, which leaves the list alone and shows nothing; otherwise
    // the text is shown for two seconds while the list is read again.
    const message = await collectionToggleMessage(page, item.id);
    if (message === null) return;
    toast(page, message, 2000);
    collectInfo();
  }

  // Drawn before the first read, so the header and its back button are there even if the reply is
  // slow or never comes.
  draw();
  pullRefreshHeader(page, collectInfo);
  collectInfo();
}

const collections: PageDefinition = { styles, start };
export default collections;
