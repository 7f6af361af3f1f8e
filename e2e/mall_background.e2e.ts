import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** A small square of the screen at the page's left margin, where no panel covers the ground. */
const margin = (page: Page, y: number) => page.screenshot({ clip: { x: 2, y, width: 8, height: 8 } })

test("the mall's top picture scrolls away with the page", async ({ app, page }) => {
  await app.open({ signedIn: true })
  await page.getByRole('tab', { name: '商城' }).tap()
  const mall = page.getByTestId('mall-page')
  await expect(mall.locator('.goods-grid .goods-card').first()).toBeVisible()
  await app.shot('top')
  // the green of the picture at the top, the plain ground far below it
  const picture = await margin(page, 150)
  const ground = await margin(page, 700)
  expect(picture.equals(ground)).toBe(false)
  await mall.getByTestId('mall-scroll').evaluate((e) => e.scrollTo(0, 400))
  await page.waitForTimeout(300)
  await app.shot('scrolled')
  expect((await margin(page, 150)).equals(ground)).toBe(true)
})
