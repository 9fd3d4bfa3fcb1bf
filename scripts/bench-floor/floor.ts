// The benchmark's floor: the least a page can do to show what the app's first
// screen shows — the categories row, the banner and the first 10 rows — with
// bare DOM and the app's own request road. The three requests leave at start
// (page 1 as soon as the categories name the first one) and the screen is
// built once, when all are in, so it is whole in its first frame.
import { buildHttpRequest, readReply, type RoadRequest } from '../../src/net/road';

interface Row {
  id: number;
  title: string;
  fromurl: string;
  count: number;
  readnumber: number;
  cms_avatar: string | null;
}

async function post<T>(req: RoadRequest): Promise<T> {
  const http = buildHttpRequest(null, req);
  const res = await fetch(http.url, { method: http.method, headers: http.headers, body: http.body });
  return (readReply(await res.text(), false) as { data: T }).data;
}

const el = (tag: string, cls: string, text?: string) => {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

const picture = (src: string, width?: number, height?: number) => {
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.src = src;
  if (width) img.width = width;
  if (height) img.height = height;
  return img;
};

const list = document.getElementById('list')!;
let typeId: unknown = 0;
let pageNo = 0;

function rowsOf(rows: Row[]): HTMLElement[] {
  return rows.map((row) => {
    const r = el('div', 'row');
    const text = el('div', 'text');
    text.append(el('div', 'title', row.title), el('div', 'meta', `${row.fromurl} ${row.count}评论 ${row.readnumber}观看`));
    r.append(text);
    if (row.cms_avatar) r.append(picture(row.cms_avatar, 116, 78));
    return r;
  });
}

const page = (no: number) => post<Row[]>({ path: '/api/cmsArticle/selectArticleList', body: { typeId, pageNo: no, pageSize: 10 }, auth: false });

async function nextPage(): Promise<void> {
  pageNo += 1;
  list.append(...rowsOf(await page(pageNo)));
}

// Like the app's list, the floor asks for the next page from its scroll event, once its end is near.
let asking = false;
window.addEventListener(
  'scroll',
  () => {
    const doc = document.scrollingElement!;
    if (asking || doc.scrollTop + doc.clientHeight < doc.scrollHeight - 120) return;
    asking = true;
    void nextPage().finally(() => (asking = false));
  },
  { passive: true },
);

void (async () => {
  const banner = post<{ id: number; cmsAvatar: string }[]>({ path: '/api/cmsArticle/selectBannerArticle', auth: false });
  const categories = await post<{ id: unknown; label: string }[]>({ path: '/api/cmsType/select', auth: false });
  typeId = categories[0].id;
  pageNo = 1;
  const [items, rows] = await Promise.all([banner, page(1)]);
  document.getElementById('cats')!.append(...categories.map((c) => el('button', 'cat', c.label)));
  // The banner shows its first picture; the others would only slide in later.
  if (items[0]) {
    const slide = el('div', 'banner-slide');
    slide.append(picture(items[0].cmsAvatar));
    document.getElementById('banner')!.append(slide);
  }
  list.append(...rowsOf(rows));
})();
