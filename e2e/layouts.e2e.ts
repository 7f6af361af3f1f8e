/*
 * Judges layout by measured rectangles. Tests feed in long values, a tiny picture or a map
 * position, wait until the content is there, then read rectangles with boxes and check them with
 * inside, apart or expectWhole. The coordinates are relative to the viewport, so rectangles are
 * comparable only while nothing scrolls or moves between the readings; scrolling is therefore done
 * before the first one is taken.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { DEMO_FIX } from '../backend/fixtures/maps'
import { gcj02ToWgs84 } from '../src/platform/coordinates'
import { expect, test } from './fixtures'
import { openMapScreen, pick } from './steps'

// What the 360 px wide screen must still show whole: long values wrap inside their boxes,
// pictures fill their frames, and nothing lies over something else.

type Box = { left: number; top: number; right: number; bottom: number }

/** The box of the element and the box its text takes, in the viewport. */
const boxes = (l: Locator) =>
  l.evaluate((el) => {
    // A range around the contents measures the text as laid out, even where it spills over. The
    // element's own rectangle does not grow with such overflow, so the two together reveal it.
    const range = document.createRange()
    range.selectNodeContents(el)
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    return { element: box(el.getBoundingClientRect()), text: box(range.getBoundingClientRect()) }
  })

/**
 * Half a pixel of tolerance on each side absorbs fractional layout: against an outer right edge of
 * 360, 360.4 counts as inside and 360.6 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5

/**
 * Being clear of each other along one axis is enough. Touching edges count as apart: a right edge
 * at 100 and a left edge at 100 give true.
 */
const apart = (a: Box, b: Box) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top

/** The element's text lies wholly inside the element, and the element inside `within`. */
async function expectWhole(l: Locator, within: Box) {
  const { element, text } = await boxes(l)
  expect(inside(text, element), `${await l.textContent()} inside its box`).toBe(true)
  expect(inside(element, within), `${await l.textContent()} inside its panel`).toBe(true)
}

const screenBox = (page: Page): Box => ({
  left: 0,
  top: 0,
  right: page.viewportSize()!.width,
  bottom: page.viewportSize()!.height,
})

test('the fee bar: a long estimate wraps in its three quarters, "提交预约" keeps its quarter', async ({
  app,
  page,
}) => {
  await app.open({ signedIn: true })
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__e2e!.openBooking('大件垃圾'))
  const form = page.locator('.booking-page')
  await expect(form.getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
  await form.getByRole('button', { name: /收运方式/ }).tap()
  await pick(page, '上门搬运')
  await form.getByRole('button', { name: /楼层/ }).tap()
  await pick(page, '三楼')
  // Eleven digits, so that the estimate comes out at twelve or more, as the pattern below demands,
  // and has to wrap.
  await form.getByRole('textbox', { name: '件数' }).fill('99999999999')
  const fee = form.getByTestId('fee-estimate')
  await expect(fee).toHaveText(/^预估费用：\d{12,}元（以具体实际情况为主）$/)
  const bar = (await boxes(form.locator('.booking-fee-bar'))).element
  await expectWhole(fee, bar)
  await expectWhole(form.getByRole('button', { name: '提交预约', exact: true }), bar)
  // The ratio is rounded, so sub-pixel widths do not matter: 270 to 90 gives 3, and so would 268
  // to 92, at about 2.91.
  const [feeBox, submitBox] = [(await boxes(fee)).element, (await boxes(form.locator('.booking-fee-submit'))).element]
  expect(Math.round((feeBox.right - feeBox.left) / (submitBox.right - submitBox.left))).toBe(3)
  await app.shot('fee-bar-long')
})

test('我的投递码: a small picture fills the square, its modules kept sharp', async ({ app, page, standIn }) => {
  // a 21 px code, one pixel a module
  const qrCode = await QRCode.toDataURL('LMT-CUST-1', { margin: 0, scale: 1 })
  await standIn.script({ path: 'cust/customer/qrCode', data: { phone: '13800000001', qrCode } })
  await app.open({ signedIn: true })
  await page.getByTestId('tab-首页').getByRole('button', { name: '我的投递码' }).tap()
  const img = page.getByRole('img', { name: '投递码' })
  await expect(img).toBeVisible()
  // A width of 21 shows that the scripted picture is the one loaded, before its drawn size is
  // measured.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(21)
  const square = (await boxes(page.locator('.qr-code-picture'))).element
  const shown = (await boxes(img)).element
  expect(Math.round(shown.right - shown.left)).toBe(Math.round(square.right - square.left))
  expect(Math.round(shown.bottom - shown.top)).toBe(Math.round(square.bottom - square.top))
  expect(square.right - square.left).toBeGreaterThan(300)
  expect(await img.evaluate((e) => getComputedStyle(e).imageRendering)).toBe('pixelated')
  await app.shot('qr-code-small')
})

