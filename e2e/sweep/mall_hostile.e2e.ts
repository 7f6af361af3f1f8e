/*
 * Feeds the mall's screens replies full of hostile texts and checks what gets drawn. Each test
 * starts watching the page, signs in, opens the mall tab, then walks through the screens that show
 * the rewritten replies. A rewrite has to be registered before the tap that sends its request, or
 * the screen loads the ordinary answer. Plain fields go through shownAsText and HTML descriptions
 * through cleanHtml, while the watch gathers problems that must still be none at the end.
 */
import type { Locator, Page } from '@playwright/test'
import { isJsonObject, type JsonValue } from '../../src/base/json'
import { type App, expect, test } from '../fixtures'
import { expectNothingRan, HOSTILE_TEXTS, hostileCopy, hostileReply, rewriteReply, watchPage } from './harness'

// Hostile texts in every reply the mall's screens show: names, addresses, the announcement and
// dates stay text; the goods, topic and shop descriptions are HTML, drawn without anything that
// could run, and their links lead nowhere but the app's own web view.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const mall = (page: Page) => page.getByTestId('mall-page')

/** All the hostile texts in one description. */
const HOSTILE_HTML = HOSTILE_TEXTS.join('<br>')

/** The next answer to `endpoint` with every text hostile and its "content" the hostile description. */
function hostileWithHtml(page: Page, endpoint: string, at: (data: JsonValue) => JsonValue[]): Promise<void> {
  // The picker gets the hostile copy, not the original data, because its objects are changed in
  // place and that same copy is returned as the reply. Setting content after the copy also keeps
  // the joined description from being replaced by a single hostile text.
  return rewriteReply(page, endpoint, (data) => {
    const copy = hostileCopy(data)
    // Entries that are not objects are skipped, so a picker may return null for a missing record.
    // The field is set even on a record that came without one.
    for (const o of at(copy)) if (isJsonObject(o)) o.content = HOSTILE_HTML
    return copy
  })
}

/** The texts that carry markup: shown as they came, they prove nothing was parsed. */
const MARKUP = [HOSTILE_TEXTS[0], HOSTILE_TEXTS[1], HOSTILE_TEXTS[3]]

/** Some plain text field in the elements of `scope` shows a hostile text with its markup, literally. */
async function shownAsText(scope: Locator): Promise<void> {
  // evaluateAll does not wait: it runs once on whatever matches, and an empty match gives false.
  // Polling repeats it until the reply is drawn. One element holding one of the texts is enough.
  await expect
    .poll(() =>
      scope.evaluateAll(
        (els, texts) => els.some((el) => texts.some((t) => (el.textContent ?? '').includes(t))),
        MARKUP,
      ),
    )
    .toBe(true)
}

/** The description drawn: its texts, none of its scripts, handlers, frames or addresses. */
async function cleanHtml(app: App, view: Locator): Promise<void> {
  // Waiting for drawn text comes first, because the zero count below would pass at once on a view
  // that is still empty.
  await expect(view.getByText('图片')).toBeVisible()
  await expect(view.locator('script, iframe, [onerror], [href], [src^="javascript"]')).toHaveCount(0)
  // Tapping the link's text shows that it does nothing, which the missing href alone would not
  // prove if a click handler were attached.
  await view.getByText('点我').tap()
  // a javascript: link is no link: nothing opens
  await expect(app.page.locator('[data-route="web_link"]')).toHaveCount(0)
  await expectNothingRan(app)
}

/**
 * Expects the app to be open already. Waiting for the ten cards means the tab's goods have
 * arrived, so rewrites registered afterwards are left for the screens opened next.
 */
async function openMall(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '商城' }).tap()
  await expect(mall(app.page).locator('.goods-grid .goods-card')).toHaveCount(10)
}

