/**
 * What the WeChat and QQ stand-ins answer, and the card the web forms show.
 * The answer comes from a setting kept in the browser's local storage under
 * `qv.standIn.<module>`: "ok" (the default), "fails" (installed, the share
 * fails) or "missing" (the client is not installed).
 */
export type StandInAnswer = 'ok' | 'fails' | 'missing';

export function standInAnswer(module: string, storage: Pick<Storage, 'getItem'> | undefined): StandInAnswer {
  const value = storage?.getItem(`qv.standIn.${module}`);
  return value === 'fails' || value === 'missing' ? value : 'ok';
}

/** Shows what would be shared; resolves when the card is closed. */
export function showShareCard(overlay: HTMLElement, heading: string, lines: [string, string][], outcome: string): Promise<void> {
  const doc = overlay.ownerDocument;
  const card = doc.createElement('div');
  card.className = 'qv-share-standin';
  card.setAttribute('role', 'dialog');
  card.style.cssText =
    'position:absolute;left:24px;right:24px;top:30%;background:#fff;border-radius:12px;box-shadow:0 8px 30px rgba(0,0,0,.25);padding:16px;font-size:14px;color:#222;word-break:break-all;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif';
  const title = doc.createElement('div');
  title.style.cssText = 'font-weight:600;font-size:16px;margin-bottom:10px';
  title.textContent = heading;
  card.append(title);
  for (const [label, value] of lines) {
    const row = doc.createElement('div');
    row.style.cssText = 'margin:6px 0;color:#555';
    const name = doc.createElement('span');
    name.style.color = '#999';
    name.textContent = label + '：';
    row.append(name, doc.createTextNode(value));
    card.append(row);
  }
  const result = doc.createElement('div');
  result.style.cssText = 'margin:10px 0 4px;color:#00CD9E';
  result.textContent = outcome;
  const done = doc.createElement('button');
  done.textContent = '返回应用';
  done.className = 'qv-share-standin-done';
  done.style.cssText = 'display:block;width:100%;margin-top:10px;padding:10px;border:0;border-radius:8px;background:#00CD9E;color:#fff;font-size:15px';
  card.append(result, done);
  overlay.append(card);
  return new Promise((resolve) => {
    done.addEventListener('click', () => {
      card.remove();
      resolve();
    });
  });
}
