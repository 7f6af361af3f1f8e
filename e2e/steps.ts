import type { Page } from '@playwright/test'
import { type App, expect, type StandIn } from './fixtures'

// Steps that several suites take the same way.

/** The home tab's booking tiles in their order, each with the title of the form it opens. */
export const BOOKING_TILES: readonly (readonly [tile: string, title: string])[] = [
  ['可回收物', '可回收物'],
  ['有害垃圾', '有害垃圾'],
  ['大件垃圾', '大件垃圾'],
  ['农业废弃物', '农业废弃物'],
  ['园林垃圾', '园林垃圾'],
  ['装修垃圾', '建筑垃圾'],
  ['废旧家电', '废旧家电'],
]

/** Turns the open list picker to the row with the label, through the wheel's accessible controls. */
export async function turnPicker(page: Page, label: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: '选择' })
  await expect(picker).toBeVisible()
  for (let i = 0; i < 10; i++) {
    if ((await picker.getByRole('button', { name: `当前选择的是：${label}`, includeHidden: true }).count()) > 0) break
    await picker
      .getByRole('button', { name: /^选择下一项/, includeHidden: true })
      .first()
      .dispatchEvent('click')
  }
}

/** Picks the row with the label in the open list picker and confirms it. */
export async function pick(page: Page, label: string): Promise<void> {
  await turnPicker(page, label)
  const picker = page.getByRole('dialog', { name: '选择' })
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toBeHidden()
}

/** Gives an account a payment password through the backend, as an earlier setting would have. */
export async function givePayPassword(standIn: StandIn, password: string, phone?: string): Promise<void> {
  const { token } = await standIn.login(phone)
  const body = new FormData()
  body.append('password', password)
  const r = await fetch(`${standIn.url}api/cust/customer/setPassword`, {
    method: 'POST',
    body,
    headers: { 'User-Token': token },
  })
  expect(((await r.json()) as { code: number }).code).toBe(0)
}

/** Signed in, one of the map screens opened straight through the test hooks. */
export async function openMapScreen(app: App, screen: 'toilets' | 'servicePoints' | 'vehicles' | 'business') {
  await app.open({ signedIn: true })
  await expect(app.page.getByRole('tab', { name: '我的' })).toBeVisible()
  await app.page.evaluate((s) => window.__e2e!.openMapScreen(s), screen)
}