test.describe('hostile content: mall', () => {
  test('the tab: banners, tiles, the announcement, the boxes and the recommendations', async ({ app, page }) => {
    const watch = watchPage(page)
    // Both rewrites precede the opening of the app because openMall itself waits for the tab's
    // goods.
    await hostileReply(page, 'mall/index')
    await hostileReply(page, 'mall/recom')
    await app.open({ signedIn: true })
    await openMall(app)
    // The measurement below does not wait and would find no spills among no tiles, so at least one
    // tile must exist first.
    await expect(mall(page).locator('.mall-category')).not.toHaveCount(0)
    await shownAsText(mall(page).locator('.mall-categories'))
    // a long name stays inside its tile instead of running over its neighbours
    const spills = await mall(page)
      .locator('.mall-category')
      .evaluateAll((tiles) => tiles.filter((t) => t.scrollWidth > t.clientWidth + 1).length)
    // One pixel is allowed for rounding: a tile 80 wide passes with content 81 wide and counts as
    // a spill at 82.
    expect(spills).toBe(0)
    await shownAsText(mall(page).locator('.goods-grid'))
    await expect(mall(page).getByTestId('mall-notice')).not.toBeEmpty()
    await expectNothingRan(app)
    await app.shot('mall-hostile')
    // Scrolling to the end can bring more content into view, so the check that nothing ran is
    // repeated afterwards.
    await mall(page)
      .getByTestId('mall-scroll')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expectNothingRan(app)
    await app.shot('mall-hostile-bottom')
    expect(watch.problems).toEqual([])
  })

  test('the search and the category browser', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openMall(app)
    await hostileReply(page, 'mall/goods/list')
    await mall(page).getByRole('button', { name: '搜索你想要的...' }).tap()
    const results = page.getByTestId('goods-search')
    await expect(results.getByTestId('goods-item')).toHaveCount(10)
    await shownAsText(results)
    await expectNothingRan(app)
    await app.shot('search-hostile')
    // The next tap looks for its button inside the mall page, so the search screen has to be left
    // first.
    await app.back()

    await hostileReply(page, 'mall/category/list')
    await hostileReply(page, 'mall/goods/list')
    await mall(page).getByRole('button', { name: '日用百货' }).tap()
    const browser = page.getByTestId('mall-category')
    await expect(browser.getByTestId('goods-item').first()).toBeVisible()
    await shownAsText(browser.getByRole('navigation', { name: '分类' }))
    await shownAsText(browser.locator('.category-goods'))
    await expectNothingRan(app)
    await app.shot('category-hostile')
    expect(watch.problems).toEqual([])
  })

  test('a goods detail: its description, name and recommendations, then the sheet, checkout and keypad', async ({
    app,
    page,
  }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openMall(app)
    await mall(page).getByRole('button', { name: '搜索你想要的...' }).tap()
    // The full name narrows the results to a single item, which the tap below needs because its
    // locator must match exactly one element. The rewrites come after this, so the search itself
    // still finds the ordinary name.
    await page.getByRole('searchbox', { name: '商品名称' }).fill('花生油 1.8L')
    const results = page.getByTestId('goods-search')
    await expect(results.getByTestId('goods-item')).toHaveCount(1)
    // Here the reply itself is the goods record, so the picker returns it whole.
    await hostileWithHtml(page, 'mall/goods/getGoodsById', (d) => [d])
    await hostileReply(page, 'mall/goods/show')
    await results.getByTestId('goods-item').tap()
    const detail = top(page, 'goods_detail')
    // the record comes first, its description with the recommendations' rebuild
    await expect(detail.locator('.goods-card')).not.toHaveCount(0)
    await expect(detail.locator('.html-view')).toBeVisible()
    await shownAsText(detail.locator('.goods-detail-head'))
    await shownAsText(detail.locator('.goods-grid'))
    await app.shot('goods-detail-hostile')
    // This runs before the quantity sheet opens, while the description can still be tapped.
    await cleanHtml(app, detail.locator('.html-view'))

    // No further rewrite is registered for the sheet or the checkout: the hostile texts they show
    // come from the replies already rewritten for the detail.
    await detail.getByRole('button', { name: '立即兑换' }).tap()
    const sheet = top(page, 'quantity_sheet')
    await shownAsText(sheet)
    await expectNothingRan(app)
    await app.shot('quantity-sheet-hostile')
    await sheet.getByRole('button', { name: '确认' }).tap()
    const checkout = top(page, 'confirm')
    await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await shownAsText(checkout)
    await expectNothingRan(app)
    await app.shot('checkout-hostile')
    expect(watch.problems).toEqual([])
  })

  test('a topic: its title, date, description and goods', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openMall(app)
    // The record sits under "topic" in this reply. Without it the picker yields a null that is
    // skipped, and a reply that is not an object yields nothing to change.
    await hostileWithHtml(page, 'mall/topic/show', (d) => (isJsonObject(d) ? [d.topic ?? null] : []))
    await hostileReply(page, 'mall/topic/goods')
    // The index counts from zero, so this is the second slide in the document. A dispatched click
    // needs no visible or resting target, unlike a tap, which suits a carousel.
    await mall(page).locator('.mall-banners .adm-swiper-slide').nth(1).getByRole('button').dispatchEvent('click')
    const topic = page.getByTestId('topic-detail')
    await expect(topic.getByTestId('goods-item')).toHaveCount(5)
    await expect(topic.locator('.html-view')).toBeVisible()
    await shownAsText(topic.locator('.topic-head'))
    await shownAsText(topic.getByTestId('goods-item'))
    await app.shot('topic-hostile')
    await cleanHtml(app, topic.locator('.html-view'))
    expect(watch.problems).toEqual([])
  })

  test('the partner shops and a shop: names, addresses, pictures and its description', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openMall(app)
    // Every shop in the list gets the HTML description. It is the only rewrite in this test that
    // does so, and the shop screen's description is checked further down.
    await hostileWithHtml(page, 'mall/merchant/list', (d) => (isJsonObject(d) && Array.isArray(d.list) ? d.list : []))
    await mall(page).getByRole('button', { name: '合作商户' }).first().tap()
    const shops = page.getByTestId('merchant-list')
    await expect(shops.getByTestId('merchant-item')).not.toHaveCount(0)
    await shownAsText(shops)
    // a row stays a row, however long the shop's name or address
    const heights = await shops.getByTestId('merchant-item').evaluateAll((rows) => rows.map((r) => r.clientHeight))
    // The maximum of an empty list is -Infinity, which would pass, so the earlier wait for at
    // least one row matters here.
    expect(Math.max(...heights)).toBeLessThan(200)
    await expectNothingRan(app)
    await app.shot('merchant-list-hostile')
    await hostileReply(page, 'mall/goods/show')
    await shops.getByTestId('merchant-item').first().tap()
    const shop = page.getByTestId('merchant-detail')
    await expect(shop.locator('.html-view')).toBeVisible()
    await expect(shop.locator('.goods-card')).not.toHaveCount(0)
    await shownAsText(shop.locator('.goods-grid'))
    await app.shot('merchant-detail-hostile')
    await cleanHtml(app, shop.locator('.html-view'))
    expect(watch.problems).toEqual([])
  })
})
