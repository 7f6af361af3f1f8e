import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { demoDeliveries } from '../backend/fixtures/deliveries'
import { expect, firstDrawnAt, recordFirstDrawn, test } from './fixtures'
import { BOOKING_TILES } from './steps'

const tab = (page: Page) => page.getByTestId('tab-首页')

/** Decodes the QR code of an <img> in the page with the scanner library's own decoder. */
async function decodeQr(page: Page, selector: string): Promise<string> {
  // Resolved from this module's own location, so the working directory of the run does not matter.
  const dir = new URL('../node_modules/qr-scanner/', import.meta.url)
  // run as the test's own code: the page's content policy refuses scripts put into it
  await page.evaluate(readFileSync(new URL('qr-scanner.umd.min.js', dir), 'utf8'))
  // The worker build is an ES module, and its export statement would be a syntax error in
  // evaluated script text. Rewriting it as an assignment to window lets the scan below reach
  // createWorker.
  await page.evaluate(
    readFileSync(new URL('qr-scanner-worker.min.js', dir), 'utf8').replace(
      'export const createWorker=',
      'window.__createQrWorker=',
    ),
  )
  return page.evaluate(async (sel) => {
    const img = document.querySelector(sel) as HTMLImageElement
    const w = window as unknown as {
      __createQrWorker: () => Worker
      QrScanner: { scanImage(i: unknown, o: unknown): Promise<{ data: string }> }
    }
    // With the detailed result the promise gives an object whose data is the decoded text. It
    // rejects when no code is found, which fails the test.
    return (await w.QrScanner.scanImage(img, { qrEngine: w.__createQrWorker(), returnDetailedScanResult: true })).data
  }, selector)
}

test.describe('home tab', () => {
  test('one "index" request a second after the shell, the six statistics with their units', async ({
    app,
    page,
    standIn,
  }) => {
    // Has to be in place before the app opens, or the first drawing that firstDrawnAt reads back
    // later would be missed.
    await recordFirstDrawn(page, '[data-testid="tab-首页"]')
    await app.open({ signedIn: true })
    await expect(tab(page).getByTestId('stat-credit')).toHaveText('1280分剩余积分')
    const shown = await firstDrawnAt(page, '[data-testid="tab-首页"]')
    const index = (await standIn.requests()).filter((r) => r.path === 'index')
    expect(index).toHaveLength(1)
    expect(index[0].fields).toEqual([])
    // One second less 50 ms of slack, and a lower bound only: with the shell drawn at 10000, a
    // request at 10950 passes and one at 10900 fails.
    expect(index[0].at - shown).toBeGreaterThanOrEqual(950)
    await expect(tab(page).getByTestId('stat-allCredit')).toHaveText('1500分累计积分')
    // These figures are matched by shape: digits from the start, then the unit. 12次 passes, a
    // missing number or 1.5Kg does not, and the label may follow because the pattern has no end
    // anchor.
    for (const [key, unit] of [
      ['monthCount', '次'],
      ['monthWeight', 'Kg'],
      ['yearCount', '次'],
      ['yearWeight', 'Kg'],
    ]) {
      await expect(tab(page).getByTestId(`stat-${key}`)).toHaveText(new RegExp(`^\\d+${unit}`))
    }
    await app.shot('home')
    await tab(page).evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await app.shot('home-statistics')
    // switching tabs and back asks nothing more
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(tab(page).getByTestId('stat-credit')).toBeVisible()
    expect((await standIn.requests()).filter((r) => r.path === 'index')).toHaveLength(1)
  })

  test('each booking tile opens its form after the camera check; refused, none opens', async ({ app, page }) => {
    await app.open({ signedIn: true })
    for (const [tile, title] of BOOKING_TILES) {
      await tab(page).getByRole('button', { name: tile }).tap()
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
      if (tile === '可回收物') await app.shot('booking-form')
      await app.back()
      await expect(page.getByRole('heading', { name: title })).toBeHidden()
    }
    await page.evaluate(() => window.__e2e!.setPermission('camera', 'denied'))
    await tab(page).getByRole('button', { name: '园林垃圾' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '获取不到权限，APP不能正常使用' })
    await expect(dialog).toBeVisible()
    await expect(page.getByText(/^摄像头权限使用说明/)).toBeHidden()
    await app.shot('camera-refused')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    // Stricter than hidden: the form must not be in the page at all, even behind something else.
    await expect(page.getByRole('heading', { name: '园林垃圾' })).toHaveCount(0)
  })

  test('the QR code button shows 我的投递码 with a picture of the code the stand-in issued', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    await tab(page).getByRole('button', { name: '我的投递码' }).tap()
    await expect(page.getByRole('heading', { name: '我的投递码' })).toBeVisible()
    await expect(page.getByText('身份验证')).toBeVisible()
    await expect(page.getByText('请将二维码对准二维码识别区')).toBeVisible()
    await expect(page.getByTestId('qr-phone')).toHaveText('13800000001')
    const img = page.getByRole('img', { name: '投递码' })
    await expect(img).toBeVisible()
    // An img can be visible before its data is loaded, and a broken one keeps a natural width of
    // 0. The decoder needs real pixels, so wait for them.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0)
    await app.shot('qr-code')
    // the resident's 64-bit id, as the stand-in wrote it
    const id = /"id":(\d+)/.exec((await standIn.login()).userText)?.[1]
    // The digits come from the raw login text because JSON.parse rounds integers beyond 2^53:
    // 9007199254740993 would become 9007199254740992, and the comparison would use the wrong id.
    expect(await decodeQr(page, '.qr-code-picture img')).toBe(`LMT-CUST-${id}`)
    expect((await standIn.requests()).filter((r) => r.path === 'cust/customer/qrCode')).toHaveLength(1)
  })

  test('the search field opens the search page, which finds nothing and asks nothing', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    // the tabs' own first loads are in
    await expect(tab(page).getByTestId('stat-credit')).toHaveText('1280分剩余积分')
    await expect.poll(async () => (await standIn.requests()).map((r) => r.path)).toContain('msg/guestbook/find')
    await tab(page).getByRole('button', { name: '搜索' }).tap()
    const field = page.getByRole('searchbox', { name: '请输入您想搜索的' })
    await expect(field).toBeVisible()
    // Taken after the loads awaited above, since one of them arriving later would raise the count
    // without the search having asked.
    const before = (await standIn.requests()).length
    await field.fill('电池回收')
    await expect(page.getByText('暂无信息')).toBeVisible()
    await app.shot('search')
    await page.getByRole('button', { name: '清除' }).tap()
    await expect(field).toHaveValue('')
    await expect(page.getByText('暂无信息')).toBeVisible()
    expect((await standIn.requests()).length).toBe(before)
  })
})

