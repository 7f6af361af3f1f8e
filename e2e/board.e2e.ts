import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, firstDrawnAt, recordFirstDrawn, test } from './fixtures'
import { pick } from './steps'
import { pullDown } from './touch'

/**
 * Real PNG bytes, used as the content of both uploads in the writing test.
 */
const picture = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url))

/**
 * Turns each logged list request's name/value pairs into an object, in log order, so at(-1) is the
 * latest load. For example, [["page","1"],["status",""]] becomes { page: "1", status: "" }.
 */
const finds = async (standIn: { requests(): Promise<{ path: string; fields: unknown[] }[]> }) =>
  (await standIn.requests())
    .filter((r) => r.path === 'msg/guestbook/find')
    .map((r) => Object.fromEntries(r.fields as [string, string][]))

/**
 * Scoped to the board's tab because the resident's own message list uses the same row class on
 * another screen.
 */
const rows = (page: Page) => page.locator('[data-testid="tab-社群"] .guestbook-item')

/**
 * Without a phone number the fixture's default resident signs in; with one, that resident does. It
 * does not wait for rows, so callers check those themselves.
 */
async function openBoard(app: import('./fixtures').App, phone?: string) {
  await app.open({ signedIn: phone ?? true })
  await app.page.getByRole('tab', { name: '社群' }).tap()
}