test('home statistics: long numbers are drawn smaller inside their cells', async ({ app, page, standIn }) => {
  // Scripted before the app opens, because the statistics are requested during the start. The
  // month count is the largest integer JavaScript holds exactly, 2^53 - 1, so its digits can be
  // compared one for one; the 1 and the 0 cover the short end.
  await standIn.script({
    path: 'index',
    data: {
      slideshowList: [],
      goodsList: [],
      credit: 123456789012345,
      monthCount: 9007199254740991,
      monthWeight: 12345678901,
      allCredit: 99999999999,
      yearCount: 1,
      yearWeight: 0,
    },
  })
  await app.open({ signedIn: true })
  const tab = page.getByTestId('tab-首页')
  await expect(tab.getByTestId('stat-monthCount')).toHaveText('9007199254740991次月投递次数')
  await tab.evaluate((e) => e.scrollTo(0, e.scrollHeight))
  const card = (await boxes(tab.locator('.index-stats'))).element
  for (const key of ['credit', 'monthCount', 'monthWeight', 'allCredit', 'yearCount', 'yearWeight']) {
    const cell = tab.getByTestId(`stat-${key}`)
    const cellBox = (await boxes(cell)).element
    // The sides are those of the value's own cell, but top and bottom are those of the whole card.
    // A long number must therefore not run into its neighbour, while its height is held only to
    // the card.
    await expectWhole(cell.locator('.index-stat-value'), { ...cellBox, top: card.top, bottom: card.bottom })
  }
  // drawn smaller, on one line: the value stays one line high above its label
  const value = (await boxes(tab.getByTestId('stat-monthCount').locator('.index-stat-value'))).element
  expect(Math.round(value.bottom - value.top)).toBe(18)
  await app.shot('home-statistics-long')
})

test('toilet map: the route button clear of the "高德地图" label, the label whole at the right edge', async ({
  app,
  page,
}) => {
  await page.context().grantPermissions(['geolocation'])
  // Browser geolocation is in WGS-84 while the fixture is in GCJ-02, so it is converted first.
  // Permission and position are both set before the map screen opens and can ask for them.
  await page.context().setGeolocation(gcj02ToWgs84(DEMO_FIX))
  await openMapScreen(app, 'toilets')
  const markers = page.getByTestId('amap-view').locator('[data-marker-id]')
  await expect(markers).toHaveCount(3)
  await markers.first().tap()
  const route = page.getByRole('button', { name: '路线' })
  await expect(route).toBeVisible()
  const label = page.getByText('高德地图', { exact: true })
  await expectWhole(label, screenBox(page))
  // Both pairs are measured with the panel open, as the route button is looked for only after a
  // marker has been tapped.
  expect(apart((await boxes(route)).element, (await boxes(label)).element)).toBe(true)
  expect(apart((await boxes(route)).element, (await boxes(page.getByTestId('toilet-panel'))).element)).toBe(true)
  await app.shot('toilet-route-button')
})

test('vehicle map: each approval number once, at the bottom right', async ({ app, page }) => {
  await openMapScreen(app, 'vehicles')
  await expect(page.getByRole('heading', { name: '商户信息' })).toBeVisible()
  await app.back()
  await page.locator('.vehicle-page').getByText('7号').tap()
  // More than one vehicle page can be in the document at once; the last is the one just opened by
  // the tap.
  const map = page.locator('.vehicle-page').last()
  await expect(map.getByTestId('amap-view')).toHaveAttribute('data-polylines', '1')
  await expect(map.getByText('GS(2026)0002号')).toBeVisible()
  // A count of exactly one fails on a duplicate as well as on a missing number, which a visibility
  // check on the first match would not.
  await expect(map.getByText(/GS\(2026\)0001号/)).toHaveCount(1)
  const body = (await boxes(map.locator('.vehicle-map-body'))).element
  const lines = (await boxes(map.locator('.vehicle-map-approval'))).element
  expect(Math.round(body.right - lines.right)).toBe(10)
  expect(Math.round(body.bottom - lines.bottom)).toBe(5)
  await app.shot('vehicle-map-approval')
})
