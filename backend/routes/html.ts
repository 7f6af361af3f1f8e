import type { RawReply } from './types'

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** A whole page for the app's web view; `title` is escaped here, `style` and `body` are markup as they stand. */
export function htmlPage(status: number, title: string, style: string, body: string): RawReply {
  return {
    kind: 'raw',
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`,
  }
}
