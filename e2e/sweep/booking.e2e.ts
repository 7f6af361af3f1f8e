import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { type App, expect, test } from '../fixtures'
import { pick } from '../steps'
import { closeAlert, faultMatrix, LIST_FAILED, NETWORK_ERROR, pullDown } from './harness'

// The booking forms (their dictionaries, community, pictures and submit), the upload dialog as the
// forms use it, and 我的预约 with its paged list and the detail's cancellation.

const picture = readFileSync(new URL('../../public/assets/images/logo.png', import.meta.url))

/** The upload dialog's own message when the credentials or the store fail. */

const form = (page: Page) => page.locator('.booking-page')
const toast = (page: Page, text: string) => expect(page.getByText(`Lumetta物联：${text}`)).toBeVisible()
// hidden included: the fields must keep their text under the success screen as well
const remark = (page: Page) => form(page).getByRole('textbox', { name: '备注说明', includeHidden: true })
const count = (page: Page) => form(page).getByRole('textbox', { name: '件数', includeHidden: true })
const submitButton = (page: Page) => form(page).getByRole('button', { name: '提交预约', exact: true })

/** Opens a booking form over the home shell, as its tile does. */
async function openBooking(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate((t) => window.__e2e!.openBooking(t), title)
  // attached, not visible: a refusal's alert may already stand over it
  await expect(form(page).getByRole('heading', { name: title, includeHidden: true })).toBeAttached()
}

/** The form once every load is in: the community and the default slot shown. */
async function openLoaded(page: Page, title: string): Promise<void> {
  await openBooking(page, title)
  await expect(form(page).getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
  await expect(form(page).getByRole('button', { name: /上门时段.*14:00-16:00/ })).toBeVisible()
}

/** Picks a picture from the gallery on the form's add tile; the upload dialog takes it from there. */
async function choosePicture(page: Page): Promise<void> {
  await form(page).getByRole('button', { name: '添加图片' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /从相册选择/ }).tap()
  await (await chooser).setFiles({ name: 'sofa.png', mimeType: 'image/png', buffer: picture })
}

function pathOf(r: Request): string {
  const p = new URL(r.url()).pathname
  return p.startsWith('/api/') ? p.slice('/api/'.length) : p
}

/** Settles once the next request to `path` has its answer or has failed. */
function settled(page: Page, path: string): Promise<unknown> {
  const mine = (r: Request) => pathOf(r) === path
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: mine, timeout: 15_000 }),
    page.waitForEvent('requestfailed', { predicate: mine, timeout: 15_000 }),
  ])
}

/** Whether the last upload ended in the upload's own alert; each test runs alone in its worker. */
let uploadAlerted = false

/**
 * A picture through the upload dialog while `path` fails: waits for the dialog to end, then
 * closes the upload's own alert "网络请求错误" when the failure brought it up.
 */
async function uploadThrough(page: Page, path: string): Promise<void> {
  uploadAlerted = false
  const answer = settled(page, path)
  await choosePicture(page)
  await answer
  await expect(page.locator('.uploader-dialog')).toHaveCount(0)
  const alert = page.getByRole('dialog').filter({ hasText: NETWORK_ERROR })
  if ((await alert.count()) > 0) {
    uploadAlerted = true
    await closeAlert(page, NETWORK_ERROR)
  }
}

/** The bulky-waste form filled in full, one picture uploaded, the fee at 420. */
async function fillBulky(page: Page): Promise<void> {
  await openLoaded(page, '大件垃圾')
  await form(page).locator('.rubbish-item').first().tap()
  await choosePicture(page)
  await expect(form(page).locator('.image-picked')).toHaveCount(1)
  await form(page)
    .getByRole('button', { name: /收运方式/ })
    .tap()
  await pick(page, '上门搬运')
  await form(page).getByRole('button', { name: /楼层/ }).tap()
  await pick(page, '三楼')
  await count(page).fill('3')
  await remark(page).fill('请按门铃两次，沙发在阳台')
  await expect(form(page).getByTestId('fee-estimate')).toHaveText('预估费用：420元（以具体实际情况为主）')
}

/** The bulky-waste form as fillBulky left it, and no success screen over it. */
async function bulkyKept(app: App): Promise<void> {
  const { page } = app
  await expect(page.getByRole('heading', { name: '预约提交成功' })).toHaveCount(0)
  await expect(form(page).getByRole('heading', { name: '大件垃圾' })).toBeVisible()
  await expect(form(page).locator('.rubbish-item').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(form(page).locator('.image-picked')).toHaveCount(1)
  await expect(form(page).getByRole('button', { name: /收运方式.*上门搬运/ })).toBeVisible()
  await expect(form(page).getByRole('button', { name: /楼层.*三楼/ })).toBeVisible()
  await expect(form(page).getByTestId('fee-estimate')).toHaveText('预估费用：420元（以具体实际情况为主）')
}

/** The upload failed: the one picture from before, no second one, and the upload's alert where due. */
async function uploadFailed(app: App, alerted: boolean): Promise<void> {
  await bulkyKept(app)
  expect(uploadAlerted).toBe(alerted)
}

/** The upload went through after all: a second thumbnail, no alert. */
async function uploadAdded(app: App): Promise<void> {
  await expect(form(app.page).locator('.image-picked')).toHaveCount(2)
  expect(uploadAlerted).toBe(false)
}

const mine = (page: Page) =>
  page
    .locator('.appointment-screen')
    .filter({ has: page.getByRole('heading', { name: '我的预约', includeHidden: true }) })
const rows = (page: Page) => mine(page).locator('.appointment-item')
const detail = (page: Page) =>
  page.locator('.appointment-screen').filter({ has: page.getByRole('heading', { name: '预约详情' }) })

async function openMine(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__e2e!.openMineAppointment())
  await expect(mine(page)).toBeAttached()
}

