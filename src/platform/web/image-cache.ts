/** The image cache's web form: each http(s) picture fetched once into a blob address. */
export function createImageCache(baseHref: string): (url: string) => Promise<string | null> {
  const copies = new Map<string, Promise<string | null>>();
  return (url) => {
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
      copy = fetch(key)
        .then(async (res) => {
          const type = res.headers.get('Content-Type') ?? '';
          if (!res.ok || !type.startsWith('image/')) return null;
          return URL.createObjectURL(await res.blob());
        })
        .catch(() => null)
        .then((local) => {
          // A failed fetch may succeed later: keep only real copies.
          if (local === null) copies.delete(key);
          return local;
        });
      copies.set(key, copy);
    }
    return copy;
  };
}