test.describe('delivery log', () => {
  test('25 rows over three pages, then 没有更多了 and no fourth request; a row as a resident reads it', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    await tab(page).getByRole('button', { name: '投递记录' }).tap()
    await expect(page.getByRole('heading', { name: '投递记录' })).toBeVisible()
    const list = page.locator('.deliver-list')
    const rows = list.locator('.deliver-item')
    await expect(rows).toHaveCount(10)
    const first = rows.first()
    await expect(first).toContainText('重量 : 3Kg')
    await expect(first).toContainText('积分值 : 6')
    await expect(first).toContainText('垃圾类型：可回收物')
    // the newest delivery was at 14:05:09, shown on the 24-hour clock
    const day = new Date(demoDeliveries[0].createTime + 8 * 3600_000).toISOString().slice(0, 10)
    // Shifting by eight hours and reading the ISO date gives the UTC+8 day in whatever zone the
    // test runs: 20:00 UTC on the 1st becomes 04:00 on the 2nd.
    await expect(first.locator('.deliver-item-time')).toHaveText(`${day} 14:05:09`)
    await app.shot('deliveries')
    // One scroll to the bottom brings one page: 10 + 10 + 5 rows. The count is awaited before the
    // next scroll because scrollHeight grows with the rows.
    for (const count of [20, 25]) {
      await list.locator('.paged-list').evaluate((e) => e.scrollTo(0, e.scrollHeight))
      await expect(rows).toHaveCount(count)
    }
    await list.locator('.paged-list').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(list.getByText('没有更多了')).toBeVisible()
    await app.shot('deliveries-end')
    const pages = (await standIn.requests())
      .filter((r) => r.path === 'cust/delivery/list')
      .map((r) => Object.fromEntries(r.fields as [string, string][]))
    expect(pages).toEqual([1, 2, 3].map((p) => ({ page: String(p), pageSize: '10' })))
  })

  test('an empty log shows 暂无投递记录哦~', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    // Scripted before the tap, which sends the request this answer is meant for.
    await standIn.script({ path: 'cust/delivery/list', data: { list: [], total: 0 } })
    await tab(page).getByRole('button', { name: '投递记录' }).tap()
    await expect(page.getByText('暂无投递记录哦~')).toBeVisible()
    await app.shot('deliveries-empty')
  })
})
