import { pages } from './fixtures/pages'
import { page } from './routes/pages'
import type { RawReply } from './routes/types'

// A deployment's fee reference pages are static pages on a host of their own, not the backend's.
// The stand-in answers for that host name too (the e2e browser maps it to the stand-in's port),
// so the e2e build points its fee pages there.

export const FEE_PAGE_HOST = 'fees.test'

const FEE_PAGES: Record<string, string> = {
  '/bigRubbish.html': 'fee/bigRubbish',
  '/building.html': 'fee/building',
}

/** The fee page addresses as the e2e build's settings name them. */
export const E2E_FEE_PAGES = {
  VITE_BIG_FEE_PAGE: `http://${FEE_PAGE_HOST}/bigRubbish.html`,
  VITE_BUILD_FEE_PAGE: `http://${FEE_PAGE_HOST}/building.html`,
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
