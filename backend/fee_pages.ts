import { FEE_PAGE_HOST } from './fee_host'
import { pages } from './fixtures/pages'
import { page } from './routes/pages'
import type { RawReply } from './routes/types'

// A deployment's fee reference pages are static pages on a host of their own, not the backend's:
// the stand-in answers for that host name too.

const FEE_PAGES: Record<string, string> = {
  '/bigRubbish.html': 'fee/bigRubbish',
  '/building.html': 'fee/building',
}

/** True when the request's Host names the fee page host. */
export function isFeePageHost(host: string | undefined): boolean {
  try {
    return new URL(`http://${host ?? ''}`).hostname === FEE_PAGE_HOST
  } catch {
    return false
  }
}

/** The fee page at the path, as a static host answers: no CORS, so the app can only frame it. */
export function feePage(method: string | undefined, path: string): RawReply {
  const key = Object.hasOwn(FEE_PAGES, path) ? FEE_PAGES[path] : undefined
  if ((method !== 'GET' && method !== 'HEAD') || !key) {
    return { kind: 'raw', status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
  }
  return page(pages[key].title, pages[key].paragraphs)
}
