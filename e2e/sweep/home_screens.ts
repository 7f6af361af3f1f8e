import type { Page } from '@playwright/test'
import { DEMO_FIX } from '../../backend/fixtures/maps'
import { gcj02ToWgs84 } from '../../src/platform/coordinates'
import { type App, expect } from '../fixtures'

// The ways to the home tab's screens for the sweep's tests, each waiting until a resident sees
// the screen ready.

export const tab = (page: Page) => page.getByTestId('tab-首页')
export const toast = (page: Page, text: string | RegExp) => page.locator('.adm-toast-main').filter({ hasText: text })

/** The device stands where the map fixtures measure from, so every fix succeeds. */
export async function placeDevice(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(gcj02ToWgs84(DEMO_FIX))
}

/** Opens a map screen once the shell is up. */
export async function openScreen(app: App, name: 'toilets' | 'servicePoints' | 'vehicles' | 'business'): Promise<void> {
  await expect(app.page.getByRole('tab', { name: '我的' })).toBeVisible()
  await app.page.evaluate((s) => window.__e2e!.openMapScreen(s), name)
}

export const deliveries = (page: Page) => page.locator('.deliver-list .deliver-item')

export async function openDeliveries(app: App): Promise<void> {
  await tab(app.page).getByRole('button', { name: '投递记录' }).tap()
  await expect(deliveries(app.page)).toHaveCount(10)
}

export const servicePoints = (page: Page) => page.locator('.hr-page .service-point-item')

export const vehicles = (page: Page) => page.locator('.vehicle-page').first()

/** The vehicle list with its rows, the registration it offers on opening closed. */
export async function openVehicles(app: App): Promise<void> {
  await openScreen(app, 'vehicles')
  await expect(app.page.getByRole('heading', { name: '商户信息' })).toBeVisible()
  await app.back()
  await expect(vehicles(app.page).getByText('3号')).toBeVisible()
}

export const business = (page: Page) => page.locator('.business-page')

/** The business registration with its record in and a community picked. */
export async function openBusiness(app: App): Promise<void> {
  await placeDevice(app.page)
  await openScreen(app, 'business')
  const form = business(app.page)
  await expect(form.getByRole('textbox', { name: '姓名' })).toHaveValue('张三')
  await form.getByRole('button', { name: /选择社区/ }).tap()
  await app.page.getByRole('button', { name: '确定' }).tap()
  await expect(form.getByText('阳光花园社区')).toBeVisible()
}

export const routeList = (page: Page) => page.locator('.route-page').first()
export const earlyRoute = (page: Page) => routeList(page).getByRole('button', { name: /阳光花园早班线/ })

export async function openRoutes(app: App): Promise<void> {
  await openBusiness(app)
  await business(app.page)
    .getByRole('button', { name: /点击选择投递点/ })
    .tap()
  await expect(earlyRoute(app.page)).toContainText('未选择')
}

export const picker = (page: Page) => page.locator('.route-point-page')

export async function openPicker(app: App): Promise<void> {
  await openRoutes(app)
  await earlyRoute(app.page).tap()
  await expect(picker(app.page).getByTestId('amap-view')).toHaveAttribute('data-polylines', '1')
}
