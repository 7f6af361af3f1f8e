/*
 * Walks the app from the home shell to the address book, the add and edit screens and the map
 * picker, and holds the locators for what stands on them. The openers build on each other: adding
 * goes through the list and then the location question, editing through the list and a row's
 * button. Each opener waits for a sign of its target screen before returning, so a caller can act
 * at once. openPicker needs a form with the location button already showing.
 */
import type { Page } from '@playwright/test'
import { type App, expect } from '../fixtures'

// How a resident reaches the address screens, shared by the address sweep's files.

export async function openAddressBook(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await app.page.getByRole('button', { name: '我的地址' }).tap()
  await expect(app.page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  // The heading can stand before the rows arrive. An account without addresses would time out
  // here, so callers need at least one.
  await expect(rows(app.page).first()).toBeVisible()
}

export const rows = (page: Page) => page.locator('.address-item')

/** From the list: the location question, up to the point where its 确定 opens the add screen. */
export async function askToAdd(app: App): Promise<void> {
  await openAddressBook(app)
  await app.page.getByRole('button', { name: '新增地址' }).tap()
  await expect(app.page.getByText('Lumetta添加地址需要获取定位权限，是否同意？')).toBeVisible()
}

export async function openAddScreen(app: App): Promise<void> {
  await askToAdd(app)
  await app.page.getByRole('button', { name: '确定' }).tap()
  await expect(app.page.getByRole('heading', { name: '添加地址' })).toBeVisible()
}

export async function openEditScreen(app: App, consignee = '李阿姨'): Promise<void> {
  await openAddressBook(app)
  // hasText matches part of a row's text, so the consignee must single out one row; two matches
  // would make the tap throw.
  await rows(app.page).filter({ hasText: consignee }).getByRole('button', { name: '编辑' }).tap()
  await expect(app.page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
  await expect(app.page.getByRole('textbox', { name: '收货人' })).toHaveValue(consignee)
}

/**
 * The order is a contract: fill takes the fields by position, as consignee, phone and detail. The
 * location is not among them because it is shown as text, not typed.
 */
export const formFields = (page: Page) => [
  page.getByRole('textbox', { name: '收货人' }),
  page.getByRole('textbox', { name: '手机号码' }),
  page.getByRole('textbox', { name: '详细地址' }),
]

export async function fill(page: Page, consignee: string, phone: string, detail: string): Promise<void> {
  const [c, p, d] = formFields(page)
  await c.fill(consignee)
  await p.fill(phone)
  await d.fill(detail)
}

export const locationText = (page: Page) => page.getByTestId('address-location')
export const confirmButton = (page: Page) => page.locator('.amap-bar-confirm')
export const searchField = (page: Page) => page.getByRole('searchbox', { name: '请输入关键字' })
export const hits = (page: Page) => page.getByRole('list', { name: '搜索结果' })

/** The map picker open, drawn and at rest. */
export async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: /所在位置/ }).tap()
  await expect(page.getByRole('button', { name: '定位' })).toBeVisible()
  // Leaflet puts this class on a tile once its image has loaded, so the map has really drawn
  // something by then.
  await expect(page.getByTestId('amap-view').locator('.leaflet-tile-loaded').first()).toBeVisible()
}
