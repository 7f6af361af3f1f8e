import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { closeAlert, expectNothingRan, HOSTILE_TEXTS, hostileReply, watchPage } from './harness'

// Backend texts on the booking screens made hostile: the dictionaries, communities and default
// address of a form, the upload credentials, and the bookings of 我的预约 with a booking's detail.

const picture = readFileSync(new URL('../../public/assets/images/logo.png', import.meta.url))
const [SCRIPT, , , , RTL] = HOSTILE_TEXTS

const form = (page: Page) => page.locator('.booking-page')
/** Some hostile text, drawn as text. */
const SHOWN = /<script>window.__pwned="script"<\/script>脚本|<img src=x onerror=|点我<\/a>|超长长长/

test.describe('hostile booking texts', () => {
  test('a form with hostile dictionaries, communities and address shows them as text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // The bulky form asks four dictionaries (time slots, subcategories, handling methods, floors).
    // Each rewrite is armed for more answers than come: in this Playwright a rewrite that runs out
    // while another answer is still being rewritten breaks that one ("Route is already handled").
    await hostileReply(page, 'system/dict/data/find', undefined, 8)
    await hostileReply(page, 'hr/department/findCommunities', undefined, 2)
    await hostileReply(page, 'cust/appointment/address', undefined, 2)
    await page.evaluate(() => window.__e2e!.openBooking('大件垃圾'))
    const tiles = form(page).locator('.rubbish-item-label')
    await expect(tiles.first()).toHaveText(SCRIPT)
    // the third time slot, chosen by default
    await expect(form(page).getByRole('button', { name: /上门时段/ })).toContainText(RTL)
    await expect(form(page).locator('.booking-address-title')).toContainText(SCRIPT)
    await app.shot('hostile-form')
    await expectNothingRan(app)

    // the pickers draw the same texts
    await form(page)
      .getByRole('button', { name: /所属社区/ })
      .tap()
    const picker = page.getByRole('dialog', { name: '选择' })
    await expect(picker).toContainText(SHOWN)
    await app.shot('hostile-community-picker')
    await expectNothingRan(app)
    await picker.getByRole('button', { name: '取消' }).tap()
    await form(page)
      .getByRole('button', { name: /收运方式/ })
      .tap()
    await expect(picker).toContainText(SCRIPT)
    await app.shot('hostile-handling-picker')
    await picker.getByRole('button', { name: '取消' }).tap()
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('hostile upload credentials send the picture nowhere and add nothing', async ({ app, page, standIn }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.evaluate(() => window.__e2e!.openBooking('可回收物'))
    await expect(form(page).getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
    await hostileReply(page, 'sts/sign')
    // every POST after the credentials, wherever it goes (a page-relative one is in no stand-in log)
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && !r.url().includes('/api/')) posts.push(r.url())
    })
    await form(page).getByRole('button', { name: '添加图片' }).tap()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: /从相册选择/ }).tap()
    await (await chooser).setFiles({ name: 'sofa.png', mimeType: 'image/png', buffer: picture })
    await closeAlert(page, '网络请求错误')
    await expect(page.locator('.uploader-dialog')).toHaveCount(0)
    await expect(form(page).locator('.image-picked')).toHaveCount(0)
    // the picture went to no host at all
    expect(posts).toEqual([])
    expect((await standIn.requests()).filter((r) => r.fields.some(([k]) => k === 'file'))).toEqual([])
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('hostile bookings in 我的预约 and in a booking detail stay text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await hostileReply(page, 'cust/appointment/list')
    await page.evaluate(() => window.__e2e!.openMineAppointment())
    const screen = page.locator('.appointment-screen').first()
    const rows = screen.locator('.appointment-item')
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toContainText(SHOWN)
    await app.shot('hostile-bookings')
    await expectNothingRan(app)

    await rows.first().locator('.appointment-item-category').tap()
    const detail = page.locator('.appointment-screen').filter({ has: page.getByRole('heading', { name: '预约详情' }) })
    await expect(detail).toBeVisible()
    await expect(detail).toContainText(SHOWN)
    await app.shot('hostile-detail')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })
})
