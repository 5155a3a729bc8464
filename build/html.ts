// Tags that a build step writes into a document it has built.

/** `html` with `tags` written at the end of its head; a document without a head fails with `missing`. */
export function atHeadEnd(html: string, tags: string, missing: string): string {
  if (!html.includes('</head>')) throw new Error(missing)
  return html.replace('</head>', `${tags}</head>`)
}
