import type { Locator, Page, Request } from '@playwright/test'
import { demoOrderNo } from '../../backend/fixtures/orders'
import { type App, expect, test } from '../fixtures'
import { givePayPassword } from '../steps'
import {
  allBut,
  closeAlert,
  expectNothingOpen,
  FAULT_LABELS,
  FAULTS,
  type Fault,
  faultMatrix,
  LIST_FAILED,
  REFUSAL,
  rewriteReply,
  TIMEOUT_MS,
  watchPage,
  wrongTypes,
} from './harness'

// The points mall: the tab's index and recommendation pages, the search, the category browser,
// the best sellers, a topic, the partner shops, a goods detail with its quantity sheet, both
// checkouts through WeChat and through the points keypad, and a continued payment's set-up.

/** The screen of the named route on top (a dialog may share its name with a checkout). */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const mall = (page: Page) => page.getByTestId('mall-page')
const grid = (page: Page) => mall(page).locator('.goods-grid .goods-card')
const results = (page: Page) => page.getByTestId('goods-search')
const searchField = (page: Page) => page.getByRole('searchbox', { name: '商品名称' })
const browser = (page: Page) => page.getByTestId('mall-category')
/**
 * Scoped by route because both checkouts use the same placeholder. While the exchange dialog is
 * open, the last "confirm" route is the dialog, so for the cash checkout this finds the field only
 * once the dialog has gone.
 */
const remark = (page: Page, route: string) => top(page, route).getByPlaceholder('请输入备注信息')
const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })
/**
 * Only the start of the label is matched, so the button is found whatever number of digits it
 * reports. The number itself is read from data-dots.
 */
const passwordBox = (page: Page) => top(page, 'main_keyboard').getByRole('button', { name: /^支付密码，已输入/ })

/**
 * The cases depend on six digits: slice(0, 5) gives the five that leave the keypad waiting, and
 * slice(5) gives the one that submits.
 */
const PAY_PASSWORD = '135790'

const requestsTo = async (app: App, path: string) =>
  (await app.standIn.requests()).filter((r) => r.path === path).length

async function openMall(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '商城' }).tap()
  // Waiting for the ten goods means the first recommendation page has been answered, so the next
  // mall/recom request is the one that scrolling causes.
  await expect(grid(app.page)).toHaveCount(10)
}

async function openSearch(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '商城' }).tap()
  await mall(app.page).getByRole('button', { name: '搜索你想要的...' }).tap()
  // The unfiltered list has to be in before anyone types. Otherwise its request could still be
  // open and be taken for the one the typed text sends.
  await expect(results(app.page).getByTestId('goods-item')).toHaveCount(10)
}

/** The search finds the one goods of that name; its row is then a tap away. */
async function findGoods(app: App, name: string): Promise<Locator> {
  await openSearch(app)
  await searchField(app.page).fill(name)
  const row = results(app.page).getByTestId('goods-item').filter({ hasText: name })
  // Counts all rows, not just those matching the name: the filter alone could match while the ten
  // unfiltered rows are still shown, and a tap then could hit a list about to be replaced.
  await expect(results(app.page).getByTestId('goods-item')).toHaveCount(1)
  return row
}

async function openGoods(app: App, name: string): Promise<void> {
  // The inner await yields the row's locator and the outer one waits for the tap. The name may
  // appear several times on the detail, hence first() in the check below.
  await (await findGoods(app, name)).tap()
  await expect(top(app.page, 'goods_detail').getByText(name).first()).toBeVisible()
}