test.describe('message board', () => {
  test('the tab loads a second after the shell, 10 rows then 12; the menus filter and 不限状态 clears', async ({
    app,
    page,
    standIn,
  }) => {
    // the hidden tab is built after the shell is drawn; its load counts from the shell
    await recordFirstDrawn(page, '[data-testid="tab-首页"]')
    await app.open({ signedIn: true })
    // The tab has not been tapped yet: these rows show that the hidden tab loads on its own.
    await expect(rows(page)).toHaveCount(10)
    const shown = await firstDrawnAt(page, '[data-testid="tab-首页"]')
    const first = (await standIn.requests()).find((r) => r.path === 'msg/guestbook/find')!
    // The title's one second is checked with 50 ms of tolerance. If the shell was drawn at 10000
    // and the request logged at 10960, the difference of 960 passes; a request at 10900 would
    // fail.
    expect(first.at - shown).toBeGreaterThanOrEqual(950)
    await page.getByRole('tab', { name: '社群' }).tap()
    await app.shot('board')
    await rows(page).last().scrollIntoViewIfNeeded()
    // Scrolls the list's own container to its very end, which brings in page 2; its two rows make
    // 12.
    await page.locator('[data-testid="tab-社群"] .paged-list').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(rows(page)).toHaveCount(12)
    await expect(page.getByText('没有更多')).toBeVisible()
    await app.shot('board-end')
    // Exactly two loads, in order: neither opening the tab nor reaching the end may request a page
    // twice.
    expect((await finds(standIn)).map((f) => f.page)).toEqual(['1', '2'])

    const titles = page.locator('.guestbook-filter-bar .filter-menu-title')
    await titles.nth(0).tap()
    await expect(page.getByRole('option', { name: '已回复' })).toBeVisible()
    await app.shot('status-menu')
    await page.getByRole('option', { name: '已回复' }).tap()
    await expect(rows(page)).toHaveCount(4)
    await expect(titles).toHaveText(['已回复', '社区'])
    // Choosing a filter starts again at page 1. The chosen label maps to status 1, and an unset
    // community goes out as an empty string.
    expect((await finds(standIn)).at(-1)).toMatchObject({ page: '1', status: '1', communityId: '' })

    await titles.nth(1).tap()
    await page.getByRole('option', { name: '阳光花园社区' }).tap()
    await expect(rows(page)).toHaveCount(2)
    // The second filter is added to the first: status 1 is still sent next to the new community,
    // which narrows 4 rows to 2.
    expect((await finds(standIn)).at(-1)).toMatchObject({ status: '1', communityId: '101' })
    await app.shot('filtered')

    await titles.nth(0).tap()
    await page.getByRole('option', { name: '不限状态' }).tap()
    await expect(titles).toHaveText(['不限状态', '阳光花园社区'])
    await expect(rows(page)).toHaveCount(6)
    // The "no limit" entry sends an empty status but keeps the community, so the count rises from
    // 2 to 6 and not to the full list.
    expect((await finds(standIn)).at(-1)).toMatchObject({ page: '1', status: '', communityId: '101' })
  })

  test('a missing title shows "-", a title with markup shows as text and runs nothing', async ({
    app,
    page,
    standIn,
  }) => {
    // One row lacks its title and the other carries markup in title and content. The option lists
    // are empty because this test uses no filter.
    await standIn.script({
      path: 'msg/guestbook/find',
      data: {
        list: [
          { id: 1, title: null, communityName: '阳光花园社区', createTime: '2024-05-01 09:00:00', status: 0 },
          { id: 2, title: '<img src=x onerror="window.__pwned=1">', content: '<b>粗</b>', status: 1 },
        ],
        total: 2,
        statusOptions: [],
        communityConditions: [],
      },
    })
    // Gives the detail screen an empty reply list, so that only the message itself is on show.
    await standIn.script({ path: 'msg/reply/reply', data: { list: [], msgId: 1 } })
    await openBoard(app)
    await expect(rows(page)).toHaveCount(2)
    // The label and the placeholder are compared as one text, so "null" or an empty value would
    // fail.
    await expect(rows(page).first().locator('.field-line').first()).toHaveText('主题-')
    await expect(rows(page).nth(1)).toContainText('<img src=x onerror="window.__pwned=1">')
    await app.shot('markup-row')
    await rows(page).nth(1).tap()
    await expect(page.getByRole('heading', { name: '<img src=x onerror="window.__pwned=1">' })).toBeVisible()
    await expect(page.getByText('<b>粗</b>')).toBeVisible()
    await app.shot('markup-detail')
    // The title's onerror handler would set this global if the markup had become a real element,
    // in the list or in the detail screen. It is read last, after both have been drawn.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('the author replies and deletes; another resident sees neither', async ({ app, page, standIn }) => {
    // Signs in as a resident who did not write this message; the default resident used further
    // down did.
    await openBoard(app, '13800000002')
    await rows(page).filter({ hasText: '厨余垃圾桶异味较大' }).tap()
    await expect(page.getByText('已安排每日清洗两次。')).toBeVisible()
    // The reply text above is already visible, so the detail has loaded and a missing button is a
    // result, not a matter of timing.
    await expect(page.getByRole('button', { name: '回复留言' })).toHaveCount(0)
    await page.getByRole('button', { name: '更多' }).tap()
    // the menu is open, with its one blank entry, before the absence of "删除帖子" means anything
    const menu = page.locator('.adm-popover-menu')
    await expect(menu).toBeVisible()
    await expect(menu.locator('.adm-popover-menu-item')).toHaveCount(1)
    await expect(menu.getByText('删除帖子')).toHaveCount(0)
    await app.shot('other-resident')

    await standIn.reset()
    await openBoard(app)
    await rows(page).filter({ hasText: '厨余垃圾桶异味较大' }).tap()
    await expect(page.getByRole('button', { name: '回复留言' })).toBeVisible()
    await app.shot('author-detail')
    await page.getByRole('button', { name: '回复留言' }).tap()
    // The two labels differ only in word order: "回复留言" opens the reply form and "留言回复" sends it.
    // The first send is made with an empty text to get the warning.
    await page.getByRole('button', { name: '留言回复' }).tap()
    await expect(page.getByText('Lumetta物联：请输入回复内容')).toBeVisible()
    await page.getByRole('textbox', { name: '回复内容' }).fill('周末几点开门？')
    await app.shot('reply')
    await page.getByRole('button', { name: '留言回复' }).tap()
    await expect(page.locator('.bubble-line-author').last()).toHaveText('周末几点开门？')

    await page.getByRole('button', { name: '更多' }).tap()
    await page.getByText('删除帖子').tap()
    await expect(page.getByText('确认删除该留言吗')).toBeVisible()
    await app.shot('delete-confirm')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '留言详情' })).toHaveCount(0)
    await expect(rows(page).filter({ hasText: '厨余垃圾桶异味较大' })).toHaveCount(0)
    const log = await standIn.requests()
    // One deletion, carrying nothing but the message's id, even though the screen was opened by
    // two residents in this test.
    expect(log.filter((r) => r.path === 'msg/guestbook/delete/guestbook').map((r) => r.fields)).toEqual([
      [['id', '3011']],
    ])
    // The latest list request has page 1 as its first field, so the deletion is followed by a
    // reload from the top.
    expect(log.filter((r) => r.path === 'msg/guestbook/find').at(-1)?.fields[0]).toEqual(['page', '1'])
  })

  test('writing: the checks in order, two pictures with one removed, publish, and a draft that comes back', async ({
    app,
    page,
    standIn,
  }) => {
    // a resident without a community of their own: nothing is chosen at first
    await standIn.script({
      path: 'hr/community/findCommunities',
      data: {
        customer: { phone: '13800000001' },
        list: [
          { id: 101, name: '阳光花园社区' },
          { id: 102, name: '滨江名苑社区' },
        ],
      },
    })
    await openBoard(app)
    await expect(rows(page)).toHaveCount(10)
    await page.getByRole('button', { name: '添加留言' }).tap()
    // The board's button and the form's submit button have the same name, so the form's controls
    // are looked up inside its own route.
    const form = page.locator('[data-route="guestbook_add"]')
    const submit = form.getByRole('button', { name: '添加留言' })
    await expect(form.getByText('请选择社区')).toBeVisible()
    await app.shot('empty-form')
    // Submitting after each filled field exposes the order of the checks: community, station,
    // title, then details. Each toast names the first field still missing, so filling them in
    // another order would change the messages.
    await submit.tap()
    await expect(page.getByText('Lumetta物联：请选择社区')).toBeVisible()
    await form.getByRole('button', { name: /社区/ }).tap()
    await pick(page, '阳光花园社区')
    await submit.tap()
    await expect(page.getByText('Lumetta物联：请选择点位')).toBeVisible()
    await form.getByRole('button', { name: /点位/ }).tap()
    await pick(page, '阳光花园西门回收站')
    await submit.tap()
    await expect(page.getByText('Lumetta物联：请输入留言主题')).toBeVisible()
    await form.getByRole('textbox', { name: '请输入留言主题' }).fill('楼道灯坏了')
    await submit.tap()
    await expect(page.getByText('Lumetta物联：请输入详细留言')).toBeVisible()
    await form.getByRole('textbox', { name: '请输入详细内容' }).fill('三单元二楼的灯不亮。')

    for (const name of ['a.png', 'b.png']) {
      await form.getByRole('button', { name: '添加图片' }).tap()
      await expect(page.getByText('（长按图片可多选）')).toBeVisible()
      // Waiting for the file chooser has to begin before the tap that opens it, or the event could
      // be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: /从相册选择/ }).tap()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
      // The upload notice must be gone before the next round, which taps the add-picture button
      // again.
      await expect(page.getByText('文件上传')).toBeHidden()
    }
    await expect(form.locator('.image-picked')).toHaveCount(2)
    await app.shot('two-pictures')
    // Removes the first of the two pictures, so one remains to be published.
    await form.getByRole('button', { name: '删除图片' }).first().tap()
    await expect(form.locator('.image-picked')).toHaveCount(1)

    await submit.tap()
    await expect(page.getByText('是否立即发布留言')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即发布' })).toBeVisible()
    await expect(page.getByRole('button', { name: '存草稿箱' })).toBeVisible()
    await app.shot('publish-confirm')
    await page.getByRole('button', { name: '立即发布' }).tap()
    await expect(page.getByText('Lumetta物联：留言发布成功！')).toBeVisible()
    await expect(rows(page).first()).toContainText('楼道灯坏了')
    const adds = (await standIn.requests()).filter((r) => r.path === 'msg/guestbook/add')
    // Neither the four refused submits nor the confirmation dialog may have sent anything; only
    // "立即发布" does.
    expect(adds).toHaveLength(1)
    const fields = Object.fromEntries(adds[0].fields as [string, string][])
    expect(fields).toMatchObject({ communityId: '101', stationId: '202', title: '楼道灯坏了', draftFlag: 'false' })
    // The message carries the uploaded picture's address, not its bytes.
    expect(fields.attachment).toMatch(/^http:\/\/\S+\/oss\/\S+\.png$/)

    // a draft, then the next opening fills the form from it
    await page.getByRole('button', { name: '添加留言' }).tap()
    // The published text must not come back; a reopened form starts empty unless there is a draft.
    await expect(form.getByRole('textbox', { name: '请输入留言主题' })).toHaveValue('')
    await form.getByRole('textbox', { name: '请输入留言主题' }).fill('草稿：垃圾桶破损')
    await form.getByRole('textbox', { name: '请输入详细内容' }).fill('稍后补充照片')
    await submit.tap()
    await page.getByRole('button', { name: '存草稿箱' }).tap()
    await expect(page.getByText('Lumetta物联：已存入草稿箱！')).toBeVisible()
    await page.getByRole('button', { name: '添加留言' }).tap()
    await expect(form.getByRole('textbox', { name: '请输入留言主题' })).toHaveValue('草稿：垃圾桶破损')
    await expect(form.getByRole('textbox', { name: '请输入详细内容' })).toHaveValue('稍后补充照片')
    // The test chose no station for the draft, and the one shown differs from the one picked for
    // the published message, so the form filled it in by itself.
    await expect(form.getByText('阳光花园东门回收站')).toBeVisible()
    await app.shot('draft-back')
  })

  test('my messages from the personal centre list only the resident own', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('button', { name: '我的留言' }).tap()
    await expect(page.getByRole('heading', { name: '我的留言板' })).toBeVisible()
    await expect(page.locator('[data-route="guestbook_mine"] .guestbook-item')).toHaveCount(6)
    // The board's hidden tab logs its own load too, so requests are first narrowed to those with
    // mineFlag set. Exactly one remains, with both filters empty.
    expect((await finds(standIn)).filter((f) => f.mineFlag === 'true')).toEqual([
      { page: '1', pageSize: '10', status: '', communityId: '', mineFlag: 'true' },
    ])
    await app.shot('mine')
  })
})

