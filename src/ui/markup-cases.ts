/**
 * Server markup and what the sanitiser leaves of it. Checked in a real browser
 * (e2e/article.e2e.ts), where nothing of it may run: the sanitiser is not
 * reliable under happy-dom, so page tests do not prove it.
 */
export const MARKUP_CASES: [name: string, input: string, output: string][] = [
  ['script', '<p>a</p><script>window.__pwned = "script"</script>', '<p>a</p>'],
  ['handler', '<img src="/media/samples/1.jpg" onload="window.__pwned = \'onload\'">', '<img src="/media/samples/1.jpg">'],
  [
    'bad picture sources',
    '<p>x</p><img src=x onerror="window.__pwned = \'onerror\'"><img src="javascript:window.__pwned=1"><img src="data:image/svg+xml,<svg onload=alert(1)>"><img src="//evil.test/a.png">',
    '<p>x</p>',
  ],
  ['link', '<a href="javascript:window.__pwned = \'link\'" target="_blank">点我</a>', '<a>点我</a>'],
  ['frames', '<iframe srcdoc="<script>parent.__pwned = \'iframe\'</script>"></iframe><object data="x"></object><embed src="x">', ''],
  ['forms', '<form action="javascript:window.__pwned=1"><input autofocus onfocus="window.__pwned = \'focus\'"><button>提交</button></form>', '提交'],
  ['svg', '<svg onload="window.__pwned = \'svg\'"><circle r="2"/></svg>ok', 'ok'],
  ['details', '<details open ontoggle="window.__pwned = \'toggle\'"><summary>s</summary></details>', 's'],
  ['style element', '<style>:host, * { display: none !important }</style><p>t</p>', '<p>t</p>'],
  [
    'overlay style',
    '<div style="position:fixed;inset:0;z-index:99999;background:url(https://evil.test/a.png) red">盖住</div>',
    '<div>盖住</div>',
  ],
  ['kept style', '<p style="text-align:center; color:red !important; position:absolute">居中</p>', '<p style="text-align: center; color: red">居中</p>'],
  ['names of the page', '<p id="share" class="qv-header" data-x="1" name="x">t</p>', '<p>t</p>'],
  ['table', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">文', '文'],
];

/** One body holding every case, each in a `div` of its own. */
export const MARKUP_CASES_BODY = MARKUP_CASES.map(([, input]) => `<div>${input}</div>`).join('');
