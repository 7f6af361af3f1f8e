import type { Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { pullDown } from './touch'

const mall = (page: Page) => page.getByTestId('mall-page')
const grid = (page: Page) => mall(page).locator('.goods-grid .goods-card')

async function openMall(app: App) {
  await app.open({ signedIn: true })
  await app.page.getByRole('tab', { name: '商城' }).tap()
  await expect(mall(app.page)).toBeVisible()
}

/**
 * Gives the requests to one path in logged order, with their field pairs turned into an object. A
 * field name sent twice would keep its last value.
 */
const asked = async (standIn: { requests(): Promise<{ path: string; fields: unknown[] }[]> }, path: string) =>
  (await standIn.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.fields as [string, string][]))

test.describe('points mall', () => {
  test('the tab: banners, tiles, the announcement; the grid takes pages 1 to 3 once each; 合作商户 opens the shops', async ({
    app,
    page,
    standIn,
  }) => {
    await openMall(app)
    await expect(mall(page).locator('.mall-banners img').first()).toBeVisible()
    await expect(mall(page).getByRole('button', { name: '粮油副食' })).toBeVisible()
    await expect(mall(page).getByTestId('mall-notice')).toContainText('积分商城新品上架')
    await expect(grid(page)).toHaveCount(10)
    await app.shot('mall-tab')

    const scroller = mall(page).getByTestId('mall-scroll')
    const toBottom = () => scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    // The pages hold 10, 10 and 7 goods. Waiting for the count before scrolling again matters,
    // since the bottom moves down as cards are added.
    for (const n of [20, 27]) {
      await toBottom()
      await expect(grid(page)).toHaveCount(n)
    }
    // at the end: one more page is asked for and ignored, then nothing
    await toBottom()
    await expect.poll(async () => (await asked(standIn, 'mall/recom')).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    // Leaves the bottom and returns to it, so that the grid has a fresh occasion to ask for a
    // page; the log must still end at 4.
    await scroller.evaluate((e) => e.scrollTo(0, 0))
    await toBottom()
    await expect(grid(page)).toHaveCount(27)
    expect((await asked(standIn, 'mall/recom')).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    await app.shot('mall-tab-bottom')

    await scroller.evaluate((e) => e.scrollTo(0, 0))
    await mall(page).getByRole('button', { name: '合作商户' }).first().tap()
    const shops = page.getByTestId('merchant-list')
    await expect(shops.getByText('名称： 李四便利店')).toBeVisible()
    await app.shot('merchant-list')
    await shops.getByText('名称： 李四便利店').tap()
    const shop = page.getByTestId('merchant-detail')
    await expect(shop.getByText('地址：阳光花园东门商铺12号')).toBeVisible()
    // Waits until at least one card is there without fixing how many goods the shop has.
    await expect(shop.locator('.goods-card')).not.toHaveCount(0)
    await app.shot('merchant-detail')
    // The flag is undefined unless something run in the page has set it.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('search: one request per change after 500 ms; the stock rules; no hits shows 暂无商品哦~', async ({
    app,
    page,
    standIn,
  }) => {
    await openMall(app)
    await mall(page).getByRole('button', { name: '搜索你想要的...' }).tap()
    const results = page.getByTestId('goods-search')
    await expect(results.getByTestId('goods-item')).toHaveCount(10)
    // The whole object is compared, so empty filters must be sent as empty strings, and page
    // numbers as text.
    expect(await asked(standIn, 'mall/goods/list')).toEqual([
      { searchValue: '', orderField: '', order: '', page: '1', pageSize: '10', categoryId: '' },
    ])

    const field = page.getByRole('searchbox', { name: '商品名称' })
    // Typed key by key to make two changes, where fill makes one. Both keys fall within the 500 ms
    // delay, so by the time either search runs the field holds 毛巾; the log becomes an empty text,
    // then 毛巾 twice, and never 毛 alone.
    await field.pressSequentially('毛巾')
    await expect(results.getByTestId('goods-item')).toHaveCount(1)
    // a search for each of the two keys, each with the text of the moment it runs
    await expect
      .poll(async () => (await asked(standIn, 'mall/goods/list')).map((f) => f.searchValue))
      .toEqual(['', '毛巾', '毛巾'])
    const towel = results.getByTestId('goods-item').filter({ hasText: '纯棉毛巾两条装' })
    await expect(towel).toContainText('暂无库存')
    await app.shot('goods-search')

    await field.fill('洗衣液')
    await expect(results.getByTestId('goods-item')).toHaveCount(1)
    await expect(results.getByTestId('goods-item')).toContainText('剩余数量: 100')

    await field.fill('没有这种商品')
    await expect(results.getByText('暂无商品哦~')).toBeVisible()
    // With no hits the list itself is taken out of the page, not just left without rows.
    await expect(results.getByTestId('paged-list')).toHaveCount(0)
    await app.shot('goods-search-empty')
  })

  test('a topic banner: its HTML shows without running any script; a link to another site leaves the app', async ({
    app,
    page,
  }) => {
    await app.open({ signedIn: true })
    await page.evaluate(() => {
      ;(window as { __pwned?: number }).__pwned = undefined
    })
    await page.getByRole('tab', { name: '商城' }).tap()
    // the second slide leads to the topic
    const slide = mall(page).locator('.mall-banners .adm-swiper-slide').nth(1).getByRole('button')
    await expect(slide).toHaveCount(1)
    // Dispatched straight to the button, because a slide of the carousel can be outside the view
    // or moving, and a tap would wait for it to be visible and still.
    await slide.dispatchEvent('click')
    const topic = page.getByTestId('topic-detail')
    await expect(topic.getByText('春季环保好物专场')).toBeVisible()
    await expect(topic.getByText('限时兑换')).toBeVisible()
    await expect(topic.getByTestId('goods-item')).toHaveCount(5)
    await expect(topic.locator('img[onerror], script, iframe, form')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await app.shot('topic-detail')
    const before = page.url()
    await topic.getByText('活动细则').tap()
    await expect.poll(() => page.evaluate(() => window.__e2e!.launched)).toEqual(['https://example.com/topic/1'])
    await expect(page.locator('iframe')).toHaveCount(0)
    // Origins are compared, not whole addresses: the app may change its own path, but the page
    // must not have gone to the other site. The link is found in the launched list instead.
    expect(new URL(page.url()).origin).toBe(new URL(before).origin)
  })

  test('the category browser: tabs and categories ask for their goods; the latest choice is shown', async ({
    app,
    page,
    standIn,
  }) => {
    await openMall(app)
    await mall(page).getByRole('button', { name: '日用百货' }).tap()
    const browser = page.getByTestId('mall-category')
    await expect(browser.getByRole('button', { name: '日用百货', expanded: true })).toBeVisible()
    await expect(browser.getByTestId('goods-item').first()).toBeVisible()
    await browser.getByRole('tab', { name: '销量' }).tap()
    await browser.getByRole('button', { name: '毛巾浴巾' }).tap()
    await expect(browser.getByTestId('goods-item').filter({ hasText: '纯棉毛巾两条装' })).toBeVisible()
    await expect(browser.getByTestId('goods-item').filter({ hasText: '抽纸' })).toHaveCount(0)
    // Each choice changes one field and keeps the other. The tab turns create_time into
    // exchange_count within category 2; the category then moves to 22 with exchange_count still in
    // force. Exact equality also rules out extra requests.
    expect((await asked(standIn, 'mall/goods/list')).map((f) => [f.categoryId, f.orderField])).toEqual([
      ['2', 'create_time'],
      ['2', 'exchange_count'],
      ['22', 'exchange_count'],
    ])
    await app.shot('mall-category')
  })
})

test.describe('points mall: first loads that failed', () => {
  // Makes the next `times` answers of both endpoints fail, opens the app, and waits for two mall
  // requests in the log, so that the hidden tab's loads have met their failure before the tab is
  // tapped. With 1, the load on showing succeeds; with 2, it fails too and the pull is the third
  // try.
  async function failFirstLoads(app: App, times: number) {
    for (const path of ['mall/index', 'mall/recom'])
      await app.standIn.script({ path, times, status: 500, body: 'Internal Server Error' })
    await app.open({ signedIn: true })
    await expect
      .poll(async () => (await app.standIn.requests()).filter((r) => r.path.startsWith('mall/')).length)
      .toBeGreaterThanOrEqual(2)
  }

  test('are asked again when the tab is shown', async ({ app, page }) => {
    await failFirstLoads(app, 1)
    await page.getByRole('tab', { name: '商城' }).tap()
    await expect(mall(page).getByRole('button', { name: '粮油副食' })).toBeVisible()
    await expect(grid(page)).toHaveCount(10)
    // The failed load in the background must not have left a dialog over the mall.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('are asked again on a pull', async ({ app, page, standIn }) => {
    await failFirstLoads(app, 2)
    await page.getByRole('tab', { name: '商城' }).tap()
    // the showing asked again, quietly, and failed again
    await expect.poll(async () => (await asked(standIn, 'mall/index')).length).toBe(2)
    // Awaited after the second index request is logged, so the empty grid is that of the repeated
    // failure and not of a tab that has yet to ask.
    await expect(grid(page)).toHaveCount(0)
    await app.shot('mall-failed')
    // Both scripted failures are used up by now, so this third load gets the normal answers.
    await pullDown(page, mall(page).getByTestId('mall-scroll'))
    await expect(mall(page).getByRole('button', { name: '粮油副食' })).toBeVisible()
    await expect(grid(page)).toHaveCount(10)
    await app.shot('mall-after-pull')
  })
})
