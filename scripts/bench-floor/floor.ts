// The benchmark's floor: the least a page can do to show the feed's rows —
// fetch, decipher and insert them — with the app's own cipher.
import { Decrypt, Encrypt } from '../../src/net/settings';

interface Row {
  id: number;
  title: string;
  fromurl: string;
  count: number;
  readnumber: number;
  cms_avatar: string | null;
}

/**
 * Enciphers the JSON body, or sends an empty one unenciphered when there is none, then deciphers
 * the reply and unwraps its `data`.
 */
async function post<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? '' : Encrypt(JSON.stringify(body)) });
  return (JSON.parse(Decrypt(await res.text())) as { data: T }).data;
}

const list = document.getElementById('list')!;
let typeId = 0;
let pageNo = 0;

function insert(rows: Row[]): void {
  for (const row of rows) {
    const el = document.createElement('div');
    // The benchmark counts `.row` elements to time the first row and each append, so this class
    // name must stay.
    el.className = 'row';
    const title = document.createElement('div');
    title.textContent = row.title;
    const meta = document.createElement('div');
    meta.textContent = `${row.fromurl} ${row.count}评论 ${row.readnumber}观看`;
    el.append(title, meta);
    if (row.cms_avatar) {
      const img = document.createElement('img');
      // Set before `src`, so that the image is already lazy when its address is assigned.
      img.loading = 'lazy';
      img.src = row.cms_avatar;
      img.width = 116;
      img.height = 78;
      el.append(img);
    }
    list.append(el);
  }
}

async function nextPage(): Promise<void> {
  // Counts up before the request: from 0, the first call asks for page 1, and overlapping calls
  // ask for different pages.
  pageNo += 1;
  insert(await post<Row[]>('/api/cmsArticle/selectArticleList', { typeId, pageNo, pageSize: 10 }));
}

// Module functions are not global, so the benchmark reaches this one through `window`.
(window as unknown as { __nextPage: () => Promise<void> }).__nextPage = nextPage;

void (async () => {
  const categories = await post<{ id: number }[]>('/api/cmsType/select');
  // The first page needs this id, so the categories are awaited before any rows are requested.
  typeId = categories[0].id;
  await nextPage();
})();
