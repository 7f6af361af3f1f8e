import type { Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import {
  type BlockingCase,
  digits,
  keypad,
  NETWORK_ERROR,
  openCheckout,
  PASSWORD,
  routes,
  sent,
  toldOnce,
  top,
} from './money_steps'
import { givePayPassword } from './steps'

// Setting the payment password, deleting an address or a message, replying and opening a bin wait
// for their answer like every other blocking request: the loading dialog while it is out,
// "网络请求错误" once when it fails, and the screen as it was.

const OWN_MESSAGE = '厨余垃圾桶异味较大'
const BIN_CODE = 'https://bin.example/x?bid=15'

const boardRow = (page: Page, title: string) =>
  page.locator('[data-testid="tab-社群"] .guestbook-item').filter({ hasText: title })

async function openOwnMessage({ page }: App) {
  await page.getByRole('tab', { name: '社群' }).tap()
  await boardRow(page, OWN_MESSAGE).tap()
  await expect(page.getByRole('button', { name: '回复留言' })).toBeVisible()
}

async function openScanner({ page }: App) {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.getByRole('button', { name: '扫码' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible()
}

const CASES: BlockingCase[] = [
  {
    name: 'setting the payment password',
    path: 'cust/customer/setPassword',
    arrange: async ({ page }) => {
      await page.getByRole('tab', { name: '我的' }).tap()
      await page.getByRole('button', { name: '支付密码设置' }).tap()
      await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
      await digits(page, PASSWORD)
      await expect(page.getByTestId('pay-prompt')).toHaveText('请重新输入支付密码')
      await digits(page, PASSWORD.slice(0, 5))
    },
    // the sixth digit confirms
    act: ({ page }) => digits(page, PASSWORD.slice(5)),
    kept: async ({ page }) => {
      await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeVisible()
      await expect(page.getByTestId('pay-prompt')).toHaveText('请重新输入支付密码')
      await expect(page.getByRole('button', { name: '支付密码，已输入6位' })).toBeVisible()
      await expect(keypad(page)).toBeVisible()
    },
    done: async ({ page }) => {
      await expect(page.getByText('Lumetta物联：支付密码设置成功')).toBeVisible()
      await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeHidden()
    },
  },
  {
    name: 'deleting an address',
    path: 'cust/address/delete',
    arrange: async ({ page }) => {
      await page.getByRole('tab', { name: '我的' }).tap()
      await page.getByRole('button', { name: '我的地址' }).tap()
      await page.locator('.address-item', { hasText: '李阿姨' }).getByRole('button', { name: '编辑' }).tap()
      await page.getByRole('button', { name: '删除地址' }).tap()
      await expect(page.getByText('确认要删除此地址吗？')).toBeVisible()
    },
    act: ({ page }) => page.getByRole('button', { name: '确定' }).tap(),
    kept: async ({ page }) => {
      const form = top(page, 'edit_address')
      await expect(form.getByRole('heading', { name: '编辑地址' })).toBeVisible()
      await expect(form.getByRole('textbox', { name: '收货人' })).toHaveValue('李阿姨')
      await expect(form.getByRole('button', { name: '删除地址' })).toBeVisible()
    },
    done: async ({ page }) => {
      await expect(page.getByText('Lumetta物联：地址删除成功！')).toBeVisible()
      await expect(page.locator('.address-item', { hasText: '李阿姨' })).toHaveCount(0)
    },
  },
  {
    name: 'replying to a message',
    path: 'msg/reply/addReply',
    arrange: async (app) => {
      await openOwnMessage(app)
      await app.page.getByRole('button', { name: '回复留言' }).tap()
      await top(app.page, 'guestbook_reply').getByRole('textbox', { name: '回复内容' }).fill('周末几点开门？')
    },
    act: ({ page }) => top(page, 'guestbook_reply').getByRole('button', { name: '留言回复' }).tap(),
    kept: async ({ page }) => {
      const form = top(page, 'guestbook_reply')
      await expect(form.getByRole('heading', { name: '留言回复' })).toBeVisible()
      await expect(form.getByRole('textbox', { name: '回复内容' })).toHaveValue('周末几点开门？')
    },
    done: async ({ page }) => {
      await expect(page.getByRole('heading', { name: '留言回复' })).toBeHidden()
      await expect(page.locator('.bubble-line-author').last()).toHaveText('周末几点开门？')
    },
  },
  {
    name: 'deleting a message',
    path: 'msg/guestbook/delete/guestbook',
    arrange: async (app) => {
      await openOwnMessage(app)
      await app.page.getByRole('button', { name: '更多' }).tap()
      await app.page.getByText('删除帖子').tap()
      await expect(app.page.getByText('确认删除该留言吗')).toBeVisible()
    },
    act: ({ page }) => page.getByRole('button', { name: '确定' }).tap(),
    kept: async ({ page }) => {
      const detail = top(page, 'guestbook_detail')
      await expect(detail.getByRole('heading', { name: '留言详情' })).toBeVisible()
      await expect(detail.getByText('已安排每日清洗两次。')).toBeVisible()
      await expect(detail.getByRole('button', { name: '回复留言' })).toBeVisible()
    },
    done: async ({ page }) => {
      await expect(page.getByRole('heading', { name: '留言详情' })).toHaveCount(0)
      await expect(boardRow(page, OWN_MESSAGE)).toHaveCount(0)
    },
  },
  {
    name: 'opening a bin',
    path: 'dev/bucket/deliver',
    arrange: openScanner,
    act: async ({ page }) => {
      await page.evaluate((code) => window.__e2e!.scan(code), BIN_CODE)
    },
    kept: async ({ page }) => {
      await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0)
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      // the button asks again at once
      await page.getByRole('button', { name: '扫码' }).tap()
      await expect(page.getByText('Lumetta扫码需要获取相机权限，是否进入？')).toBeVisible()
    },
    done: async ({ page }) => expect(page.getByText(/^Lumetta物联：.+投口开启成功！$/)).toBeVisible(),
  },
]

toldOnce('a failed request is told once and keeps the screen', CASES, (app) => app.open({ signedIn: true }))

test.describe('a slow request shows that it waits, then goes on', () => {
  for (const c of CASES) {
    test(`${c.name} (${c.path})`, async ({ app, standIn }) => {
      await app.open({ signedIn: true })
      await c.arrange(app)
      await standIn.script({ path: c.path, delayMs: 2000 })
      await c.act(app)
      await expect(app.page.locator('.app-loading')).toBeVisible()
      await app.shot('waiting')
      await c.done(app)
      await expect(app.page.locator('.app-loading')).toHaveCount(0)
      await expect(app.page.getByText(NETWORK_ERROR)).toHaveCount(0)
      expect(await sent(app, c.path)).toBe(1)
    })
  }
})

test.describe('an order created with data that names no order', () => {
  const PENDING = 'Lumetta物联：支付结果确认中，请稍后在订单中查看'
  const CHECKOUTS = [
    {
      name: 'a cash order',
      path: 'mall/order/create',
      open: async (app: App) => {
        const checkout = await openCheckout(app, '花生油 1.8L', 'confirm')
        await checkout.getByText('未选择地址').tap()
        await app.page.getByText('张三  13800000001').tap()
        return checkout
      },
    },
    {
      name: 'a points order',
      path: 'mall/order/confirmCreateOrder',
      open: async (app: App) => {
        await givePayPassword(app.standIn, PASSWORD)
        const checkout = await openCheckout(app, '东北大米 5kg', 'take_oneself_confirm')
        await checkout.getByText('未选择服务点').tap()
        await top(app.page, 'service_point_picker').getByText('阳光花园服务点').tap()
        return checkout
      },
    },
  ]
  const DATA = { empty: null, unreadable: { id: 'M6001', orderNo: 'M6001' } }

  for (const c of CHECKOUTS) {
    for (const [label, data] of Object.entries(DATA)) {
      test(`${c.name} (${c.path}), data ${label}: being confirmed, nothing paid`, async ({ app, standIn }) => {
        const { page } = app
        const checkout = await c.open(app)
        await standIn.script({ path: c.path, code: 0, data })
        await checkout.getByRole('button', { name: '立即兑换' }).tap()
        await routes(page, 'confirm').filter({ hasText: '是否确认兑换' }).getByRole('button', { name: '确定' }).tap()
        await expect(page.getByText(PENDING)).toHaveCount(1)
        await app.shot('order-unread')
        await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
        await expect(keypad(page)).toHaveCount(0)
        expect(await sent(app, c.path)).toBe(1)
        expect(await sent(app, 'mall/order/wxpay/app')).toBe(0)
        expect(await page.evaluate(() => window.__e2e!.wechat.calls)).not.toContain('pay')
      })
    }
  }
})

test('a reply of the conversation that does not read is left out, not the author’s actions', async ({
  app,
  standIn,
}) => {
  const { page } = app
  await app.open({ signedIn: true })
  // the stand-in's own conversation with one more reply whose "staffId" is text
  const { token } = await standIn.login()
  const body = new FormData()
  body.append('guestbookId', '3011')
  const real = await (
    await fetch(`${standIn.url}api/msg/reply/reply`, { method: 'POST', body, headers: { 'User-Token': token } })
  ).text()
  expect(real).toContain('"list":[{')
  await standIn.script({
    path: 'msg/reply/reply',
    body: real.replace('"list":[', '"list":[{"staffId":"900001","content":"读不出的答复"},'),
  })
  await openOwnMessage(app)
  const detail = top(page, 'guestbook_detail')
  await expect(detail.getByText('已安排每日清洗两次。')).toBeVisible()
  await expect(detail.getByText('读不出的答复')).toHaveCount(0)
  await page.getByRole('button', { name: '更多' }).tap()
  await expect(page.locator('.adm-popover-menu').getByText('删除帖子')).toBeVisible()
  await app.shot('reply-left-out')
})
