import type { Locator, Page } from '@playwright/test'
import { demoMallGoods } from '../backend/fixtures/mall'
import { type App, expect, test } from './fixtures'
import { pullDown } from './touch'

// A list whose first load fails says so instead of its empty text, and a pull brings its rows;
// the mall grid keeps every page it took, whatever order they come in.

const FAILED = '加载失败，下拉刷新重试'

const homeTab = (page: Page) => page.getByTestId('tab-首页')
const mall = (page: Page) => page.getByTestId('mall-page')

async function fromMall(app: App, entry: string): Promise<void> {
  await app.page.getByRole('tab', { name: '商城' }).tap()
  await expect(mall(app.page)).toBeVisible()
  await mall(app.page).getByRole('button', { name: entry }).tap()
}

interface ListScreen {
  name: string
  endpoint: string
  open: (app: App) => Promise<void>
  /** The screen's own part of the page (screens below it stay in the page). */
  screen: (page: Page) => Locator
  row: string
  emptyText: string
}

const SCREENS: ListScreen[] = [
  {
    name: '我的兑换订单',
    endpoint: 'mall/order/list',
    open: async (app) => {
      await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
      await app.page.evaluate(() => window.__e2e!.openLedger('orders'))
    },
    screen: (page) => page.locator('[data-route="order"]'),
    row: '.order-item',
    emptyText: '暂无兑换记录哦~',
  },
  {
    name: '投递记录',
    endpoint: 'cust/delivery/list',
    open: async (app) => homeTab(app.page).getByRole('button', { name: '投递记录' }).tap(),
    screen: (page) => page.locator('.deliver-list'),
    row: '.deliver-item',
    emptyText: '暂无投递记录哦~',
  },
  {
    // empty, the search shows its text without the list; failed, it keeps the list to pull
    name: 'the goods search',
    endpoint: 'mall/goods/list',
    open: (app) => fromMall(app, '搜索你想要的...'),
    screen: (page) => page.getByTestId('goods-search'),
    row: '[data-testid="goods-item"]',
    emptyText: '暂无商品哦~',
  },
  {
    // the best sellers cannot be pulled once shown, but can while their load has failed
    name: '畅销榜',
    endpoint: 'mall/goods/list',
    open: (app) => fromMall(app, '畅销榜'),
    screen: (page) => page.getByTestId('sorted-goods'),
    row: '[data-testid="goods-item"]',
    emptyText: '暂无畅销商品~',
  },
]

test.describe('a list whose first load failed', () => {
  for (const s of SCREENS) {
    test(`${s.name}: says it could not load, quietly, and a pull brings the rows`, async ({ app, page, standIn }) => {
      await app.open({ signedIn: true })
      await standIn.script({ path: s.endpoint, status: 500 })
      await s.open(app)
      const screen = s.screen(page)
      await expect(screen.getByText(FAILED)).toBeVisible()
      await expect(screen.getByText(s.emptyText)).toHaveCount(0)
      await expect(screen.locator(s.row)).toHaveCount(0)
      // the app started this load: no alert
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      await app.shot('failed')

      await pullDown(page, screen.getByTestId('paged-list'))
      await expect(screen.locator(s.row).first()).toBeVisible()
      await expect(screen.getByText(FAILED)).toHaveCount(0)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      await app.shot('pulled')
    })
  }
})

test.describe('the mall grid', () => {
  test('a retried page 1 that comes after page 2 goes before it, and paging goes on', async ({
    app,
    page,
    standIn,
  }) => {
    const recomPages = async () =>
      (await standIn.requests())
        .filter((r) => r.path === 'mall/recom')
        .map((r) => Object.fromEntries(r.fields as [string, string][]).page)
    // the demo's recommended goods in the backend's order: the grid shows them in that order
    const inOrder = demoMallGoods.filter((g) => g.recommended).map((g) => g.name)
    const grid = mall(page).locator('.goods-grid .goods-card')
    const names = () => grid.locator('.goods-card-name').allTextContents()
    const scroller = mall(page).getByTestId('mall-scroll')
    const toBottom = () => scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight))

    // page 1 fails while the tab is built hidden, and again when it is shown
    await standIn.script({ path: 'mall/recom', status: 500, times: 2 })
    await app.open({ signedIn: true })
    await expect.poll(recomPages).toEqual(['1'])
    await page.getByRole('tab', { name: '商城' }).tap()
    await expect.poll(recomPages).toEqual(['1', '1'])
    await expect(mall(page).getByRole('button', { name: '粮油副食' })).toBeVisible()
    await expect(grid).toHaveCount(0)

    // the pull's page 1 is slow; page 2, asked at the bottom meanwhile, comes first
    await standIn.script({ path: 'mall/recom', delayMs: 3000 })
    // the browser's own view of the request: the stand-in logs it only once it answers
    const retried = page.waitForRequest((r) => r.url().endsWith('/api/mall/recom'))
    await pullDown(page, scroller)
    await retried
    await toBottom()
    await expect(grid).toHaveCount(10)
    expect(await names()).toEqual(inOrder.slice(10, 20))
    await expect(grid).toHaveCount(20)
    expect(await names()).toEqual(inOrder.slice(0, 20))
    await app.shot('both-pages')

    await toBottom()
    await expect(grid).toHaveCount(27)
    expect(await recomPages()).toEqual(['1', '1', '1', '2', '3'])
    expect(await names()).toEqual(inOrder)
  })
})
