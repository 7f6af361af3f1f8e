import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { type App, expect } from '../fixtures'

// The steps that bring the account screens to where a sweep test acts.

export const toast = (page: Page, text: string | RegExp) => page.locator('.adm-toast-main').filter({ hasText: text })
export const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint })
export const mine = (page: Page) => page.getByTestId('tab-我的')
export const loginButton = (page: Page) => page.getByRole('button', { name: '登 录' })
export const communityRow = (page: Page) => page.getByRole('button', { name: /所属社区/ })
export const avatar = (page: Page) => page.getByRole('img', { name: '头像' })

export const picture = readFileSync(new URL('../../public/assets/images/logo.png', import.meta.url))

export async function count(app: App, path: string): Promise<number> {
  return (await app.standIn.requests()).filter((r) => r.path === path).length
}

/** Waits until the stand-in has seen `n` requests to `path` (their answers are then on the way). */
export async function seen(app: App, path: string, n = 1): Promise<void> {
  await expect.poll(() => count(app, path)).toBeGreaterThanOrEqual(n)
}

/** The home shell is up; its four tabs, the personal centre among them, start their loads at once. */
export async function shellUp(app: App): Promise<void> {
  // a refusal's alert may already stand over the shell, taking it out of the accessible tree
  await expect(app.page.getByRole('tab', { name: '我的', includeHidden: true })).toBeVisible()
}

/** Signed out, the shell's first request brings the login screen. */
export async function loginScreen(app: App): Promise<void> {
  await expect(loginButton(app.page)).toBeVisible()
}

export async function openFromLogin(app: App, link: '我要注册' | '忘记密码？'): Promise<void> {
  await loginScreen(app)
  await app.page.getByRole('button', { name: link }).tap()
  await expect(app.page.getByRole('button', { name: link === '我要注册' ? '注 册' : '完 成' })).toBeVisible()
}

/** The personal centre with the fresh record and the grade in. */
export async function openMine(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await expect(mine(app.page).getByText('张三')).toBeVisible()
  await expect(mine(app.page).locator('.mine-grade')).toContainText('累计')
  await seen(app, 'info')
}

/** The profile with its record and communities in. */
export async function openProfile(app: App): Promise<void> {
  await openMine(app)
  await mine(app.page).getByRole('button', { name: '个人中心' }).tap()
  await expect(app.page.getByRole('heading', { name: '个人资料' })).toBeVisible()
  await expect(communityRow(app.page)).toContainText('阳光花园社区')
}

/** Turns the community wheel one row down (through its accessible control). */
export async function pickNextCommunity(page: Page, label = '滨江名苑社区'): Promise<Locator> {
  await communityRow(page).tap()
  const picker = page.getByRole('dialog', { name: '选择' })
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: `选择下一项：${label}`, includeHidden: true }).dispatchEvent('click')
  await expect(picker.getByRole('button', { name: `当前选择的是：${label}`, includeHidden: true })).toHaveCount(1)
  return picker.getByRole('button', { name: '确定' })
}

/** "从相册选择" with a picture: the upload runs, then the avatar change is sent. */
export async function pickAvatar(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更换头像' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture })
}

export const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })
export const box = (page: Page) => page.getByRole('button', { name: /^支付密码，已输入/ })

export async function press(page: Page, keys: string): Promise<void> {
  for (const k of keys) await keypad(page).getByRole('button', { name: k, exact: true }).tap()
}

export const loginFields = (page: Page) => [field(page, '请输入您的手机号'), field(page, '请输入您的密码')]
export const registerFields = (page: Page) => [
  field(page, '请输入手机号'),
  field(page, '请输入验证码'),
  field(page, '请输入登录密码'),
  field(page, '请输入确认密码'),
]
export const recoveryFields = (page: Page) => [
  field(page, '请输入您的手机号'),
  field(page, '请输入验证码'),
  field(page, '请输入您的新密码'),
]