test.describe('message board: failures told, menus, a slow deletion', () => {
  const board = (page: Page) => page.getByTestId('tab-社群')
  const titles = (page: Page) => board(page).locator('.guestbook-filter-bar .filter-menu-title')
  // Finds the error dialog by its text; tests count its matches to prove that a failure is
  // reported once.
  const alert = (page: Page) => page.getByRole('dialog').filter({ hasText: '网络请求错误' })

  /** Records every text the pull-down header shows, however briefly. */
  async function recordHeader(page: Page): Promise<() => Promise<string[]>> {
    // The array lives on the page's window, so this must run after the app has opened: a new
    // document would lose both the array and the observer.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as { __headerTexts?: string[] }).__headerTexts = seen
      // Empty texts and immediate repeats are skipped, so the sequence "", A, A, B is stored as A,
      // B. Polling from the test could miss a text that is shown only for a moment.
      new MutationObserver(() => {
        document.querySelectorAll('[data-testid="tab-社群"] .adm-pull-to-refresh-head-content').forEach((e) => {
          const t = e.textContent ?? ''
          if (t !== '' && seen.at(-1) !== t) seen.push(t)
        })
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Returns a reader, not the texts, so the same recording can be read at several points of a
    // test.
    return () => page.evaluate(() => [...((window as { __headerTexts?: string[] }).__headerTexts ?? [])])
  }

  test('an offline pull says 网络请求错误 once, never 刷新完成, and keeps the rows; online it is done', async ({
    app,
    page,
  }) => {
    await openBoard(app)
    await expect(rows(page)).toHaveCount(10)
    const header = await recordHeader(page)
    await page.context().setOffline(true)
    await pullDown(page, board(page).locator('.paged-list'))
    await expect(alert(page)).toHaveCount(1)
    await app.shot('offline-pull')
    await alert(page).getByRole('button', { name: '确定' }).tap()
    await expect(alert(page)).toHaveCount(0)
    // The refresh indicator has to be gone before the record is read; otherwise a late completion
    // text could still follow the check.
    await expect(board(page).locator('.classical-refreshing:visible')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(10)
    expect(await header()).not.toContain('刷新完成')
    // The same gesture online serves as a control: it proves that the recorder does catch the
    // completion text when it appears.
    await page.context().setOffline(false)
    await pullDown(page, board(page).locator('.paged-list'))
    await expect.poll(header).toContain('刷新完成')
    await expect(alert(page)).toHaveCount(0)
  })

  test('a filter whose load failed goes back: the rows shown stay under the filter they were loaded for', async ({
    app,
    page,
    standIn,
  }) => {
    await openBoard(app)
    await expect(rows(page)).toHaveCount(10)
    // The failure covers one request: the same option chosen again below is expected to load.
    await standIn.script({ path: 'msg/guestbook/find', status: 500, body: 'Internal Server Error' })
    await titles(page).first().tap()
    await page.getByRole('option', { name: '待回复' }).tap()
    await expect(alert(page)).toHaveCount(1)
    await alert(page).getByRole('button', { name: '确定' }).tap()
    // Both titles are back at their unfiltered labels, matching the 10 rows still on screen.
    await expect(titles(page)).toHaveText(['状态', '社区'])
    await expect(rows(page)).toHaveCount(10)
    await app.shot('failed-filter')
    await titles(page).first().tap()
    // The menu's own selection must go back as well, not just the title above it.
    await expect(page.getByRole('option', { name: '不限状态' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('option', { name: '待回复' }).tap()
    await expect(titles(page)).toHaveText(['待回复', '社区'])
    await expect(rows(page).filter({ hasText: '已回复' })).toHaveCount(0)
    // An empty list would also satisfy the count of zero above, so at least one row has to be
    // visible.
    await expect(rows(page).first()).toBeVisible()
  })

  test('the menus are 160 and 280 high, open in 50 ms and dim the rest at alpha 0x7F', async ({ app, page }) => {
    await openBoard(app)
    await expect(rows(page)).toHaveCount(10)
    const panel = board(page).locator('.filter-menu-panel')
    const mask = board(page).getByTestId('filter-menu-mask')
    // Pairs each menu's position in the bar with its expected panel height in CSS pixels: status
    // first, community second.
    for (const [i, height] of [
      [0, 160],
      [1, 280],
    ] as const) {
      await titles(page).nth(i).tap()
      await expect(panel).toBeVisible()
      // Polled because the panel is already visible while it is still growing to its full height.
      await expect.poll(() => panel.evaluate((e) => e.getBoundingClientRect().height)).toBe(height)
      expect(await panel.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.05s')
      // 0x7F is 127, and 127 / 255 rounds to 0.498, the form in which the browser reports the
      // alpha.
      expect(await mask.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.498)')
      await app.shot(`menu-${height}`)
      // a tap on the dimmed rest closes the menu
      await mask.tap({ position: { x: 180, y: 400 } })
      // The menu must be closed before the next round opens the other one, as both are found
      // through the same panel locator.
      await expect(panel).toBeHidden()
    }
  })

  test('a slow deletion left by going back still takes the message off the list', async ({ app, page, standIn }) => {
    await openBoard(app)
    const own = rows(page).filter({ hasText: '厨余垃圾桶异味较大' })
    await own.tap()
    await expect(page.getByRole('button', { name: '回复留言' })).toBeVisible()
    // Scripted after the detail has loaded and before the deletion is confirmed, so just the
    // deletion takes 1.5 seconds.
    await standIn.script({ path: 'msg/guestbook/delete/guestbook', delayMs: 1500 })
    await page.getByRole('button', { name: '更多' }).tap()
    await page.getByText('删除帖子').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    // Leaves while the deletion is still waiting for its reply, so the detail screen is gone when
    // the answer arrives.
    await app.back()
    await expect(page.getByRole('heading', { name: '留言详情' })).toHaveCount(0)
    // The count is retried until it holds, which gives the delayed reply time to arrive and the
    // row time to leave the list.
    await expect(own).toHaveCount(0)
    await app.shot('deleted-after-back')
  })
})