/**
 * The shell drawn and its own first loads over, so that the screen's loads, the one under the fault
 * among them, do not queue behind the shell's on a busy machine.
 */
async function shellSettled(app: App): Promise<void> {
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.waitForLoadState('networkidle')
}

const NOT_READ =
  'the reply carries null as its data and the screen reads none of it: the mistyped copy is the normal answer'

faultMatrix('booking', [
  {
    endpoint: 'system/dict/data/find',
    via: 'opening 可回收物: the time slots',
    arrange: shellSettled,
    act: async (app) => openBooking(app.page, '可回收物'),
    after: async (app) => {
      const { page } = app
      // the other loads are in; the slot row keeps its prompt and the submit stops there
      await expect(form(page).getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
      await expect(form(page).locator('.rubbish-item').first()).toBeVisible()
      await expect(form(page).getByRole('button', { name: /上门时段.*请选择上门时段/ })).toBeVisible()
      await form(page).locator('.rubbish-item').first().tap()
      await submitButton(page).tap()
      await toast(page, '请选择上门时段')
    },
  },
  {
    endpoint: 'system/dict/data/find',
    via: 'opening 建筑垃圾: the handling methods',
    arrange: shellSettled,
    act: async (app) => openBooking(app.page, '建筑垃圾'),
    after: async (app) => {
      const { page } = app
      await expect(form(page).getByRole('button', { name: /上门时段.*14:00-16:00/ })).toBeVisible()
      await expect(form(page).getByRole('button', { name: /收运方式.*请选择/ })).toBeVisible()
      await form(page)
        .getByRole('button', { name: /收运方式/ })
        .tap()
      await toast(page, '暂无')
      await expect(page.getByRole('dialog', { name: '选择' })).toHaveCount(0)
    },
  },
  {
    endpoint: 'hr/department/findCommunities',
    via: 'opening 可回收物: the community',
    arrange: shellSettled,
    act: async (app) => openBooking(app.page, '可回收物'),
    after: async (app) => {
      const { page } = app
      await expect(form(page).getByRole('button', { name: /上门时段.*14:00-16:00/ })).toBeVisible()
      await expect(form(page).getByRole('button', { name: /所属社区.*请选择社区/ })).toBeVisible()
      // no list came, so the form does not ask the resident to complete the profile
      await expect(page.getByText('是否完善个人信息')).toHaveCount(0)
      await form(page)
        .getByRole('button', { name: /所属社区/ })
        .tap()
      await toast(page, '暂无社区')
    },
  },
  {
    endpoint: 'cust/appointment/submit',
    via: 'tapping 提交预约 on a filled 大件垃圾',
    arrange: async (app) => fillBulky(app.page),
    act: async (app) => submitButton(app.page).tap(),
    typed: (page) => [remark(page), count(page)],
    succeeds: ['mistyped'],
    expect: {
      code: bulkyKept,
      http500: bulkyKept,
      timeout: bulkyKept,
      malformed: bulkyKept,
      signedOut: bulkyKept,
      // the booking id in the reply is not read: any code-0 reply is a booking made, and the form leaves with it
      mistyped: async (app) => {
        await expect(app.page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
        await expect(app.page.locator('.booking-page')).toHaveCount(0)
      },
    },
  },
  {
    endpoint: 'sts/sign',
    via: 'adding a second picture on 大件垃圾',
    arrange: async (app) => fillBulky(app.page),
    act: async (app) => uploadThrough(app.page, 'sts/sign'),
    typed: (page) => [remark(page), count(page)],
    expect: {
      code: (app) => uploadFailed(app, false),
      http500: (app) => uploadFailed(app, true),
      timeout: (app) => uploadFailed(app, true),
      malformed: (app) => uploadFailed(app, true),
      mistyped: (app) => uploadFailed(app, true),
      signedOut: (app) => uploadFailed(app, false),
    },
  },
  {
    endpoint: '/oss/',
    via: 'adding a second picture on 大件垃圾',
    arrange: async (app) => fillBulky(app.page),
    act: async (app) => uploadThrough(app.page, '/oss/'),
    typed: (page) => [remark(page), count(page)],
    skip: {
      code: 'the object store answers with an HTTP status, not an envelope with a code',
      signedOut: 'the object store answers with an HTTP status, not an envelope; it takes no sign-in token',
      mistyped: 'the object store answers with no data: only its HTTP status is read',
    },
    expect: {
      http500: (app) => uploadFailed(app, true),
      // a slow store is no failure: the upload waits 90 s without progress before it gives up
      timeout: uploadAdded,
      // the store's body is not read: a 200 is a stored picture
      malformed: uploadAdded,
    },
  },
  {
    endpoint: 'cust/appointment/list',
    via: 'opening 我的预约',
    arrange: shellSettled,
    act: async (app) => openMine(app.page),
    after: async (app) => {
      await expect(mine(app.page).getByText(LIST_FAILED)).toBeVisible()
      await expect(mine(app.page).getByText('暂无预约记录哦~')).toHaveCount(0)
      await expect(rows(app.page)).toHaveCount(0)
    },
  },
  {
    endpoint: 'cust/appointment/list',
    via: 'pulling 我的预约 down',
    told: true,
    arrange: async (app) => {
      await openMine(app.page)
      await expect(rows(app.page)).toHaveCount(4)
    },
    act: async (app) => pullDown(app.page, mine(app.page).locator('.paged-list')),
    after: async (app) => {
      await expect(rows(app.page)).toHaveCount(4)
      await expect(rows(app.page).first()).toContainText('垃圾类型：')
    },
  },
  {
    endpoint: 'cust/appointment/list',
    via: 'scrolling 我的预约 to its end',
    told: true,
    seed: 'bookings25',
    arrange: async (app) => {
      await openMine(app.page)
      await expect(rows(app.page)).toHaveCount(10)
    },
    act: async (app) => {
      await mine(app.page)
        .locator('.paged-list')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight))
    },
    after: async (app) => {
      const { page } = app
      await expect(rows(page)).toHaveCount(10)
      // the footer offers the page again instead of asking at once
      const retry = mine(page).getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      await retry.tap()
      await expect(rows(page)).toHaveCount(20)
    },
  },
  {
    endpoint: 'cust/appointment/cancel',
    via: 'confirming 取消预约 in the detail',
    arrange: async (app) => {
      const { page } = app
      await openMine(page)
      await rows(page).getByText('垃圾类型：废旧家电').tap()
      await detail(page).getByRole('button', { name: '取消预约' }).tap()
      await expect(page.getByText('确认要取消预约吗？')).toBeVisible()
    },
    act: async (app) => app.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap(),
    skip: { mistyped: NOT_READ },
    after: async (app) => {
      const { page } = app
      // the detail stays as it was, and the resident may try again
      await expect(detail(page).getByText('人民大道58号 海甸岛科技园B座12楼')).toBeVisible()
      await expect(detail(page).locator('.big-tag-item')).toHaveText('待确认')
      await expect(page.getByText('Lumetta物联：取消预约成功！')).toHaveCount(0)
      await detail(page).getByRole('button', { name: '取消预约' }).tap()
      await expect(page.getByText('确认要取消预约吗？')).toBeVisible()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
      await toast(page, '取消预约成功！')
      await expect(rows(page).filter({ hasText: '废旧家电' }).locator('.big-tag-item')).toHaveText('已取消')
    },
  },
])

