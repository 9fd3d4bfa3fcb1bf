/** Styles every page's shadow root starts with. */
export const baseStyles = `
:host { display: block; position: absolute; inset: 0; overflow: auto; overscroll-behavior: none;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
  font-size: 15px; color: #222; -webkit-tap-highlight-color: transparent; scrollbar-width: none; }
:host::-webkit-scrollbar { display: none; }
*, *::before, *::after { box-sizing: border-box; }
button { font: inherit; border: 0; background: none; padding: 0; color: inherit; cursor: pointer; }
input, textarea { font: inherit; }
img { max-width: 100%; }
img:not([src]), img[src=""], img[data-broken] { visibility: hidden; }
[hidden] { display: none !important; }
`;
