// Inline styles as server markup may carry them and what the rich text keeps
// of each, shared by the component test (jsdom) and the browser test
// (Chromium). CSS escapes and comments in a property name or a url() are the
// ways round a check of the raw text; the kept text is the parsed one written
// out again. The fourth column is Chromium's result where its parser reads
// more of a style than jsdom's does (jsdom drops a declaration with an escape
// whole, Chromium resolves the escape); both are safe.

/** [case, markup, kept markup, kept markup in Chromium when it differs] */
export type StyleCase = [string, string, string, string?]

export const STYLE_CASES: StyleCase[] = [
  ['escaped position', '<div style="posi\\tion:fixed;inset:0;color:red">a</div>', '<div style="color: red;">a</div>'],
  ['hex-escaped position', '<div style="p\\6fsition:absolute;top:0;left:0">b</div>', '<div>b</div>'],
  ['position behind a comment', '<div style="position/**/:fixed;z-index:99">c</div>', '<div>c</div>'],
  ['escaped url in background', '<p style="background:u\\rl(https://t.example/a.png)">d</p>', '<p>d</p>'],
  [
    'hex-escaped url beside a colour',
    '<p style="background:#fff u\\72l(https://t.example/b.png)">e</p>',
    '<p>e</p>',
    '<p style="background-color: rgb(255, 255, 255);">e</p>',
  ],
  [
    'escaped url in a list image',
    '<ul style="list-style:u\\rl(https://t.example/c.png) disc"><li>f</li></ul>',
    '<ul><li>f</li></ul>',
    '<ul style="list-style-type: disc;"><li>f</li></ul>',
  ],
  ['url in a custom property', '<p style="--x:url(https://t.example/d.png);background-image:var(--x)">g</p>', '<p>g</p>'],
  ['image-set', '<p style="background-image:image-set(\'https://t.example/e.png\' 1x);color:#333">h</p>', '<p style="color: rgb(51, 51, 51);">h</p>'],
  ['expression and var', '<span style="color:expression(alert(1));width:var(--w)">i</span>', '<span>i</span>'],
  ['transform and z-index', '<p style="transform:translateY(-100px);z-index:9;color:blue">j</p>', '<p style="color: blue;">j</p>'],
  [
    'text and box formatting',
    '<p style="margin:0 auto;padding:4px 8px;text-align:center;text-indent:2em;line-height:1.8;font-size:16px;font-weight:bold;color:#333 !important">k</p>',
    '<p style="margin: 0px auto; padding: 4px 8px; text-align: center; text-indent: 2em; line-height: 1.8; font-size: 16px; font-weight: bold; color: rgb(51, 51, 51) !important;">k</p>',
  ],
  [
    'picture size and border',
    '<img style="width:100px;height:auto;border:1px solid #ccc;background:rgba(0,0,0,.5)">',
    '<img style="width: 100px; height: auto; background-color: rgba(0, 0, 0, 0.5); border-width: 1px; border-style: solid; border-color: rgb(204, 204, 204); border-image: none;">',
    '<img style="width: 100px; height: auto; border: 1px solid rgb(204, 204, 204); background-color: rgba(0, 0, 0, 0.5);">',
  ],
]
