import type { Locator, Page } from '@playwright/test'
import { type App, expect, test } from '../fixtures'
import { expectNothingRan, HOSTILE_TEXTS, hostileReply, watchPage } from './harness'

// Every text the board shows from the backend, made hostile at once: the messages and the filter
// options of both lists, a message's header and conversation, and the writing form's draft,
// communities and stations. They must show as text and run nothing.

const [SCRIPT, IMG, JS_LINK, ANCHOR, BIDI, LONG] = HOSTILE_TEXTS

const board = (page: Page) => page.getByTestId('tab-社群')

const lists: { name: string; open: (app: App) => Promise<void>; screen: (page: Page) => Locator }[] = [
  {
    name: 'the board tab',
    open: async (app) => {
      await app.page.getByRole('tab', { name: '社群' }).tap()
    },
    screen: board,
  },
  {
    name: '我的留言板',
    open: async (app) => {
      await app.page.getByRole('tab', { name: '我的' }).tap()
      await app.page.getByRole('button', { name: '我的留言' }).tap()
    },
    screen: (page) => page.locator('[data-route="guestbook_mine"]'),
  },
]

test.describe('hostile board content', () => {
  for (const list of lists) {
    test(`${list.name}: hostile rows and filter options stay text`, async ({ app, page, standIn }) => {
      const watch = watchPage(page)
      await app.open({ signedIn: true })
      // my messages: the tab's own first load has its answer before the hostile one is armed
      if (list.name === '我的留言板') await expect(board(page).locator('.guestbook-item')).toHaveCount(10)
      // the reload after the status choice comes hostile too, with the community options
      await hostileReply(page, 'msg/guestbook/find', undefined, 2)
      await list.open(app)
      const screen = list.screen(page)
      const rows = screen.locator('.guestbook-item')
      await expect(rows.first()).toBeVisible()
      // every value of every row is one of the hostile texts, shown whole
      const values = await rows.locator('.field-line-value').allTextContents()
      expect(values.length).toBeGreaterThanOrEqual(18)
      for (const text of values) expect(HOSTILE_TEXTS).toContain(text)
      expect(new Set(values).size).toBe(HOSTILE_TEXTS.length)
      await expect(screen.locator('script, iframe, img[onerror], a[href]')).toHaveCount(0)
      await app.shot('hostile-rows')

      const titles = screen.locator('.guestbook-filter-bar .filter-menu-title')
      await titles.nth(0).tap()
      const options = page.getByRole('option')
      await expect(options.first()).toHaveText('不限状态')
      expect(await options.count()).toBeGreaterThan(1)
      await app.shot('hostile-status-menu')
      // an option whose value does not read as a status asks without one
      await options.nth(1).tap()
      await titles.nth(1).tap()
      await expect(page.getByRole('option').first()).toHaveText('不限社区')
      await app.shot('hostile-community-menu')
      await page.getByRole('option').nth(1).tap()
      await expect(rows.first()).toBeVisible()
      const finds = (await standIn.requests()).filter((r) => r.path === 'msg/guestbook/find')
      const last = Object.fromEntries(finds.at(-1)!.fields as [string, string][])
      expect(last.page).toBe('1')
      expect(last.status).toBe('')
      await expectNothingRan(app)
      expect(watch.problems).toEqual([])
    })
  }

  test('a message: hostile header and conversation stay text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'msg/guestbook/find')
    await hostileReply(page, 'msg/reply/reply')
    await page.getByRole('tab', { name: '社群' }).tap()
    const rows = board(page).locator('.guestbook-item')
    // the resident's own message, found by its place (its texts are all hostile)
    await rows.nth(1).tap()
    const screen = page.locator('[data-route="guestbook_detail"]')
    await expect(screen.locator('.guestbook-detail-title')).toBeVisible()
    // the conversation is in: the author's controls show
    await expect(page.getByRole('button', { name: '回复留言' })).toBeVisible()
    // each text of the header and the conversation is one of the hostile texts, shown whole
    const header = await screen.locator('.guestbook-detail-lines > div').allTextContents()
    const shown = [
      await screen.locator('.guestbook-detail-title').textContent(),
      ...header.map((line) => line.replace(/^[^:]+: ?/, '')),
      ...(await screen.locator('.bubble-text').allTextContents()),
    ]
    expect(shown.length).toBeGreaterThanOrEqual(7)
    for (const text of shown) expect(HOSTILE_TEXTS).toContain(text)
    expect(new Set(shown).size).toBeGreaterThanOrEqual(4)
    await expect(screen.locator('script, iframe, img[onerror], a[href]')).toHaveCount(0)
    // addresses that are no pictures give no picture bubble
    await expect(screen.locator('.bubble-picture')).toHaveCount(0)
    await app.shot('hostile-detail')
    await screen.locator('.guestbook-detail-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await app.shot('hostile-detail-end')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('writing: a hostile draft, communities and stations stay text', async ({ app, page, standIn }) => {
    const watch = watchPage(page)
    const logo = new URL('/assets/images/logo.png', standIn.url).href
    await standIn.script({
      path: 'msg/guestbook/draft',
      data: {
        MsgGuestbook: {
          id: 1,
          communityId: 101,
          stationId: 201,
          title: SCRIPT,
          content: LONG,
          attachment: [IMG, JS_LINK, logo, ANCHOR, BIDI].join(','),
        },
      },
    })
    await app.open({ signedIn: true })
    await hostileReply(page, 'hr/community/findCommunities')
    await hostileReply(page, 'hr/community/findStations')
    await page.getByRole('tab', { name: '社群' }).tap()
    await board(page).getByRole('button', { name: '添加留言' }).tap()
    const form = page.locator('[data-route="guestbook_add"]')
    await expect(form.getByRole('textbox', { name: '请输入留言主题' })).toHaveValue(SCRIPT)
    await expect(form.getByRole('textbox', { name: '请输入详细内容' })).toHaveValue(LONG)
    // only the web picture enters the form: the others could be neither shown nor sent back
    await expect(form.locator('.image-picked')).toHaveCount(1)
    await expect(form.locator('.image-picked img')).toHaveAttribute('src', logo)
    // the community and station of the draft, by id, with their hostile names
    await expect(form.locator('.msg-picker-row').nth(0)).not.toContainText('请选择社区')
    await expect(form.locator('.msg-picker-row').nth(1)).not.toContainText('请选择点位')
    await app.shot('hostile-form')
    await form.getByRole('button', { name: /点位/ }).tap()
    const picker = page.getByRole('dialog', { name: '选择' })
    await expect(picker).toBeVisible()
    await app.shot('hostile-stations')
    await picker.getByRole('button', { name: '取消' }).tap()
    await expect(picker).toHaveCount(0)
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })
})
