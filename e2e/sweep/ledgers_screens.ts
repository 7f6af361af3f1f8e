import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { type App, expect, type StandIn } from '../fixtures'
import { givePayPassword } from '../steps'

// How the ledger screens are reached in the sweep, and the check that the digits typed on a
// keypad reach no console line, address, store or markup.

export const PASSWORD = '135790'
export const NEW_PASSWORD = '246802'
export const RESIDENT = '13800000001'
export const MERCHANT = '13800000002'
export const MERCHANT_ID = 12

export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true })
const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })
export const box = (page: Page) => page.getByRole('button', { name: /^支付密码，已输入/ })
export const count = async (standIn: StandIn, path: string) =>
  (await standIn.requests()).filter((r) => r.path === path).length

/** Presses keypad keys: digits, "del" and "ok". */
export async function press(page: Page, keys: string): Promise<void> {
  for (const k of keys.match(/del|ok|./g) ?? []) {
    await keypad(page)
      .getByRole('button', { name: k === 'ok' ? '确定' : k === 'del' ? '删除' : k, exact: true })
      .tap()
  }
}

// ---- secrets: the console lines of each page, read at the end of a run ----

const consoleLines = new WeakMap<Page, string[]>()
/** Secrets a run met on its way (an SMS code, say), checked with those the check is given. */
const metSecrets = new WeakMap<Page, string[]>()

export function noteSecret(page: Page, secret: string): void {
  metSecrets.set(page, [...(metSecrets.get(page) ?? []), secret])
}

export function recordConsole(page: Page): void {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  consoleLines.set(page, lines)
}

/** No console line, address, stored value or markup of the page holds one of the secrets. */
export async function expectNoSecrets(page: Page, secrets: string[]): Promise<void> {
  const lines = consoleLines.get(page) ?? []
  secrets = [...secrets, ...(metSecrets.get(page) ?? [])]
  const stored = await page.evaluate(() =>
    [...Object.values(localStorage), ...Object.values(sessionStorage), document.cookie].join('\n'),
  )
  const markup = await page.evaluate(() => document.documentElement.outerHTML)
  const digest = (s: string) => createHash('md5').update(s).digest('hex')
  for (const s of secrets.flatMap((s) => [s, digest(s)])) {
    expect(lines.filter((l) => l.includes(s))).toEqual([])
    expect(page.url()).not.toContain(s)
    expect(stored).not.toContain(s)
    expect(markup).not.toContain(s)
  }
}

// ---- how the screens are reached ----

/**
 * The home shell up and its own reads of the points balance and of the account (for the personal
 * centre) answered, so that a fault armed next meets the screen's request, not theirs.
 */
export async function settled(app: App): Promise<void> {
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        ['/api/cust/customer/credit', '/api/info'].every((path) =>
          performance.getEntriesByType('resource').some((e) => e.name.endsWith(path)),
        ),
      ),
    )
    .toBe(true)
}

export async function openLedger(app: App, name: 'orders' | 'credits' | 'grade' | 'merchant'): Promise<void> {
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate((n) => window.__e2e!.openLedger(n), name)
}

export async function openPayment(app: App): Promise<void> {
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate((id) => window.__e2e!.openPayment(id), MERCHANT_ID)
  await expect(heading(app.page, '积分支付')).toBeVisible()
}

// the fields by their routes: a screen under another one is hidden from the accessibility tree
export const amountField = (page: Page) => top(page, 'payment').locator('.pay-amount-field')
export const withdrawField = (page: Page) => top(page, 'merchant_withdraw_credit').locator('.withdraw-field')
export const newPasswordField = (page: Page) => page.getByPlaceholder('请输入新的密码')
export const codeField = (page: Page) => page.getByPlaceholder('请输入验证码')

/** The payment of 25 points to the shop on its keypad, five digits of the password entered. */
export async function fiveDigitsOfPayment(app: App): Promise<void> {
  recordConsole(app.page)
  await givePayPassword(app.standIn, PASSWORD, RESIDENT)
  await openPayment(app)
  await expect(app.page.locator('.pay-payee-name')).toHaveText('李四便利店')
  await amountField(app.page).fill('25')
  await app.page.getByRole('button', { name: '确认付款' }).tap()
  await expect(top(app.page, 'main_keyboard').getByText('25', { exact: true })).toBeVisible()
  await box(app.page).tap()
  await press(app.page, PASSWORD.slice(0, 5))
}

export async function openSetting(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await app.page.getByRole('button', { name: '支付密码设置' }).tap()
  await expect(heading(app.page, '设置支付密码')).toBeVisible()
}

/** 重置积分密码 with the new password typed. */
export async function resetWithNewPassword(app: App): Promise<void> {
  recordConsole(app.page)
  await openSetting(app)
  await app.page.getByRole('button', { name: '忘记原密码？' }).tap()
  await expect(app.page.getByText('请输入新支付密码')).toBeVisible()
  await newPasswordField(app.page).fill(NEW_PASSWORD)
}

/** The reset's code step with the code typed. */
export async function resetWithCode(app: App): Promise<string> {
  await resetWithNewPassword(app)
  await app.page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(app.page.getByText('验证码已通过短信发送至 138****0001')).toBeVisible()
  const code = await app.standIn.sms(RESIDENT)
  noteSecret(app.page, code)
  await codeField(app.page).fill(code)
  return code
}

/** 商户提现 of 150 points, the agreement ticked, up to its keypad with five digits entered. */
export async function fiveDigitsOfWithdrawal(app: App): Promise<void> {
  recordConsole(app.page)
  await givePayPassword(app.standIn, PASSWORD, MERCHANT)
  await openWithdrawal(app)
  await withdrawField(app.page).fill('150')
  await app.page.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
  await app.page.getByRole('button', { name: '确认提现' }).tap()
  await expect(top(app.page, 'merchant_main_keyboard').getByText('150', { exact: true })).toBeVisible()
  await box(app.page).tap()
  await press(app.page, PASSWORD.slice(0, 5))
}

export async function openWithdrawal(app: App): Promise<void> {
  await openLedger(app, 'merchant')
  const ledger = top(app.page, 'merchant_credit')
  await expect(ledger.getByText('1000', { exact: true })).toBeVisible()
  await ledger.getByRole('button', { name: '提现', exact: true }).tap()
  await expect(app.page.getByText(/^当前积分余额1000/)).toBeVisible()
}
