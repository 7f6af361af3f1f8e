import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** Opens the shell and names the scripts of the toolkit's English texts that the start fetched. */
async function englishTextsFetched(page: Page, open: () => Promise<void>): Promise<string[]> {
  const fetched: string[] = []
  page.on('request', (r) => {
    if (/\/toolkit_english-[\w-]+\.js$/.test(new URL(r.url()).pathname)) fetched.push(r.url())
  })
  await open()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  return fetched
}

test("a Chinese phone's start fetches none of the toolkit's English texts", async ({ app, page }) => {
  expect(await englishTextsFetched(page, () => app.open({ signedIn: true }))).toEqual([])
})

test.describe('on an English phone', () => {
  test.use({ locale: 'en-US' })

  test("the start fetches the toolkit's English texts", async ({ app, page }) => {
    expect(await englishTextsFetched(page, () => app.open({ signedIn: true }))).not.toEqual([])
  })
})
