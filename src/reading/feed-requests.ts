/**
 * The home feed's requests: categories, banner and the two list fetchers.
 *
 * The fetchers are ours (the server speaks them on the usual road):
 * - `/api/cmsArticle/selectArticleList` {`typeId`, `pageNo`, `pageSize`}:
 *   page `pageNo` (from 1) of the category's rows, newest first.
 * - `/api/cmsArticle/selectRefreshArticle` {`typeId`, `pageRandom`, `pageSize`}:
 *   refresh batch number `pageRandom` of the category, `pageSize` rows.
 * Both reply with an envelope whose `data` is a list of article summary rows;
 * neither sends `Authorization`.
 */
import type { HttpRequest, HttpResponse, Page } from '../platform/definitions';
import { earlyReplies } from '../net/early';
import { readAnswer, request, type RoadRequest } from '../net/road';
import { isRecord, isSuccess } from '../net/replies';

/** An article summary row as lists read it. */
export interface ArticleRow {
  id: number | string;
  title?: string | null;
  label?: string | null;
  fromurl?: string | null;
  count?: number | string | null;
  readnumber?: number | string | null;
  cms_avatar?: string | null;
  articleType?: string | null;
  topicId?: number | string | null;
}

export interface Category {
  id: unknown;
  label: string;
}

export interface BannerItem {
  id: unknown;
  cmsAvatar: string;
}

export interface FetchHandlers {
  rows: (rows: ArticleRow[]) => void;
  fail: () => void;
}

/** Rows per page of a feed list. */
export const PAGE_SIZE = 10;

export const LIST_PATH = '/api/cmsArticle/selectArticleList';
export const REFRESH_PATH = '/api/cmsArticle/selectRefreshArticle';

const CATEGORIES: RoadRequest = { path: '/api/cmsType/select', auth: false };

const listRequest = (typeId: unknown, pageNo: number, pageSize: number): RoadRequest => ({ path: LIST_PATH, body: { typeId, pageNo, pageSize }, auth: false });

const BANNER: RoadRequest = { path: '/api/cmsArticle/selectBannerArticle', auth: false };

/** The first screen's answers, sent before the feed is up; its own requests for them take these. */
const early = earlyReplies();

/**
 * What the feed asks for first, sent by the app at start before the feed is
 * up to ask: the categories and the banner at once, then page 1 of the first
 * category; settles when all are answered.
 */
export async function sendFeedEarly(send: (request: HttpRequest) => Promise<HttpResponse>, pageSize = PAGE_SIZE): Promise<void> {
  const banner = early.send(send, BANNER);
  const answer = await early.send(send, CATEGORIES);
  const reply = answer?.reply;
  if (isRecord(reply) && Array.isArray(reply.data)) {
    const first = reply.data.find(isRecord);
    if (first) await early.send(send, listRequest(first.id, 1, pageSize));
  }
  await banner;
}

/** The category list; `code` is not looked at, only a `data` list counts. */
export function selectCategories(page: Page, then: (categories: Category[]) => void): void {
  request(
    page,
    CATEGORIES,
    {
      reply: (reply) => {
        if (!isRecord(reply) || !Array.isArray(reply.data)) return;
        then(reply.data.filter(isRecord).map((c) => ({ id: c.id, label: typeof c.label === 'string' ? c.label : String(c.label ?? '') })));
      },
    },
    early,
  );
}

/** The banner items; a reply without a `data` list is left unanswered. */
export function selectBanner(page: Page, then: (items: BannerItem[]) => void): void {
  request(
    page,
    BANNER,
    {
      reply: (reply) => {
        if (!isRecord(reply) || !Array.isArray(reply.data)) return;
        then(reply.data.filter(isRecord).map((b) => ({ id: b.id, cmsAvatar: typeof b.cmsAvatar === 'string' ? b.cmsAvatar : '' })));
      },
    },
    early,
  );
}

/** Exactly one handler runs per call: a reply that does not read is a failure too. */
function fetchRows(page: Page, req: RoadRequest, handlers: FetchHandlers): void {
  readAnswer(page, req, early).then(
    ({ reply }) => {
      if (isSuccess(reply) && Array.isArray(reply.data)) handlers.rows(reply.data.filter(isRecord) as unknown as ArticleRow[]);
      else handlers.fail();
    },
    () => handlers.fail(),
  );
}

/** The category id at `position`, or undefined when there is none. */
function idAt(dynamicClassArr: { id: unknown }[], position: number): unknown {
  return dynamicClassArr[position]?.id;
}

export function getListDataFromNet(page: Page, dynamicClassArr: { id: unknown }[], position: number, pageNo: number, pageSize: number, handlers: FetchHandlers): void {
  const typeId = idAt(dynamicClassArr, position);
  if (typeId === undefined) return handlers.fail();
  fetchRows(page, listRequest(typeId, pageNo, pageSize), handlers);
}

export function refreshGetListDataFromNet(
  page: Page,
  dynamicClassArr: { id: unknown }[],
  position: number,
  pageNo: number,
  pageSize: number,
  pageRandom: number,
  handlers: FetchHandlers,
): void {
  void pageNo; // batches are counted by `pageRandom`; the list's page number says nothing here
  const typeId = idAt(dynamicClassArr, position);
  if (typeId === undefined) return handlers.fail();
  fetchRows(page, { path: REFRESH_PATH, body: { typeId, pageRandom, pageSize }, auth: false }, handlers);
}
