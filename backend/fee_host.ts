// The host of the fee reference pages in the e2e build: the e2e browser maps it to the stand-in's
// port, so the build's settings point there. Read by the build's config too: it imports nothing.

export const FEE_PAGE_HOST = 'fees.test'

/** The fee page addresses as the e2e build's settings name them. */
export const E2E_FEE_PAGES = {
  VITE_BIG_FEE_PAGE: `http://${FEE_PAGE_HOST}/bigRubbish.html`,
  VITE_BUILD_FEE_PAGE: `http://${FEE_PAGE_HOST}/building.html`,
}
