/** The image cache for the marked pictures of a page. */
import type { Page } from '../platform/definitions';
import { pictureSource } from './picture-address';

/**
 * Gives every marked picture (`img.list_img` with `data-url`) its local copy
 * from the container's image cache; pictures it cannot fetch, and addresses
 * that are not shown, stay empty.
 */
export function imageCache(page: Page): void {
  for (const img of page.root.querySelectorAll<HTMLImageElement>('img.list_img[data-url]')) {
    const url = pictureSource(img.dataset.url);
    if (url === '') continue;
    void page.imageCache(url).then((local) => {
      if (local) img.src = local;
    });
  }
}
