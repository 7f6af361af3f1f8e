import type { Locator, Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { digits, keypad, openPayment, openWithdrawal, PASSWORD, top } from './money_steps'
import { pick } from './steps'

// What a resident types into a points or count field is what is read: the field keeps the text,
// the confirm reads it whole, and a text that is no whole number is refused with nothing sent.

/** How the text reaches the field: key by key, as an input method inserts it, or composed first. */
const WAYS: Record<string, (page: Page, field: Locator, text: string) => Promise<void>> = {
  'key by key': (_page, field, text) => field.pressSequentially(text),
  'inserted at once': async (page, field, text) => {
    await field.focus()
    await page.keyboard.insertText(text)
  },
  'composed, then committed': async (page, field, text) => {
    await field.focus()
    const cdp = await page.context().newCDPSession(page)
    for (let i = 1; i <= text.length; i++) {
      await cdp.send('Input.imeSetComposition', { text: text.slice(0, i), selectionStart: i, selectionEnd: i })
    }
    await cdp.send('Input.insertText', { text })
    await cdp.detach()
  },
}

/** Refused as they stand; typed key by key today's field would make 125, 5, 13 and 5 of them. */
const REFUSED = ['12.5', '0.5', '1e3', '-5']
/** Read as 12: spaces around the digits, and an input method's full-width digits. */
const TWELVE = [' 12 ', '１２']

interface Field {
  name: string
  /** The screen on top with its field, ready for a confirm. */
  open: (app: App) => Promise<Locator>
  label: string
  confirm: string
  refused: string
  /** What the screen shows beside the field for a refused text, where it shows a number. */
  shown?: (screen: Locator) => Promise<void>
  /** What the resident sees once 12 is confirmed; then back to the field. */
  twelve: (app: App, screen: Locator) => Promise<void>
  /** From the field holding 12: the request sent, and its fields that carry the number. */
  send: (app: App, screen: Locator) => Promise<void>
  path: string
  sent: Record<string, string>
}

async function payOnKeypad(page: Page, route: string) {
  await expect(top(page, route).locator('.mk-points-value')).toHaveText('12')
}

async function enterPassword(page: Page) {
  await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
  await digits(page, PASSWORD)
}

const back = (page: Page) => page.evaluate(() => window.__e2e!.back())

const FIELDS: Field[] = [
  {
    name: '消费积分',
    open: async (app) => {
      await openPayment(app)
      return top(app.page, 'payment')
    },
    label: '消费积分',
    confirm: '确认付款',
    refused: '请输入整数积分',
    twelve: async ({ page }) => {
      await payOnKeypad(page, 'main_keyboard')
      await back(page)
      await expect(keypad(page)).toBeHidden()
    },
    send: async ({ page }, screen) => {
      await screen.getByRole('button', { name: '确认付款' }).tap()
      await enterPassword(page)
      await expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible()
    },
    path: 'mall/merchant/transactions',
    sent: { merchantId: '12', credit: '12' },
  },
  {
    name: '提现积分',
    open: async (app) => {
      await openWithdrawal(app)
      return top(app.page, 'merchant_withdraw_credit')
    },
    label: '提现积分',
    confirm: '确认提现',
    refused: '请输入整数积分',
    shown: (screen) => expect(screen.getByText('当前积分余额1000，当前兑换零钱为0.0元')).toBeVisible(),
    twelve: async ({ page }, screen) => {
      await payOnKeypad(page, 'merchant_main_keyboard')
      await back(page)
      await expect(keypad(page)).toBeHidden()
      await expect(screen.getByText('当前积分余额1000，当前兑换零钱为0.12元')).toBeVisible()
    },
    send: async ({ page }, screen) => {
      await screen.getByRole('button', { name: '确认提现' }).tap()
      await enterPassword(page)
      await expect(page.getByText('申请成功， 待管理员审核')).toBeVisible()
    },
    path: 'mall/merchant/withdraw',
    sent: { credit: '12' },
  },
  {
    name: '袋数',
    open: async ({ page }) => {
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      await page.evaluate(() => window.__e2e!.openBooking('建筑垃圾'))
      const form = page.locator('.booking-page').filter({ has: page.getByRole('heading', { name: '建筑垃圾' }) })
      await expect(form.getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
      await form.getByRole('button', { name: /收运方式/ }).tap()
      await pick(page, '上门搬运')
      await form.getByRole('button', { name: /楼层/ }).tap()
      await pick(page, '三楼')
      return form
    },
    label: '袋数',
    confirm: '提交预约',
    refused: '请输入袋数',
    // no count: the base, as for an emptied field
    shown: (form) => expect(form.getByTestId('fee-estimate')).toHaveText('预估费用：200元（以具体实际情况为主）'),
    // the booking leaves the form: 12 is seen in the estimate, 12 × 20 + 200, and sent once at the end
    twelve: async (_app, form) => {
      await expect(form.getByTestId('fee-estimate')).toHaveText('预估费用：440元（以具体实际情况为主）')
    },
    send: async ({ page }, form) => {
      await form.getByRole('button', { name: '提交预约', exact: true }).tap()
      await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
    },
    path: 'cust/appointment/submit',
    sent: { bagNumber: '12', number: '' },
  },
]

const fieldsSent = async (app: App, path: string) =>
  (await app.standIn.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.fields as [string, string][]))

test.describe('whole numbers as typed', () => {
  for (const f of FIELDS) {
    for (const [way, enter] of Object.entries(WAYS)) {
      test(`${f.name}, ${way}: "12.5", "0.5", "1e3", "-5" refused; " 12 ", "１２" are 12`, async ({ app, page }) => {
        // every case waits out its toast, so the next refusal is a toast of its own
        test.slow()
        if (f.name === '袋数') await app.open({ signedIn: true })
        const screen = await f.open(app)
        const field = screen.getByRole('textbox', { name: f.label })
        const toast = page.getByText(`Lumetta物联：${f.refused}`)
        for (const text of [...REFUSED, ...TWELVE]) {
          await field.fill('')
          await enter(page, field, text)
          await expect(field).toHaveValue(text)
          if (f.name !== '袋数' || REFUSED.includes(text)) {
            await screen.getByRole('button', { name: f.confirm, exact: true }).tap()
          }
          if (REFUSED.includes(text)) {
            await expect(toast).toBeVisible()
            await f.shown?.(screen)
            await expect(keypad(page)).toBeHidden()
            if (text === REFUSED[0]) await app.shot(`${f.name}-refused`)
            await expect(toast).toBeHidden()
          } else await f.twelve(app, screen)
        }
        expect(await fieldsSent(app, f.path)).toEqual([])
        await f.send(app, screen)
        const sent = await fieldsSent(app, f.path)
        expect(sent).toHaveLength(1)
        expect(sent[0]).toMatchObject(f.sent)
      })
    }
  }
})
