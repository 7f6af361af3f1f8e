import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openNewAddress } from './money_steps'

// The browser's back button is the Android back key on every screen: it closes what the key
// closes, and the app keeps its one history entry rather than making new ones.

const routes = (page: Page) => page.locator('[data-route]').evaluateAll((e) => e.map((x) => x.dataset.route))

/** The browser's back button, then the app's step forward onto its own entry. */
async function browserBack(page: Page) {
  await page.goBack()
  await page.waitForFunction(() => history.state?.appGuard === true)
}

test('the back button closes the top screen or dialog, the map picker included, like the back key', async ({
  app,
  page,
  standIn,
}) => {
  await app.open({ signedIn: true })
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  const history = async () => (await cdp.send('Page.getNavigationHistory')).entries.map((e) => e.id)
  const entries = await history()

  await openNewAddress(page)
  await page.getByRole('button', { name: /所在位置/ }).tap()
  await expect(page.getByRole('button', { name: '定位' })).toBeVisible()
  expect((await routes(page)).at(-1)).toBe('amap')

  // the map picker, whose only button is "确定": back closes it without a point
  await browserBack(page)
  await expect(page.getByRole('button', { name: '定位' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
  expect((await standIn.requests()).some((r) => r.host.includes('amap') || r.path.includes('regeo'))).toBe(false)

  // a second press at once, with no tap between: the form closes, not the app
  await browserBack(page)
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  expect(await routes(page)).toEqual(['/home', 'address_list'])

  // a dialog closes alone, the page under it stays
  await page.locator('.address-item', { hasText: '李阿姨' }).getByRole('button', { name: '编辑' }).tap()
  await page.getByRole('button', { name: '删除地址' }).tap()
  await expect(page.getByText('确认要删除此地址吗？')).toBeVisible()
  await browserBack(page)
  await expect(page.getByText('确认要删除此地址吗？')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
  expect((await standIn.requests()).some((r) => r.path === 'cust/address/delete')).toBe(false)

  await browserBack(page)
  await browserBack(page)
  expect(await routes(page)).toEqual(['/home'])

  // the home shell: the toast, then a second press within 2 s ends the app
  await browserBack(page)
  await expect(page.getByText('Lumetta物联：再按一次退出应用')).toBeVisible()
  await browserBack(page)
  await expect.poll(() => page.evaluate(() => window.__e2e!.exited)).toBe(true)

  // all along on the same history entries
  expect(await history()).toEqual(entries)
})