/** The sheet at `pieces`, its "确认" not yet tapped. */
async function openSheet(app: App, pieces = 1): Promise<Locator> {
  await top(app.page, 'goods_detail').getByRole('button', { name: '立即兑换' }).tap()
  const sheet = top(app.page, 'quantity_sheet')
  // The sheet opens at one piece, so the loop taps one time fewer than the number asked for: 3
  // pieces take two taps, and 1 takes none.
  for (let i = 1; i < pieces; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  await expect(sheet.getByTestId('quantity')).toHaveText(String(pieces))
  return sheet
}

/** From the goods detail to its checkout. */
async function toCheckout(app: App, route: string, pieces = 1): Promise<Locator> {
  const sheet = await openSheet(app, pieces)
  await sheet.getByRole('button', { name: '确认' }).tap()
  const checkout = top(app.page, route)
  // The heading shows that the preview was answered and the checkout drawn, so callers can use the
  // returned locator at once. It is looked up afresh on each use, and for "confirm" it means the
  // dialog while one is open.
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
  return checkout
}

/** The cash checkout of 花生油 (points plus cash, delivered) with the address picked and a remark typed. */
async function cashCheckout(app: App): Promise<void> {
  await openGoods(app, '花生油 1.8L')
  const checkout = await toCheckout(app, 'confirm')
  await checkout.getByText('未选择地址').tap()
  await app.page.getByText('张三  13800000001').tap()
  // The address showing on the checkout proves that the choice was carried back, before the remark
  // is typed there.
  await expect(checkout.getByText('张三 13800000001')).toBeVisible()
  await remark(app.page, 'confirm').fill('放门口，谢谢')
}

/** The self-pickup checkout of 东北大米 (points only) with the point picked and a remark typed. */
async function pointsCheckout(app: App): Promise<void> {
  await givePayPassword(app.standIn, PAY_PASSWORD)
  await openGoods(app, '东北大米 5kg')
  // Two pieces here, against one in the cash checkout, so a quantity other than the default also
  // goes through to an order.
  const checkout = await toCheckout(app, 'take_oneself_confirm', 2)
  await checkout.getByText('未选择服务点').tap()
  await top(app.page, 'service_point_picker').getByText('阳光花园服务点').tap()
  await expect(checkout.getByText('阳光花园服务点')).toBeVisible()
  await remark(app.page, 'take_oneself_confirm').fill('周六来取')
}

/** "立即兑换" and "确定" on "是否确认兑换". */
async function exchange(page: Page, route: string): Promise<void> {
  // For the cash checkout both lines look up "confirm" but reach different screens: the first
  // finds the checkout, the second the dialog that the first tap laid over it.
  await top(page, route).getByRole('button', { name: '立即兑换' }).tap()
  await top(page, 'confirm').getByRole('dialog').getByRole('button', { name: '确定' }).tap()
}

async function press(page: Page, keys: string): Promise<void> {
  // The longer names stand before the single character in the pattern, so "0okok" splits into "0",
  // "ok", "ok" and not into letters. An empty string matches nothing and presses nothing.
  for (const k of keys.match(/del|ok|./g) ?? []) {
    await keypad(page)
      .getByRole('button', { name: k === 'ok' ? '确定' : k === 'del' ? '删除' : k, exact: true })
      .tap()
  }
}

/** The points checkout up to the keypad with five digits entered: the sixth submits. */
async function keypadAtFive(app: App): Promise<void> {
  await pointsCheckout(app)
  await exchange(app.page, 'take_oneself_confirm')
  await expect(top(app.page, 'main_keyboard').getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
  // The password box is tapped before any digit is pressed, and the dots are checked afterwards,
  // so a lost digit shows up here and not as a missing submit later.
  await passwordBox(app.page).tap()
  await press(app.page, PAY_PASSWORD.slice(0, 5))
  await expect(passwordBox(app.page)).toHaveAttribute('data-dots', '5')
}

/** No payment was taken as made: no success screen, no success toast. */
async function nothingPaid(app: App): Promise<void> {
  // Counts the route instead of using the top helper, so a success screen lying under another one
  // is found too.
  await expect(app.page.locator('[data-route="mall_success"]')).toHaveCount(0)
  await expect(app.page.getByText('Lumetta物联：支付成功')).toHaveCount(0)
}

/** A failed points payment: the keypad with its six digits for another try, and nothing paid. */
async function keptForAnotherTry(app: App): Promise<void> {
  // Six dots mean that the digits were not cleared by the failure.
  await expect(passwordBox(app.page)).toHaveAttribute('data-dots', '6')
  await nothingPaid(app)
}

const wechatPays = (page: Page) => page.evaluate(() => window.__e2e!.wechat.calls.filter((c) => c === 'pay').length)

// Each entry names the request to disturb, the way to reach it and what must hold afterwards. Keep
// the disturbed request out of "arrange" and in "act", and pick checks in "after" that hold for
// each fault the entry runs with.
faultMatrix('mall', [
  {
    endpoint: 'mall/index',
    via: 'opening the app (the tab loads with the shell)',
    // the shell keeps its tabs alive from the start: opening the app sends the request
    act: async () => {},
    // The index and the recommendations are separate requests, so losing the first must leave the
    // search button, the list's end line and the ten goods in place.
    after: async (app) => {
      const { page } = app
      await page.getByRole('tab', { name: '商城' }).tap()
      await expect(mall(page).getByRole('button', { name: '搜索你想要的...' })).toBeVisible()
      await expect(mall(page).getByText('· 更多商品 ·')).toBeVisible()
      // the recommendations came all the same
      await expect(grid(page)).toHaveCount(10)
    },
    // an index that did not come is asked again when the tab is shown, quietly
    expect: allBut(['mistyped'], async (app) => {
      // This category button is drawn from the index, so its presence shows that the second
      // request was answered. The missing dialog shows that the first failure was not announced.
      await expect(mall(app.page).getByRole('button', { name: '粮油副食' })).toBeVisible()
      await expect(app.page.getByRole('dialog')).toHaveCount(0)
    }),
  },
  {
    endpoint: 'mall/recom',
    via: 'opening the app (the tab loads with the shell)',
    act: async () => {},
    after: async (app) => {
      await app.page.getByRole('tab', { name: '商城' }).tap()
      await expect(mall(app.page).getByRole('button', { name: '粮油副食' })).toBeVisible()
    },
    // a first page that did not come is asked again when the tab is shown; a wrongly typed one came
    expect: {
      ...allBut(['mistyped'], async (app) => {
        await expect(grid(app.page)).toHaveCount(10)
        await expect(app.page.getByRole('dialog')).toHaveCount(0)
      }),
      mistyped: async (app) => {
        // The wrongly typed page leaves no card, and since it counts as loaded, showing the tab
        // does not fetch it again.
        await expect(grid(app.page)).toHaveCount(0)
      },
    },
  },
  {
    endpoint: 'mall/recom',
    via: 'scrolling the mall tab to its bottom',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page)
        .getByTestId('mall-scroll')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight))
    },
    after: async (app) => {
      // Still the ten of the first page: a next page that fails neither adds cards nor clears
      // those already shown.
      await expect(grid(app.page)).toHaveCount(10)
    },
  },
  {
    endpoint: 'mall/goods/getGoodsById',
    via: 'tapping the mall tab’s goods banner',
    arrange: openMall,
    // The click is dispatched straight to the element because a real tap would wait for the slide
    // to be visible and still, which a moving carousel may not allow.
    act: async (app) => {
      // the first slide leads to 花生油
      await mall(app.page).locator('.mall-banners .adm-swiper-slide').first().getByRole('button').dispatchEvent('click')
    },
    after: async (app) => {
      // From the banner, the detail opens only once its record has come, so a failure leaves the
      // resident on the mall. The search passes its own record along, which is why the next entry
      // expects the detail to open.
      await expect(app.page.locator('[data-route="goods_detail"]')).toHaveCount(0)
      await expect(mall(app.page)).toBeVisible()
    },
  },
  {
    endpoint: 'mall/goods/getGoodsById',
    via: 'opening a goods detail',
    arrange: async (app) => {
      await findGoods(app, '花生油 1.8L')
    },
    act: async (app) => {
      await results(app.page).getByTestId('goods-item').tap()
    },
    after: async (app) => {
      // the record as the search passed it
      const detail = top(app.page, 'goods_detail')
      await expect(detail.getByText('花生油 1.8L').first()).toBeVisible()
      await expect(detail.getByText('剩余数量: 5')).toBeVisible()
      // The cards on the detail come from mall/goods/show, a different request, so they must be
      // there although the record's own refresh failed.
      await expect(detail.locator('.goods-card')).not.toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/goods/show',
    via: 'opening a goods detail',
    arrange: async (app) => {
      await findGoods(app, '花生油 1.8L')
    },
    act: async (app) => {
      await results(app.page).getByTestId('goods-item').tap()
    },
    after: async (app) => {
      const detail = top(app.page, 'goods_detail')
      await expect(detail.getByText('产品介绍')).toBeVisible()
      // The reverse of the entry above: the goods themselves are shown and can be exchanged, and
      // only the cards fed by this request are missing.
      await expect(detail.locator('.goods-card')).toHaveCount(0)
      await expect(detail.getByRole('button', { name: '立即兑换' })).toBeVisible()
    },
  },
  {
    endpoint: 'mall/goods/show',
    via: 'opening a partner shop',
    arrange: async (app) => {
      await openMall(app)
      await mall(app.page).getByRole('button', { name: '合作商户' }).first().tap()
      await expect(app.page.getByTestId('merchant-list').getByText('名称： 李四便利店')).toBeVisible()
    },
    act: async (app) => {
      await app.page.getByTestId('merchant-list').getByText('名称： 李四便利店').tap()
    },
    after: async (app) => {
      const shop = app.page.getByTestId('merchant-detail')
      // The address is already known from the shop list, so it is shown without the goods.
      await expect(shop.getByText('地址：阳光花园东门商铺12号')).toBeVisible()
      await expect(shop.locator('.goods-card')).toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/merchant/list',
    via: 'opening 合作商户',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page).getByRole('button', { name: '合作商户' }).first().tap()
    },
    after: async (app) => {
      await expect(top(app.page, 'merchant_list').getByRole('heading', { name: '合作商户' })).toBeVisible()
      await expect(app.page.getByTestId('merchant-list').getByText(LIST_FAILED)).toBeVisible()
      // A failed list must not read as an empty one: the failure text is there and the "no shops"
      // text is not. The search and the best sellers keep the same rule.
      await expect(app.page.getByTestId('merchant-list').getByText('暂无商户~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/goods/list',
    via: 'opening the search',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page).getByRole('button', { name: '搜索你想要的...' }).tap()
    },
    after: async (app) => {
      await expect(searchField(app.page)).toBeVisible()
      await expect(results(app.page).getByText(LIST_FAILED)).toBeVisible()
      await expect(results(app.page).getByText('暂无商品哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/goods/list',
    via: 'typing a search',
    told: true,
    arrange: openSearch,
    act: async (app) => {
      await searchField(app.page).fill('毛巾')
    },
    after: async (app) => {
      // the text typed (typed in the act itself, so checked here) and the rows shown before it stay
      await expect(searchField(app.page)).toHaveValue('毛巾')
      await expect(results(app.page).getByTestId('goods-item')).toHaveCount(10)
    },
  },
  {
    endpoint: 'mall/category/list',
    via: 'opening a category',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page).getByRole('button', { name: '日用百货' }).tap()
    },
    after: async (app) => {
      await expect(browser(app.page).getByText('商品分类')).toBeVisible()
      await expect(browser(app.page).getByRole('navigation', { name: '分类' }).getByRole('button')).toHaveCount(0)
      // The goods are asked for without waiting for the category list, so they appear beside an
      // empty navigation.
      await expect(browser(app.page).getByTestId('goods-item').first()).toBeVisible()
    },
  },
  {
    endpoint: 'mall/goods/list',
    via: 'opening a category',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page).getByRole('button', { name: '日用百货' }).tap()
    },
    after: async (app) => {
      // The other half of the pair: the categories came, and the chosen one stays open although
      // its goods did not.
      await expect(browser(app.page).getByRole('button', { name: '日用百货', expanded: true })).toBeVisible()
      await expect(browser(app.page).getByTestId('goods-item')).toHaveCount(0)
      await expect(browser(app.page).getByText(LIST_FAILED)).toBeVisible()
    },
  },
  {
    endpoint: 'mall/goods/list',
    via: 'a category’s sort tab',
    told: true,
    arrange: async (app) => {
      await openMall(app)
      await mall(app.page).getByRole('button', { name: '日用百货' }).tap()
      // Waits for the goods under the default sort, so that the tab's request is the next one to
      // mall/goods/list and there are rows for the failure to keep.
      await expect(browser(app.page).getByTestId('goods-item').first()).toBeVisible()
    },
    act: async (app) => {
      await browser(app.page).getByRole('tab', { name: '销量' }).tap()
    },
    after: async (app) => {
      // the goods shown stay, under the sort they were loaded for: the highlight went back
      await expect(browser(app.page).getByRole('tab', { name: '综合', selected: true })).toBeVisible()
      await expect(browser(app.page).getByTestId('goods-item').first()).toBeVisible()
    },
  },
  {
    endpoint: 'mall/goods/list',
    via: 'opening 畅销榜',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page).getByRole('button', { name: '畅销榜' }).tap()
    },
    after: async (app) => {
      await expect(top(app.page, 'hot_goods').getByText(LIST_FAILED)).toBeVisible()
      await expect(top(app.page, 'hot_goods').getByText('暂无畅销商品~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/topic/show',
    via: 'tapping the mall tab’s topic banner',
    arrange: openMall,
    act: async (app) => {
      // The second slide, at index 1, leads to the topic; the first leads to a goods detail.
      await mall(app.page).locator('.mall-banners .adm-swiper-slide').nth(1).getByRole('button').dispatchEvent('click')
    },
    after: async (app) => {
      const topic = app.page.getByTestId('topic-detail')
      // the placeholders, and the goods that came all the same
      await expect(topic.locator('.topic-title')).toHaveText('-')
      await expect(topic.getByTestId('goods-item')).toHaveCount(5)
    },
  },
  {
    endpoint: 'mall/topic/goods',
    via: 'tapping the mall tab’s topic banner',
    arrange: openMall,
    act: async (app) => {
      await mall(app.page).locator('.mall-banners .adm-swiper-slide').nth(1).getByRole('button').dispatchEvent('click')
    },
    after: async (app) => {
      const topic = app.page.getByTestId('topic-detail')
      // The title comes from mall/topic/show and the rows from mall/topic/goods, so each of the
      // two entries loses one half and keeps the other.
      await expect(topic.getByText('春季环保好物专场')).toBeVisible()
      await expect(topic.getByTestId('goods-item')).toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/order/create',
    via: 'confirming a cash checkout',
    arrange: cashCheckout,
    act: async (app) => {
      await exchange(app.page, 'confirm')
    },
    typed: (page) => [remark(page, 'confirm')],
    after: async (app) => {
      await expect(top(app.page, 'confirm').getByText('张三 13800000001')).toBeVisible()
      await expect(top(app.page, 'confirm').getByText('合计： 200 积分 + 15.5 元')).toBeVisible()
      // The steps run in order: create the order, ask for the WeChat parameters, call WeChat. A
      // failure at the first must stop the other two, so both counts are zero.
      expect(await requestsTo(app, 'mall/order/wxpay/app')).toBe(0)
      expect(await wechatPays(app.page)).toBe(0)
      await nothingPaid(app)
    },
  },
  {
    endpoint: 'mall/order/wxpay/app',
    via: 'confirming a cash checkout',
    arrange: cashCheckout,
    act: async (app) => {
      await exchange(app.page, 'confirm')
    },
    typed: (page) => [remark(page, 'confirm')],
    after: async (app) => {
      await expect(top(app.page, 'confirm').getByText('张三 13800000001')).toBeVisible()
      // The order exists by now, but without its payment parameters WeChat must not be called.
      expect(await wechatPays(app.page)).toBe(0)
      await nothingPaid(app)
    },
  },
  {
    endpoint: 'mall/order/confirmCreateOrder',
    via: 'confirming a points checkout',
    arrange: pointsCheckout,
    act: async (app) => {
      await exchange(app.page, 'take_oneself_confirm')
    },
    typed: (page) => [remark(page, 'take_oneself_confirm')],
    after: async (app) => {
      await expect(top(app.page, 'take_oneself_confirm').getByText('阳光花园服务点')).toBeVisible()
      // The keypad opens only after the order is confirmed, so a failure here leaves the checkout
      // on top and no keypad anywhere in the stack.
      await expect(app.page.locator('[data-route="main_keyboard"]')).toHaveCount(0)
      await nothingPaid(app)
    },
  },
  ...(['mall/merchant/checkout', 'mall/order/payWithContinuePay'] as const).map((endpoint) => ({
    endpoint,
    via: 'the sixth digit on the points keypad',
    arrange: keypadAtFive,
    act: async (app: App) => {
      // Presses the last digit alone. The keypad submits by itself at six, without "ok", and both
      // payment requests follow from this one press.
      await press(app.page, PAY_PASSWORD.slice(5))
    },
    // a payment step answers no data: whatever data comes with code 0, the step went through
    mistype: () => wrongTypes('操作成功'),
    expect: {
      ...Object.fromEntries(FAULTS.map((f) => [f, keptForAnotherTry])),
      // Has to stand after the spread: a later key replaces an earlier one, so this fault expects
      // success while the others keep keptForAnotherTry.
      mistyped: async (app: App) => {
        await expect(top(app.page, 'mall_success').getByText('订单支付成功')).toBeVisible()
      },
    },
  })),
  {
    endpoint: 'mall/order/confirmPayConfig',
    via: 'opening an unpaid order',
    arrange: async (app) => {
      // the shell replaces every route when it starts: open over it once it is drawn
      await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
      await app.page.evaluate(() => window.__e2e!.openLedger('orders'))
      await expect(top(app.page, 'order').getByText(`订单编号：${demoOrderNo(5002n)}`)).toBeVisible()
    },
    act: async (app) => {
      await top(app.page, 'order')
        .getByText(`订单编号：${demoOrderNo(5002n)}`)
        .tap()
    },
    after: async (app) => {
      const detail = top(app.page, 'order_detail')
      await expect(detail.getByText('上门配送')).toBeVisible()
      // The price line is built from the payment set-up, so it is missing, while the delivery
      // method is still shown.
      await expect(detail.getByText('200积分 + 15.5元')).toHaveCount(0)
      // without the set-up "继续支付" pays nothing
      const pay = detail.getByRole('button', { name: '继续支付' })
      // The button may or may not be drawn without the set-up, and both are accepted. If it is
      // there, it is tapped, and the tap must lead to no payment request and no WeChat call.
      if ((await pay.count()) > 0) await pay.tap()
      expect(await requestsTo(app, 'mall/order/wxpay/app')).toBe(0)
      expect(await wechatPays(app.page)).toBe(0)
    },
  },
])

// The sheet's "确认" leaves the sheet open when the preview fails (the resident may try again), so
// its runs check that the sheet stays with its quantity and then close it before the common checks.

async function armFault(app: App, path: string, fault: Fault): Promise<void> {
  // There is no default branch, so a new kind of fault needs its own case here, or its test would
  // run with nothing armed.
  switch (fault) {
    case 'code':
      return app.standIn.script({ path, code: 500, msg: REFUSAL })
    case 'http500':
      return app.standIn.script({ path, status: 500, body: '<html><body>Internal Server Error</body></html>' })
    case 'timeout':
      // Twice the page's own limit, so the page gives up before the answer arrives.
      return app.standIn.script({ path, delayMs: TIMEOUT_MS * 2 })
    case 'malformed':
      // The status is 200 and the body is cut off in the middle, so the request succeeds and only
      // the parsing fails.
      return app.standIn.script({ path, status: 200, body: '{"code":0,"msg":"操作成功","data":{"goods":{' })
    case 'mistyped':
      return rewriteReply(app.page, path, wrongTypes)
    case 'signedOut':
      return app.standIn.script({ path, code: 401, msg: '登录已过期，请重新登录' })
  }
}

test.describe('fault matrix: mall (the quantity sheet)', () => {
  const endpoint = 'mall/order/toCreate'
  for (const fault of FAULTS) {
    test(`${endpoint} × ${FAULT_LABELS[fault]} (the quantity sheet’s 确认)`, async ({ app, page }, testInfo) => {
      testInfo.annotations.push({ type: 'fault-matrix', description: `${endpoint}\t${fault}` })
      const watch = watchPage(page)
      // An init script runs before the page's own scripts, so the shorter limit must be set before
      // app.open to be in force from the first request.
      await page.addInitScript((ms) => {
        window.__e2eRequestTimeoutMs = ms
      }, TIMEOUT_MS)
      await app.open({ signedIn: true })
      await openGoods(app, '花生油 1.8L')
      const sheet = await openSheet(app, 3)
      await armFault(app, endpoint, fault)
      // Compares the whole path without the query, so a longer endpoint with the same beginning is
      // not taken for this one.
      const mine = (r: Request) => new URL(r.url()).pathname === `/api/${endpoint}`
      // The waiting starts before the tap, or a fast answer could be missed. A 500 still counts as
      // finished, while an aborted request counts as failed, so both events are needed. The event
      // that never comes times out later, and the settled race absorbs that rejection.
      const done = Promise.race([
        page.waitForEvent('requestfinished', { predicate: mine, timeout: 15_000 }),
        page.waitForEvent('requestfailed', { predicate: mine, timeout: 15_000 }),
      ])
      await sheet.getByRole('button', { name: '确认' }).tap()
      await done
      // Of these faults, only the refusal is expected to leave an alert to close, and it has to go
      // before the sheet can be tapped again.
      if (fault === 'code') await closeAlert(page, REFUSAL)
      // no checkout, the sheet as it was, and 确认 asks again
      await expect(page.getByRole('heading', { name: '确认订单' })).toHaveCount(0)
      await expect(sheet.getByTestId('quantity')).toHaveText('3')
      await expect(page.locator('.app-loading')).toHaveCount(0)
      await app.shot(`${endpoint}-${fault}`)
      // Nothing is armed again, so this tap gets the normal answer. The "X 3" below shows that the
      // quantity kept through the failure is the one sent on.
      await sheet.getByRole('button', { name: '确认' }).tap()
      await expect(top(page, 'confirm').getByRole('heading', { name: '确认订单' })).toBeVisible()
      await expect(top(page, 'confirm').getByText('X 3')).toBeVisible()
      await app.back()
      await app.back()
      await expectNothingOpen(page)
      // The watch was started before the app opened, so this covers the whole run, the set-up and
      // the second try included.
      expect(watch.problems).toEqual([])
    })
  }
})

// Double taps on every step that creates or pays: each answer is held back long enough for the
// second tap to land while the first is outstanding, and the backend hears of the step once.

interface DoubleTap {
  name: string
  /** Up to the step, with its request held back. */
  arrange: (app: App) => Promise<void>
  /** The two quick taps. */
  act: (app: App) => Promise<void>
  /** What followed, once. */
  followed: (app: App) => Promise<void>
  /** Each of these sent once. */
  once: string[]
}

/**
 * Must follow the set-up and come just before the taps. With the answer 1.5 seconds away, the
 * second tap lands while the screen is still waiting for the first.
 */
const hold = (app: App, path: string) => app.standIn.script({ path, delayMs: 1500 })
/**
 * All screens of that name, unlike top, which narrows to the last one and would hide a duplicate
 * opened by the second tap.
 */
const routes = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

const DOUBLE_TAPS: DoubleTap[] = [
  {
    name: 'the quantity sheet’s 确认',
    arrange: async (app) => {
      await openGoods(app, '花生油 1.8L')
      await openSheet(app)
      await hold(app, 'mall/order/toCreate')
    },
    // A dblclick sends both clicks without waiting for the button to settle in between, as two
    // separate taps would.
    act: (app) => top(app.page, 'quantity_sheet').getByRole('button', { name: '确认' }).dblclick(),
    followed: async (app) => {
      await expect(top(app.page, 'confirm').getByRole('heading', { name: '确认订单' })).toBeVisible()
      await expect(routes(app.page, 'confirm')).toHaveCount(1)
    },
    once: ['mall/order/toCreate'],
  },
  {
    name: 'the cash checkout’s 立即兑换 and 确定, and 立即兑换 while WeChat pays',
    arrange: async (app) => {
      await cashCheckout(app)
      // two quick taps ask once
      await top(app.page, 'confirm').getByRole('button', { name: '立即兑换' }).dblclick()
      await expect(top(app.page, 'confirm').getByText('是否确认兑换')).toBeVisible()
      // Two is the checkout plus one dialog. A second dialog from the double tap would make it
      // three.
      await expect(routes(app.page, 'confirm')).toHaveCount(2)
      await hold(app, 'mall/order/create')
    },
    // The dialog now lies last among the "confirm" routes, so this reaches its button and not the
    // checkout beneath.
    act: (app) => top(app.page, 'confirm').getByRole('button', { name: '确定' }).dblclick(),
    followed: async (app) => {
      // Polled because the call comes late: the order's answer is held back, and the payment
      // parameters are fetched after it.
      await expect.poll(() => wechatPays(app.page)).toBe(1)
      // WeChat is still paying: the checkout asks nothing more
      await top(app.page, 'confirm').getByRole('button', { name: '立即兑换' }).dblclick()
      // Back to the checkout alone: the first dialog has closed and the new taps opened none.
      await expect(routes(app.page, 'confirm')).toHaveCount(1)
      expect(await wechatPays(app.page)).toBe(1)
    },
    once: ['mall/order/create', 'mall/order/wxpay/app'],
  },
  {
    name: 'the points checkout’s 确定',
    arrange: async (app) => {
      await pointsCheckout(app)
      await top(app.page, 'take_oneself_confirm').getByRole('button', { name: '立即兑换' }).tap()
      await hold(app, 'mall/order/confirmCreateOrder')
    },
    act: (app) => top(app.page, 'confirm').getByRole('button', { name: '确定' }).dblclick(),
    followed: async (app) => {
      await expect(top(app.page, 'main_keyboard').getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
      // The keypad opens once the held answer arrives; a second confirmation getting through would
      // stack another one on it.
      await expect(routes(app.page, 'main_keyboard')).toHaveCount(1)
    },
    once: ['mall/order/confirmCreateOrder'],
  },
  {
    name: 'the sixth digit, then 确定 twice on the keypad',
    arrange: async (app) => {
      await keypadAtFive(app)
      await hold(app, 'mall/merchant/checkout')
    },
    // Becomes "0okok", three presses: the digit submits by itself, and the two "ok" presses arrive
    // while that payment is held back.
    act: (app) => press(app.page, `${PAY_PASSWORD.slice(5)}okok`),
    followed: async (app) => {
      await expect(top(app.page, 'mall_success').getByText('订单支付成功')).toBeVisible()
      await expect(routes(app.page, 'mall_success')).toHaveCount(1)
    },
    once: ['mall/merchant/checkout', 'mall/order/payWithContinuePay'],
  },
]

test.describe('double taps: mall', () => {
  for (const d of DOUBLE_TAPS) {
    test(`${d.name} acts once`, async ({ app, page }) => {
      // the keypad's taps take a while on a busy machine
      test.slow()
      const watch = watchPage(page)
      await app.open({ signedIn: true })
      await d.arrange(app)
      await d.act(app)
      await d.followed(app)
      // Checked after "followed", when the held answers have come and the next screen is up, so a
      // repeated request has had time to be recorded. The second argument names the path if the
      // count is wrong.
      for (const path of d.once) expect(await requestsTo(app, path), path).toBe(1)
      await app.shot('double-tap')
      expect(watch.problems).toEqual([])
    })
  }
})
