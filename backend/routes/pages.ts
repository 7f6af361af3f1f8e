import { pages } from '../fixtures/pages'
import type { RawReply, RouteTable } from './types'

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export function page(title: string, paragraphs: string[]): RawReply {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return {
    kind: 'raw',
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`,
  }
}

export const pageRoutes: RouteTable = Object.fromEntries(
  Object.entries(pages).map(([path, p]) => [
    path,
    { method: 'GET', open: true, handle: () => page(p.title, p.paragraphs) },
  ]),
)
