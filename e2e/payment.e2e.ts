import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { givePayPassword } from './steps'
import { touchSequence } from './touch'

const PASSWORD = '135790'
const DIGEST = createHash('md5').update(PASSWORD).digest('hex')

/** Every console line, for the secrets check at the end. */
function consoleLines(page: Page): string[] {
  // The array keeps growing after it is returned, as the listener adds to it; lines logged before
  // the call are missing.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })
const box = (page: Page) => page.getByRole('button', { name: /^支付密码，已输入/ })

async function press(page: Page, keys: string) {
  // Named keys are tried before single characters, so `0ok` gives `0` and `ok`; with `.` in front,
  // `o` and `k` would be looked up as keys of their own. `match` returns null for an empty string,
  // which then taps nothing.
  for (const k of keys.match(/del|ok|./g) ?? []) {
    await keypad(page)
      .getByRole('button', { name: k === 'ok' ? '确定' : k === 'del' ? '删除' : k, exact: true })
      .tap()
  }
}

async function openSetting(app: App) {
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await app.page.getByRole('button', { name: '支付密码设置' }).tap()
  await expect(app.page.getByRole('heading', { name: '设置支付密码' })).toBeVisible()
}

/** "积分支付" to the demo merchant, as its scanned receipt code opens it. */
async function openPayment(app: App) {
  await app.open({ signedIn: true })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate(() => window.__e2e!.openPayment(12))
  await expect(app.page.getByRole('heading', { name: '积分支付' })).toBeVisible()
}

/**
 * A snapshot that doesn't wait, so a count means something once the screen shows that the step is
 * over.
 */
const count = async (app: App, path: string) => (await app.standIn.requests()).filter((r) => r.path === path).length

/** No console line, address or stored value of the page holds a secret. */
async function expectNoSecrets(page: Page, lines: string[], secrets: string[]) {
  // Storage, markup and address are read as they stand at the call, while `lines` covers the test
  // so far, so the tests call this last.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
  const markup = await page.evaluate(() => document.documentElement.outerHTML)
  for (const s of secrets) {
    expect(lines.filter((l) => l.includes(s))).toEqual([])
    expect(page.url()).not.toContain(s)
    expect(stored).not.toContain(s)
    expect(markup).not.toContain(s)
  }
}

test.describe('payment password', () => {
  test('first password: five dots send nothing, a mismatch starts again, a match is set once', async ({
    app,
    page,
  }) => {
    // many key taps: on a busy machine they take a while
    test.slow()
    const lines = consoleLines(page)
    await app.open({ signedIn: true })
    await openSetting(app)
    const prompt = page.getByTestId('pay-prompt')
    await expect(prompt).toHaveText('请输入积分支付密码，用于支付验证')
    await box(page).tap()
    await press(page, '13579')
    await expect(box(page)).toHaveAttribute('data-dots', '5')
    // With five digits 确定 is refused and the digits stay, so one more key completes the password
    // below.
    await press(page, 'ok')
    await expect(page.getByText('密码不足6位，请重试', { exact: true })).toBeVisible()
    await expect(box(page)).toHaveAttribute('data-dots', '5')
    await app.shot('five-dots')

    // Completes 135790; the sixth digit moves on to the repeat without 确定.
    await press(page, '0')
    await expect(page.getByText('Lumetta物联：请输入新密码')).toBeVisible()
    await expect(prompt).toHaveText('请重新输入支付密码')
    await expect(box(page)).toHaveAttribute('data-dots', '0')
    // Differs from 135790 in the last digit. The mismatch throws away the first entry as well, so
    // the password must be typed twice more from here.
    await press(page, '135791')
    await expect(page.getByText('Lumetta物联：两次密码不一致')).toBeVisible()
    await expect(prompt).toHaveText('请输入积分支付密码，用于支付验证')
    await expect(box(page)).toHaveAttribute('data-dots', '0')

    // the answer waits long enough for the taps after the sixth digit to land while it is outstanding
    await app.standIn.script({ path: 'cust/customer/setPassword', delayMs: 4000, code: 0, data: null })
    await press(page, PASSWORD)
    // Five digits of the repeat; the sixth is held back for the touches below, because it sends
    // the request.
    await press(page, PASSWORD.slice(0, -1))
    // the last digit and three 确定 taps arrive while the answer is out, whatever covers the keypad
    const key = (name: string) => keypad(page).getByRole('button', { name, exact: true })
    // Playwright's `tap` waits until nothing covers its target, so `press` could hold these
    // touches back until the answer is in, and the repeated taps would no longer meet an open
    // request.
    await touchSequence(page, [key(PASSWORD.slice(-1)), key('确定'), key('确定'), key('确定')])
    await expect(page.getByText('Lumetta物联：支付密码设置成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeHidden()
    // The success toast has been seen by now, so a second request caused by the three extra taps
    // would be counted here.
    expect(await count(app, 'cust/customer/setPassword')).toBe(1)
    const sent = (await app.standIn.requests()).find((r) => r.path === 'cust/customer/setPassword')
    expect(sent?.fields).toEqual([['password', PASSWORD]])
    await expectNoSecrets(page, lines, [PASSWORD, createHash('md5').update(PASSWORD).digest('hex')])
  })

  test('changing: a wrong old password is refused on the phone, the right one moves on', async ({ app, page }) => {
    const lines = consoleLines(page)
    // Set before the app opens: with a password in place the screen asks for the old one, where
    // the first test is asked for a new one.
    await givePayPassword(app.standIn, PASSWORD)
    await app.open({ signedIn: true })
    await openSetting(app)
    const prompt = page.getByTestId('pay-prompt')
    await expect(prompt).toHaveText('请输入原支付密码，以验证身份')
    await box(page).tap()
    await press(page, '000000')
    await expect(page.getByText('Lumetta物联：原密码错误')).toBeVisible()
    await expect(box(page)).toHaveAttribute('data-dots', '0')
    await press(page, PASSWORD)
    await expect(page.getByText('Lumetta物联：请设置新密码')).toBeVisible()
    await expect(prompt).toHaveText('请输入积分支付密码，用于支付验证')
    await app.shot('change-new-step')
    // the back key closes the keypad first, then the screen
    await app.back()
    await expect(keypad(page)).toBeHidden()
    // The prompt belongs to the screen beneath: seeing it shows that one back press closed the
    // keypad and left the screen open.
    await expect(prompt).toBeVisible()
    await expectNoSecrets(page, lines, [PASSWORD, DIGEST])
  })

  test('reset: the password is checked, the code goes to the masked phone and sets it', async ({
    app,
    page,
    standIn,
  }) => {
    const lines = consoleLines(page)
    await app.open({ signedIn: true })
    await openSetting(app)
    await page.getByRole('button', { name: '忘记原密码？' }).tap()
    await expect(page.getByText('请输入新支付密码')).toBeVisible()
    const field = page.getByPlaceholder('请输入新的密码')
    await expect(field).toHaveAttribute('type', 'password')
    // Each entry breaks one rule: `12345a` has six characters but one is a letter, `1234567` is
    // all digits but one too many.
    for (const [typed, msg] of [
      ['12345a', '密码内含有非法字符'],
      ['1234567', '请输入6位数纯数字密码'],
    ]) {
      await field.fill(typed)
      await page.getByRole('button', { name: '获取验证码' }).tap()
      await expect(page.getByRole('dialog').getByText(msg)).toBeVisible()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    }
    expect(await count(app, 'cust/customer/getAuthCode')).toBe(0)
    await field.fill('246802')
    await app.shot('reset-new-password')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已通过短信发送至 138****0001')).toBeVisible()
    expect((await standIn.requests()).find((r) => r.path === 'cust/customer/getAuthCode')?.fields).toEqual([
      ['newPwd', '246802'],
    ])
    // The code is looked up under the full number, whose first three and last four digits the
    // screen shows as 138****0001.
    const code = await standIn.sms('13800000001')
    await page.getByPlaceholder('请输入验证码').fill(code)
    await app.shot('reset-code')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(page.getByRole('dialog').getByText('密码重置成功！')).toBeVisible()
    await app.shot('reset-done')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: '支付密码设置' })).toBeVisible()
    await expectNoSecrets(page, lines, ['246802', code])
  })
})

