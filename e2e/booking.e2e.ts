import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { demoAppointments } from '../backend/fixtures/booking'
import { type App, expect, type StandIn, test } from './fixtures'
import { pick } from './steps'

/**
 * Read once and shared by every upload, so added pictures differ in name but not in content.
 */
const picture = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url))

/**
 * Keeps the log's order, so `[0]` is the oldest request to the path and `.at(-1)` the newest. A
 * field name sent twice in one request would keep its last value only.
 */
const fieldsOf = async (standIn: StandIn, path: string) =>
  (await standIn.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.fields as [string, string][]))

/** Adds a picture to the form through its source sheet's album choice. */
async function addPicture(page: Page, form: Locator, name: string) {
  await form.getByRole('button', { name: '添加图片' }).tap()
  // The wait is set up before the tap that opens the chooser and awaited after it: awaiting here
  // would block before the tap, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /从相册选择/ }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
}

/** The form on top, once its dictionaries, community and address are in. */
async function openForm(app: App, title: string): Promise<Locator> {
  // the shell replaces every route when it starts: open over it once it is drawn
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  // The function runs inside the page and can't see this scope, so the title is passed as an
  // argument.
  await app.page.evaluate((t) => window.__e2e!.openBooking(t), title)
  const form = app.page.locator('.booking-page').filter({ has: app.page.getByRole('heading', { name: title }) })
  // Both buttons carry the preselected value in their name. Tests build on these defaults: a form
  // whose slot is left alone sends 14:00-16:00 as `apptTime` '2'.
  await expect(form.getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
  await expect(form.getByRole('button', { name: /上门时段.*14:00-16:00/ })).toBeVisible()
  return form
}

/**
 * Returns the assertion's promise, so a caller that forgets to await it checks nothing at that
 * point.
 */
const toast = (page: Page, text: string) => expect(page.getByText(`Lumetta物联：${text}`)).toBeVisible()

// every form with its tiles: the first check that stops an untouched form, its category,
// and whether the entry "7" ("其他") has its tile
const FORMS = [
  { title: '可回收物', category: '0', stop: '请选择垃圾类型', other: false },
  { title: '大件垃圾', category: '1', stop: '请选择垃圾类型', other: false },
  { title: '园林垃圾', category: '2', stop: '请选择垃圾类型', other: false },
  { title: '有害垃圾', category: '3', stop: null, other: true },
  { title: '建筑垃圾', category: '5', stop: '请选择收运方式', other: false },
  { title: '废旧家电', category: '6', stop: null, other: false },
  { title: '农业废弃物', category: '7', stop: '请选择垃圾类型', other: false },
]

test.describe('booking forms', () => {
  // One test per form. With `stop` null the untouched form books at once; otherwise the first tap
  // must end in that toast, and the forms that need no more than tiles go on to a full booking.
  for (const f of FORMS) {
    test(`${f.title}: the first failing check, then the booking with its category and the tiles in order`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.open({ signedIn: true })
      const form = await openForm(app, f.title)
      const tiles = form.locator('.rubbish-item')
      await expect(tiles.first()).toBeVisible()
      // The wait for the first tile comes before this, since a count of 0 would also hold while
      // the tiles are not drawn yet.
      await expect(form.locator('.rubbish-item', { hasText: '其他' })).toHaveCount(f.other ? 1 : 0)
      const submit = form.getByRole('button', { name: '提交预约', exact: true })
      await submit.tap()
      if (f.stop) await toast(page, f.stop)
      else {
        await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
        await expect(page.getByText('上门回收预约提交成功', { exact: true })).toBeVisible()
      }
      await app.shot(f.title)
      if (!f.stop) {
        expect((await fieldsOf(standIn, 'cust/appointment/submit'))[0]).toMatchObject({
          rubbishCategory: f.category,
          subcategories: '',
        })
        return
      }
      // Tiles alone don't get these two through: one asks for a picture as well, the other for a
      // handling method.
      if (f.title === '大件垃圾' || f.title === '建筑垃圾') return
      // the third tile, then the first: sent in list order
      await tiles.nth(2).tap()
      await tiles.nth(0).tap()
      await submit.tap()
      await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
      // Entry 0 must already be the complete booking, which also shows that the stopped first tap
      // sent nothing: such a request would sit here with empty subcategories.
      const sent = (await fieldsOf(standIn, 'cust/appointment/submit'))[0]
      expect(sent).toMatchObject({ rubbishCategory: f.category, subcategories: '1,3', apptTime: '2', isApp: 'true' })
    })
  }

  test('bulky waste: 上门搬运, 三楼 and 3 items estimate 420; the booking carries them and the picture', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    const form = await openForm(app, '大件垃圾')
    const fee = form.getByTestId('fee-estimate')
    await expect(fee).toHaveText('预估费用：0元（以具体实际情况为主）')
    await form.locator('.rubbish-item').first().tap()
    await form.getByRole('button', { name: '提交预约', exact: true }).tap()
    // With a tile chosen the form gets past the type check and stops at the next one, the picture.
    await toast(page, '请选择图片')

    await addPicture(page, form, 'sofa.png')
    await expect(form.locator('.image-picked')).toHaveCount(1)

    // the count is asked for under the first handling method only
    const countLabel = form
      .locator('.form-item-line')
      .filter({ has: page.getByRole('textbox', { name: '件数' }) })
      .locator('.form-item-label')
    // A string given to `toHaveText` must match the whole text, so this fails if the label already
    // has its star.
    await expect(countLabel).toHaveText('件数')
    await form.getByRole('button', { name: /收运方式/ }).tap()
    await pick(page, '上门搬运')
    await expect(countLabel).toHaveText('* 件数')
    await form.getByRole('button', { name: /楼层/ }).tap()
    await pick(page, '三楼')
    await form.getByRole('textbox', { name: '件数' }).fill('3')
    await expect(fee).toHaveText('预估费用：420元（以具体实际情况为主）')
    await app.shot('bulky-estimate')

    // a double tap books once
    await form.getByRole('button', { name: '提交预约', exact: true }).dblclick()
    await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
    await app.shot('success')
    const sent = await fieldsOf(standIn, 'cust/appointment/submit')
    // Checked apart from the fields, because matching the first entry alone would pass with a
    // second booking behind it.
    expect(sent).toHaveLength(1)
    // Choices go out as codes in string form: 三楼 as '3', 上门搬运 as '1'. The bag count, which this
    // test never fills, is sent empty rather than left out.
    expect(sent[0]).toMatchObject({
      rubbishCategory: '1',
      subcategories: '1',
      floor: '3',
      number: '3',
      handlingMethod: '1',
      bagNumber: '',
      freeFlag: 'false',
    })
    expect(sent[0].images).toMatch(/^http:\/\/\S+\/oss\/\S+\.png$/)

    // back home on a new shell in place of every route
    await page.getByRole('button', { name: '回到首页' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // A count of 0 means the form has left the document, not that it is merely covered by the home
    // screen.
    await expect(page.locator('.booking-page')).toHaveCount(0)
  })

  test('可回收物: of three pictures the middle one removed, another slot and community: the booking sends those', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    const form = await openForm(app, '可回收物')
    const tiles = form.locator('.image-picked')
    for (const name of ['a.png', 'b.png', 'c.png']) {
      // Waiting for one more tile before the next upload keeps the pictures in the order a, b, c.
      const count = await tiles.count()
      await addPicture(page, form, name)
      await expect(tiles).toHaveCount(count + 1)
    }
    // Reads the addresses once without retrying, so each call needs a settled tile count before
    // it.
    const shown = () => tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    const [first, middle, last] = await shown()
    // The uploads have equal content, so distinct addresses must be proved first: with three equal
    // ones the check after the removal could not tell which picture went.
    expect(new Set([first, middle, last]).size).toBe(3)
    await tiles.nth(1).getByRole('button', { name: '删除图片' }).tap()
    await expect(tiles).toHaveCount(2)
    expect(await shown()).toEqual([first, last])

    await form.getByRole('button', { name: /上门时段/ }).tap()
    await pick(page, '08:00-10:00')
    await expect(form.getByRole('button', { name: /上门时段.*08:00-10:00/ })).toBeVisible()
    await form.getByRole('button', { name: /所属社区/ }).tap()
    await pick(page, '滨江名苑社区')
    await expect(form.getByRole('button', { name: /所属社区.*滨江名苑社区/ })).toBeVisible()
    await app.shot('chosen-slot-community-pictures')
    await form.locator('.rubbish-item').first().tap()
    await form.getByRole('button', { name: '提交预约', exact: true }).tap()
    await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
    // The addresses go out joined by a comma in the order shown. Slot 08:00-10:00 becomes '0', and
    // the community is sent by its id, not its name.
    expect((await fieldsOf(standIn, 'cust/appointment/submit'))[0]).toMatchObject({
      images: `${first},${last}`,
      apptTime: '0',
      communityId: '102',
    })
  })

  // At the fixed time, 15:00 on 31 December 2027, 可回收物 can be collected from the next day and 废旧家电
  // still on the same day. The turn of the year makes the two differ in day, month and year.
  for (const [title, earliest] of [
    ['可回收物', '2028-01-01'],
    ['废旧家电', '2027-12-31'],
  ] as const) {
    test(`${title}: the date picker starts at ${earliest} with a fixed clock; the day goes out as yyyy-MM-dd`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.open({ signedIn: true })
      // Set before the form opens, so that its dates are worked out from this time. The explicit
      // offset makes it the same instant in whatever zone the tests run.
      await page.evaluate(() => window.__e2e!.now(new Date('2027-12-31T15:00:00+08:00').getTime()))
      const form = await openForm(app, title)
      // Both forms preselect the next day. For 废旧家电 the picker still opens on 2027-12-31, so
      // confirming without scrolling changes the date.
      await expect(form.getByRole('button', { name: /上门日期.*2028-01-01/ })).toBeVisible()
      await form.getByRole('button', { name: /上门日期/ }).tap()
      const picker = page.getByRole('dialog', { name: '选择日期' })
      await expect(picker).toBeVisible()
      // `Number` drops the leading zeros, so '2028-01-01' gives the labels 2028年, 1月 and 1日.
      const [y, m, d] = earliest.split('-').map(Number)
      for (const label of [`${y}年`, `${m}月`, `${d}日`]) {
        await expect(picker.getByRole('button', { name: `当前选择的是：${label}`, includeHidden: true })).toHaveCount(1)
      }
      // no year before the earliest day's, none after the next year's
      const years = picker.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item')
      // An array must match the items in number and order, so a surplus year at either end fails.
      await expect(years).toHaveText(title === '废旧家电' ? ['2027年', '2028年'] : ['2028年'])
      await app.shot('date-picker')
      await picker.getByRole('button', { name: '确定' }).tap()
      await expect(form.getByRole('button', { name: new RegExp(`上门日期.*${earliest}`) })).toBeVisible()
      // 废旧家电 books without a tile, as its null `stop` in `FORMS` says.
      if (title === '可回收物') await form.locator('.rubbish-item').first().tap()
      await form.getByRole('button', { name: '提交预约', exact: true }).tap()
      await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
      expect((await fieldsOf(standIn, 'cust/appointment/submit'))[0].apptDate).toBe(earliest)
    })
  }
})

