// Pages of the site that the app's addresses lead a person to outside the
// app (a shared school, the invitation's download page): plain HTML, every
// value escaped.

export const esc = (v: string) => v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A phone-sized page of the site: `title` escaped here, `body` already markup. */
export function sitePage(title: string, body: string): { type: string; body: Buffer } {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#222;background:#f5f6f8}main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 8px}.card{background:#fff;border-radius:8px;padding:14px;margin:12px 0}.muted{color:#888;font-size:13px}
a.button{display:block;text-align:center;padding:12px;border-radius:22px;background:#1989fa;color:#fff;text-decoration:none;margin:10px 0}</style></head>
<body><main>${body}</main></body></html>`
  return { type: 'text/html; charset=utf-8', body: Buffer.from(html) }
}