test.describe('paying a merchant', () => {
  test('amount, password and result; extra presses send nothing more', async ({ app, page, standIn }) => {
    test.slow()
    const lines = consoleLines(page)
    await givePayPassword(app.standIn, PASSWORD)
    await openPayment(app)
    await expect(page.locator('.pay-payee-name')).toHaveText('李四便利店')
    // The amount is still empty, which is refused before the password screen opens.
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(page.getByText('Lumetta物联：请输入支付积分')).toBeVisible()
    await page.getByRole('textbox', { name: '消费积分' }).fill('25')
    await app.shot('payment')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(page.getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
    // Scoped to the keypad's screen, as the payment screen was just filled with the same 25.
    await expect(page.locator('[data-route="main_keyboard"]').getByText('25', { exact: true })).toBeVisible()
    await box(page).tap()
    // Has to be scripted before the sixth digit. The four seconds keep the request open while the
    // three 确定 taps land.
    await standIn.script({ path: 'mall/merchant/transactions', delayMs: 4000, code: 0, data: null })
    await press(page, '13579')
    expect(await count(app, 'mall/merchant/transactions')).toBe(0)
    await app.shot('keypad')
    const key = (name: string) => keypad(page).getByRole('button', { name, exact: true })
    await touchSequence(page, [key('0'), key('确定'), key('确定'), key('确定')])
    await expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible()
    await expect(page.getByText('支付积分: 25积分')).toBeVisible()
    await expect(page.locator('.pay-result-title')).toHaveText('李四便利店')
    expect(await count(app, 'mall/merchant/transactions')).toBe(1)
    expect((await standIn.requests()).find((r) => r.path === 'mall/merchant/transactions')?.fields).toEqual([
      ['merchantId', '12'],
      ['credit', '25'],
      ['password', PASSWORD],
    ])
    await app.shot('result')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expectNoSecrets(page, lines, [PASSWORD, DIGEST])
  })

  test('a payment is the newest entry of 我的积分, under the balance it left', async ({ app, page }) => {
    await givePayPassword(app.standIn, PASSWORD)
    await openPayment(app)
    await page.getByRole('textbox', { name: '消费积分' }).fill('25')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await box(page).tap()
    await press(page, PASSWORD)
    await expect(page.getByText('支付积分: 25积分')).toBeVisible()
    await page.getByRole('button', { name: '完成' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByTestId('tab-我的').getByRole('button', { name: '我的积分' }).tap()
    const ledger = page.locator('[data-route="mine_credit"]')
    // The demo balance less the payment: 1280 - 25 = 1255. A balance kept from before the payment
    // would fail here.
    await expect(ledger.getByText('1255', { exact: true })).toBeVisible()
    const newest = ledger.locator('.credit-log-item').first()
    await expect(newest.locator('.credit-log-type')).toHaveText('积分支付')
    await expect(newest.locator('.credit-log-amount')).toHaveText('-25积分')
    await expect(newest.locator('.credit-log-party')).toHaveText('李四便利店')
    await app.shot('ledger-after-payment')
  })

  test('without a password the resident is sent to set one first', async ({ app, page }) => {
    // `givePayPassword` isn't called here, so the account has no password and 确认付款 leads to the
    // dialog in place of the keypad.
    await openPayment(app)
    await page.getByRole('textbox', { name: '消费积分' }).fill('25')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(page.getByRole('dialog').getByText('为了您的积分安全，请先设置支付密码')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeVisible()
  })

  test('a refusal naming the authorisation offers the mini program after a second', async ({ app, page, standIn }) => {
    await givePayPassword(app.standIn, PASSWORD)
    await openPayment(app)
    await page.getByRole('textbox', { name: '消费积分' }).fill('25')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await box(page).tap()
    // Goes in before the password, since the sixth digit sends the request that this answer is
    // for.
    await standIn.script({ path: 'mall/merchant/transactions', code: 500, msg: '请先完成小程序授权' })
    await press(page, PASSWORD)
    const offer = page.getByText('无权限支付，是否需要进行小程序授权,请确认！')
    await expect.poll(async () => count(app, 'mall/merchant/transactions')).toBe(1)
    // The clock starts when the poll sees the request, a little after it was sent, so the measured
    // wait is shorter than the real one. The limit of 500 ms leaves room for that.
    const refusedAt = Date.now()
    await expect(offer).toBeVisible()
    expect(Date.now() - refusedAt).toBeGreaterThan(500)
    await expect(page.getByText('请先完成小程序授权')).toBeHidden()
    await app.shot('authorise')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    // `toContain` on an array needs an entry equal to the whole string, so a different id, path or
    // last argument fails. The poll allows for a launch recorded some time after the tap.
    await expect
      .poll(() => page.evaluate(() => window.__e2e!.wechat.calls))
      .toContain('launchMiniProgram gh_000000000000 /pages/authorize/index 0')
  })
})