// 提交预约 on a double tap is covered in e2e/booking.e2e.ts; the cancellation is not.
test.describe('booking double taps', () => {
  test('a double tap on 取消预约 asks once, a double tap on 确定 cancels once', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    await openMine(page)
    await rows(page).getByText('垃圾类型：废旧家电').tap()
    const cancel = detail(page).getByRole('button', { name: '取消预约' })
    const question = page.getByRole('dialog').filter({ hasText: '确认要取消预约吗？' })
    // one question, which its 取消 closes: a second one would be left standing
    await cancel.dblclick()
    await expect(question).toHaveCount(1)
    await question.getByRole('button', { name: '取消' }).tap()
    await expect(page.locator('[role="dialog"]:visible')).toHaveCount(0)
    await expect(cancel).toBeVisible()
    await cancel.tap()
    await question.getByRole('button', { name: '确定' }).dblclick()
    await toast(page, '取消预约成功！')
    await expect(rows(page).filter({ hasText: '废旧家电' }).locator('.big-tag-item')).toHaveText('已取消')
    await expect(page.locator('[role="dialog"]:visible')).toHaveCount(0)
    const cancels = (await standIn.requests()).filter((r) => r.path === 'cust/appointment/cancel')
    expect(cancels).toHaveLength(1)
  })

  test('a double tap on 从相册选择 uploads one picture', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    await openLoaded(page, '可回收物')
    await form(page).getByRole('button', { name: '添加图片' }).tap()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: /从相册选择/ }).dblclick()
    await (await chooser).setFiles({ name: 'sofa.png', mimeType: 'image/png', buffer: picture })
    await expect(form(page).locator('.image-picked')).toHaveCount(1)
    await expect(page.locator('.uploader-dialog')).toHaveCount(0)
    const stored = (await standIn.requests()).filter((r) => r.path === '/oss/')
    expect(stored).toHaveLength(1)
  })
})
