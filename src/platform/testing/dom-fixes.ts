/**
 * happy-dom answers `nodeName` only from its subclasses; read through
 * `Node.prototype` (as DOMPurify does) it is empty, which breaks the
 * sanitiser under test. Reading it through the node's own class mends that.
 * Sanitising is proven in a real browser (e2e); this only lets page tests
 * see sanitised markup at all.
 */
const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (own?.get && document.createElement('p').nodeName === 'P' && own.get.call(document.createElement('p')) !== 'P') {
  const base = own.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
      }
      return base.call(this) as string;
    },
  });
}

export {};
