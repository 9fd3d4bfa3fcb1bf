/** The image cache's web form: each http(s) picture fetched once into a blob address. */
export interface ImageCache {
  (url: string): Promise<string | null>;
  /** Bytes of the copies kept. */
  bytes(): number;
  /** Forgets every copy, so the next use fetches again; addresses already handed out stay valid. */
  clear(): void;
}

export function createImageCache(baseHref: string): ImageCache {
  const copies = new Map<string, Promise<string | null>>();
  const sizes = new Map<string, number>();
  const cache = (url: string): Promise<string | null> => {
    let address: URL;
    try {
      address = new URL(url, baseHref);
    } catch {
      return Promise.resolve(null);
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return Promise.resolve(null);
    const key = address.href;
    let copy = copies.get(key);
    if (!copy) {
      const made: Promise<string | null> = fetch(key)
        .then(async (res) => {
          const type = res.headers.get('Content-Type') ?? '';
          if (!res.ok || !type.startsWith('image/')) return null;
          const blob = await res.blob();
          if (copies.get(key) === made) sizes.set(key, blob.size);
          return URL.createObjectURL(blob);
        })
        .catch(() => null)
        .then((local) => {
          // A failed fetch may succeed later: keep only real copies.
          if (local === null && copies.get(key) === made) copies.delete(key);
          return local;
        });
      copy = made;
      copies.set(key, copy);
    }
    return copy;
  };
  cache.bytes = () => [...sizes.values()].reduce((sum, n) => sum + n, 0);
  cache.clear = () => {
    copies.clear();
    sizes.clear();
  };
  return cache;
}
