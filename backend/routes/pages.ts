/*
 * Turns each entry of the pages fixture into an open GET route under the entry's path; its handler
 * builds the HTML anew per request, escaping title and paragraphs before they enter the markup.
 */
import { pages } from '../fixtures/pages'
import { escapeHtml, htmlPage } from './html'
import type { RawReply, RouteTable } from './types'

const STYLE = 'body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}'

export function page(title: string, paragraphs: string[]): RawReply {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return htmlPage(200, title, STYLE, `<h1>${escapeHtml(title)}</h1>\n${body}`)
}

export const pageRoutes: RouteTable = Object.fromEntries(
  Object.entries(pages).map(([path, p]) => [
    path,
    { method: 'GET', open: true, handle: () => page(p.title, p.paragraphs) },
  ]),
)