/**
 * Waits for the home tab for the reason given in `openForm`: a screen opened earlier would be
 * replaced when the shell starts.
 */
async function openMine(page: Page) {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__e2e!.openMineAppointment())
}

test.describe('my bookings', () => {
  // The detail screen has the same class, so the heading is what tells the list from it.
  const screen = (page: Page) =>
    page.locator('.appointment-screen').filter({ has: page.getByRole('heading', { name: '我的预约' }) })
  const rows = (page: Page) => screen(page).locator('.appointment-item')

  test('25 bookings page as 10, 10 and 5 with an empty status; each tab sends its own', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.reset('bookings25')
    await app.open({ signedIn: true })
    await openMine(page)
    await expect(rows(page)).toHaveCount(10)
    const first = rows(page).first()
    await expect(first.locator('.big-tag-item')).toHaveText('待确认')
    await expect(first).toContainText('备注说明- -')
    await app.shot('bookings')
    const list = screen(page).locator('.paged-list')
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    // The second scroll must wait for these rows: until they are drawn the list's bottom is still
    // that of the first page.
    await expect(rows(page)).toHaveCount(20)
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(rows(page)).toHaveCount(25)
    await expect(screen(page).getByText('没有更多')).toBeVisible()
    const asked = await fieldsOf(standIn, 'cust/appointment/list')
    // Three requests for 10, 10 and 5 rows: the short third page ends the list without asking for
    // a fourth.
    expect(asked.map((f) => [f.page, f.status])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
    ])
    for (const [tab, status, count] of [
      ['待确认', '1', 7],
      ['待上门', '2', 6],
      ['已完成', '3', 6],
    ] as const) {
      await screen(page).getByRole('tab', { name: tab }).tap()
      await expect(rows(page)).toHaveCount(count)
      // The newest list request counts here. A tab starts again at page 1, although the first one
      // had got to page 3.
      expect((await fieldsOf(standIn, 'cust/appointment/list')).at(-1)).toMatchObject({ page: '1', status })
    }
    await app.shot('done-tab')
  })

  test('no bookings shows 暂无预约记录哦~', async ({ app, page }) => {
    await app.open({ signedIn: '13800000002' })
    await openMine(page)
    await expect(screen(page).getByText('暂无预约记录哦~')).toBeVisible()
    await app.shot('empty')
  })

  test('the detail cancels a booking to confirm and the list reloads; a done booking has no cancel', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    await openMine(page)
    await expect(rows(page)).toHaveCount(4)
    await rows(page).getByText('垃圾类型：废旧家电').tap()
    const detail = page.locator('.appointment-screen').filter({ has: page.getByRole('heading', { name: '预约详情' }) })
    await expect(detail.getByText('人民大道58号 海甸岛科技园B座12楼')).toBeVisible()
    // Index 3 has to stay the 废旧家电 booking opened above, the one cancelled below under id 7004.
    await expect(detail).toContainText(`提交时间${demoAppointments[3].createTime}`)
    await app.shot('detail')
    await detail.getByRole('button', { name: '取消预约' }).tap()
    await expect(page.getByText('确认要取消预约吗？')).toBeVisible()
    // Taken before the confirmation, so the comparison below allows exactly one reload of the
    // list.
    const before = (await fieldsOf(standIn, 'cust/appointment/list')).length
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '取消预约成功！')
    await expect(rows(page).filter({ hasText: '废旧家电' }).locator('.big-tag-item')).toHaveText('已取消')
    expect(await fieldsOf(standIn, 'cust/appointment/cancel')).toEqual([{ appointmentId: '7004' }])
    expect((await fieldsOf(standIn, 'cust/appointment/list')).length).toBe(before + 1)

    // the row's head: its middle holds a picture, which opens the preview
    await rows(page).getByText('垃圾类型：可回收物').tap()
    // `detail` is looked up anew at each use and now finds the second booking's screen. Waiting
    // for its status first keeps the missing button from being checked on a screen not drawn yet.
    await expect(detail.locator('.big-tag-item')).toHaveText('已完成')
    await expect(detail.getByRole('button', { name: '取消预约' })).toHaveCount(0)
  })
})
