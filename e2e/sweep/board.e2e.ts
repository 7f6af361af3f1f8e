/*
 * Checks that the message board survives failing answers and that fast double taps do not send
 * twice. The entries given to `faultMatrix` follow a resident through the list, a conversation, a
 * reply, a deletion and the writing form: `arrange` reaches the starting point, `act` sends the
 * request, and `after` looks at what is left, often by doing the action again to prove that the
 * screen is not stuck. The helpers build on one another, from `openBoard` to `openOwnMessage` and
 * from `typeMessage` to `fillForm`, and each waits for its data before it returns. `doubleTaps`
 * reuses them against a delayed answer and counts the recorded requests.
 */
import type { Page } from '@playwright/test'
import type { JsonValue } from '../../src/base/json'
import { type App, expect, test } from '../fixtures'
import { pick } from '../steps'
import { allBut, faultMatrix, LIST_FAILED, pullDown, watchPage } from './harness'

// The message board: the tab's list (first load, pull-down, load-more, a filter), my messages,
// a message's conversation, the author's reply and deletion, and the writing form with its
// draft, communities and stations.

const board = (page: Page) => page.getByTestId('tab-社群')
/**
 * Rows are looked up inside the board's tab, so that 我的留言板, which also lists messages, cannot add
 * to the counts.
 */
const rows = (page: Page) => board(page).locator('.guestbook-item')
const detail = (page: Page) => page.locator('[data-route="guestbook_detail"]')
const replyScreen = (page: Page) => page.locator('[data-route="guestbook_reply"]')
const form = (page: Page) => page.locator('[data-route="guestbook_add"]')
const toast = (page: Page, text: string | RegExp) => page.locator('.adm-toast-main').filter({ hasText: text })

/** The resident's own message with an administrator's answer. */
const OWN = '厨余垃圾桶异味较大'
const ANSWER = '已安排每日清洗两次。'

async function openBoard(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '社群' }).tap()
  // Ten rows are a full first page. Later checks build on this number: a failed reload must leave
  // 10, and loading the next page brings 12.
  await expect(rows(app.page)).toHaveCount(10)
}

/** The author's message open, its conversation in. */
async function openOwnMessage(app: App): Promise<void> {
  await openBoard(app)
  await rows(app.page).filter({ hasText: OWN }).tap()
  // The answer is part of the conversation, which has a request of its own, so waiting for it
  // means that both the message and its replies are in.
  await expect(detail(app.page).getByText(ANSWER)).toBeVisible()
}

/**
 * Checks the title and the text only. These must show even when the conversation request failed,
 * so the administrator's answer is left to the callers.
 */
async function expectOwnMessage(app: App): Promise<void> {
  const screen = detail(app.page)
  await expect(screen.getByRole('heading', { name: OWN })).toBeVisible()
  await expect(screen.getByText('夏天到了，希望增加清洗次数。')).toBeVisible()
}

// by their labels in the page: a dialog over the form hides them from the accessibility tree
const subject = (page: Page) => form(page).locator('textarea[aria-label="请输入留言主题"]')
const content = (page: Page) => form(page).locator('textarea[aria-label="请输入详细内容"]')

/** The form filled: the resident's own community and station chosen, a subject and a text typed. */
async function typeMessage(app: App): Promise<void> {
  await openBoard(app)
  await board(app.page).getByRole('button', { name: '添加留言' }).tap()
  // The station appears once the resident's own community and its stations are in, so the typing
  // starts on a form whose choices are settled.
  await expect(form(app.page).getByText('阳光花园东门回收站')).toBeVisible()
  await subject(app.page).fill('楼道灯坏了')
  await content(app.page).fill('三单元二楼的灯不亮。')
}

/** The filled form sent: the choice between publishing and the draft open. */
async function fillForm(app: App): Promise<void> {
  await typeMessage(app)
  await form(app.page).getByRole('button', { name: '添加留言' }).tap()
  // Sending the form only opens this choice. The request to msg/guestbook/add goes out with 立即发布
  // or 存草稿箱, which is why a test can put its fault or delay between the two steps.
  await expect(app.page.getByText('是否立即发布留言')).toBeVisible()
}

async function expectFormKept(app: App): Promise<void> {
  const { page } = app
  // Scoped to the form because the board underneath has a button named 添加留言 as well.
  const f = form(page)
  await expect(f).toBeVisible()
  await expect(f.getByText('阳光花园社区')).toBeVisible()
  await expect(f.getByText('阳光花园东门回收站')).toBeVisible()
  // Both success messages are ruled out, since this check serves the failed publishing and the
  // failed saving of a draft alike.
  await expect(toast(page, /留言发布成功|已存入草稿箱/)).toHaveCount(0)
  // ready to be sent again
  await f.getByRole('button', { name: '添加留言' }).tap()
  // The retry publishes in both cases, even where the failed action was 存草稿箱. It proves that the
  // form can still be sent, not that the same choice is repeated.
  await page.getByRole('button', { name: '立即发布' }).tap()
  await expect(toast(page, '留言发布成功')).toBeVisible()
  // The new message heads the board with the subject that `typeMessage` put in, so the text typed
  // before the failure is what was finally sent.
  await expect(rows(page).first()).toContainText('楼道灯坏了')
}

/** A resident whose record names no community: the form starts with nothing chosen. */
const NO_OWN_COMMUNITY = {
  path: 'hr/community/findCommunities',
  data: {
    customer: { phone: '13800000001' },
    list: [
      { id: 101, name: '阳光花园社区' },
      { id: 102, name: '滨江名苑社区' },
    ],
  },
}

/** Replies that carry no data: any answer with code 0 means done. */
const NO_DATA = { mistyped: 'the answer carries no data (null), so a wrongly typed one is the same answer' }

/** A draft whose every field is of another type. */
const mistypedDraft = (): JsonValue => ({
  MsgGuestbook: { title: 5, content: true, attachment: 7, communityId: 'x', stationId: [] } as unknown as JsonValue,
})

faultMatrix('board', [
  {
    endpoint: 'msg/guestbook/find',
    via: 'the board tab a second after opening',
    act: async (app) => {
      await app.page.getByRole('tab', { name: '社群' }).tap()
    },
    after: async (app) => {
      const { page } = app
      // On a first load there are no earlier rows to keep, so the failure has to be named. The
      // line for an empty board must stay away, or a failed load would read as a board without
      // messages.
      await expect(board(page).getByText(LIST_FAILED)).toBeVisible()
      await expect(board(page).getByText('暂无留言哦~')).toHaveCount(0)
      // the list is not stuck: a pull brings the first page
      await pullDown(page, board(page).locator('.paged-list'))
      await expect(rows(page)).toHaveCount(10)
    },
  },
  {
    endpoint: 'msg/guestbook/find',
    via: 'pulling the board down',
    told: true,
    arrange: openBoard,
    act: async (app) => {
      await pullDown(app.page, board(app.page).locator('.paged-list'))
    },
    after: async (app) => {
      await expect(rows(app.page)).toHaveCount(10)
      // The count alone could not tell the old page from another one of ten, so the first row is
      // checked by its title too.
      await expect(rows(app.page).first()).toContainText('园林垃圾如何预约')
    },
  },
  {
    endpoint: 'msg/guestbook/find',
    via: 'scrolling the board to its end',
    told: true,
    arrange: openBoard,
    act: async (app) => {
      // `scrollTo` stops at the lowest possible position, so passing the full `scrollHeight`
      // reaches the end however tall the rows are.
      await board(app.page)
        .locator('.paged-list')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight))
    },
    after: async (app) => {
      const { page } = app
      await expect(rows(page)).toHaveCount(10)
      // the footer offers the page again instead of asking on its own, and the retry brings it
      await board(page).getByRole('button', { name: '加载失败，点击重试' }).tap()
      // The retry appends to what was there: 10 rows from the first page plus 2 from the second
      // make 12. A retry that replaced the list would show fewer.
      await expect(rows(page)).toHaveCount(12)
    },
  },
  {
    endpoint: 'msg/guestbook/find',
    via: 'choosing 已回复 in the status menu',
    told: true,
    arrange: openBoard,
    act: async (app) => {
      const { page } = app
      // The status menu is the first title in the bar; the order 状态, 社区 is confirmed in `after`.
      await board(page).locator('.guestbook-filter-bar .filter-menu-title').first().tap()
      await page.getByRole('option', { name: '已回复' }).tap()
    },
    after: async (app) => {
      const { page } = app
      const titles = board(page).locator('.guestbook-filter-bar .filter-menu-title')
      // the rows shown stay, and so does the filter they were loaded for: the choice went back
      await expect(rows(page)).toHaveCount(10)
      // Given an array, `toHaveText` wants exactly these titles in this order, so a status title
      // that still reads 已回复 fails here.
      await expect(titles).toHaveText(['状态', '社区'])
      await expect(board(page).locator('.filter-menu-panel')).toBeHidden()
      const finds = async () => (await app.standIn.requests()).filter((r) => r.path === 'msg/guestbook/find')
      // The count is taken before the pull so that the new request can be told apart from the
      // earlier ones. With 2 requests so far, the poll waits for exactly 3.
      const asked = (await finds()).length
      await pullDown(page, board(page).locator('.paged-list'))
      await expect.poll(async () => (await finds()).length).toBe(asked + 1)
      // Each field is a pair of name and value, and a pair needs comparison by content, hence
      // `toContainEqual`. The last request is the pull's own, so it shows which filter the list
      // really uses, beyond what the title says.
      expect((await finds()).at(-1)?.fields).toContainEqual(['status', ''])
      await expect(rows(page)).toHaveCount(10)
    },
  },
  {
    endpoint: 'msg/guestbook/find',
    via: 'opening 我的留言板',
    arrange: async (app) => {
      // the board tab's own first load, a second after the shell, would otherwise take the fault
      const finds = async () => (await app.standIn.requests()).filter((r) => r.path === 'msg/guestbook/find')
      await expect.poll(async () => (await finds()).length).toBeGreaterThan(0)
      await app.page.getByRole('tab', { name: '我的' }).tap()
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '我的留言' }).tap()
    },
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '我的留言板' })).toBeVisible()
      // Looked up by route because the board's tab uses the same texts for a failed and for an
      // empty list.
      const mine = app.page.locator('[data-route="guestbook_mine"]')
      await expect(mine.getByText(LIST_FAILED)).toBeVisible()
      await expect(mine.getByText('暂无留言哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'msg/reply/reply',
    via: 'opening the author own message',
    arrange: openBoard,
    act: async (app) => {
      await rows(app.page).filter({ hasText: OWN }).tap()
    },
    after: async (app) => {
      await expectOwnMessage(app)
      // without the conversation the reader is nobody's author: no reply bar, no deletion
      await expect(detail(app.page).getByText(ANSWER)).toHaveCount(0)
      await expect(app.page.getByRole('button', { name: '回复留言' })).toHaveCount(0)
    },
  },
  {
    endpoint: 'msg/reply/reply',
    via: 'coming back from the reply screen',
    arrange: async (app) => {
      await openOwnMessage(app)
      await app.page.getByRole('button', { name: '回复留言' }).tap()
      // The conversation has already loaded once at this point, so the fault falls on the reload
      // that follows the return and not on the first load.
      await expect(replyScreen(app.page)).toBeVisible()
    },
    act: async (app) => {
      // Going back is the action under test: the message screen asks for its conversation again
      // when the reader returns to it.
      await app.back()
    },
    after: async (app) => {
      // the conversation and the author's controls shown before stay
      await expectOwnMessage(app)
      await expect(detail(app.page).getByText(ANSWER)).toBeVisible()
      await expect(app.page.getByRole('button', { name: '回复留言' })).toBeVisible()
    },
  },
  {
    endpoint: 'msg/reply/addReply',
    via: 'sending 留言回复',
    skip: NO_DATA,
    arrange: async (app) => {
      await openOwnMessage(app)
      await app.page.getByRole('button', { name: '回复留言' }).tap()
      // The reply is typed while arranging, so that a failed sending has a text it could lose.
      await replyScreen(app.page).getByRole('textbox', { name: '回复内容' }).fill('周末几点开门？')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '留言回复' }).tap()
    },
    typed: (page) => [replyScreen(page).getByRole('textbox', { name: '回复内容' })],
    after: async (app) => {
      const { page } = app
      await expect(replyScreen(page)).toBeVisible()
      // the button sends again
      await page.getByRole('button', { name: '留言回复' }).tap()
      // The retry succeeds without typing again: the reply screen closes and the kept text arrives
      // as the author's last bubble.
      await expect(replyScreen(page)).toHaveCount(0)
      await expect(detail(page).locator('.bubble-line-author').last()).toHaveText('周末几点开门？')
    },
  },
  {
    endpoint: 'msg/guestbook/delete/guestbook',
    via: 'confirming 删除帖子',
    skip: NO_DATA,
    arrange: async (app) => {
      await openOwnMessage(app)
      await app.page.getByRole('button', { name: '更多' }).tap()
      await app.page.getByText('删除帖子').tap()
      // Ends with the question open and nothing sent yet; the deletion goes out with 确定 in `act`.
      await expect(app.page.getByText('确认删除该留言吗')).toBeVisible()
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '确定' }).tap()
    },
    after: async (app) => {
      // After a failed deletion the message stays open and the reader still counts as its author,
      // which the reply button shows.
      await expectOwnMessage(app)
      await expect(app.page.getByRole('button', { name: '回复留言' })).toBeVisible()
    },
    // a late answer means the message is gone on the backend: only the others delete again
    expect: allBut(['timeout'], async (app) => {
      const { page } = app
      await page.getByRole('button', { name: '更多' }).tap()
      await page.getByText('删除帖子').tap()
      await page.getByRole('button', { name: '确定' }).tap()
      await expect(detail(page)).toHaveCount(0)
      await expect(rows(page).filter({ hasText: OWN })).toHaveCount(0)
    }),
  },
  {
    endpoint: 'msg/guestbook/add',
    via: 'publishing with 立即发布',
    skip: NO_DATA,
    arrange: fillForm,
    act: async (app) => {
      await app.page.getByRole('button', { name: '立即发布' }).tap()
    },
    // The two typed fields are found by attribute and not by role, so they can still be read while
    // the choice between publishing and draft covers the form.
    typed: (page) => [subject(page), content(page)],
    after: expectFormKept,
  },
  {
    endpoint: 'msg/guestbook/add',
    via: 'saving with 存草稿箱',
    skip: NO_DATA,
    arrange: fillForm,
    act: async (app) => {
      await app.page.getByRole('button', { name: '存草稿箱' }).tap()
    },
    typed: (page) => [subject(page), content(page)],
    after: expectFormKept,
  },
  {
    endpoint: 'msg/guestbook/draft',
    via: 'opening 添加留言',
    arrange: openBoard,
    act: async (app) => {
      await board(app.page).getByRole('button', { name: '添加留言' }).tap()
    },
    mistype: mistypedDraft,
    after: async (app) => {
      const { page } = app
      // an empty form with the resident's own choices, ready for typing
      await expect(form(page).getByText('阳光花园东门回收站')).toBeVisible()
      // A draft that cannot be read counts as no draft. For the mistyped one, the title 5 and the
      // content true must not turn up as text in the fields, and the attachment 7 must not become
      // a picture.
      await expect(subject(page)).toHaveValue('')
      await expect(content(page)).toHaveValue('')
      await expect(form(page).locator('.image-picked')).toHaveCount(0)
    },
  },
  {
    endpoint: 'hr/community/findCommunities',
    via: 'opening 添加留言',
    arrange: openBoard,
    act: async (app) => {
      await board(app.page).getByRole('button', { name: '添加留言' }).tap()
    },
    after: async (app) => {
      const { page } = app
      await expect(form(page).getByText('请选择社区')).toBeVisible()
      // Without communities the button still answers, with a message in place of an empty picker.
      await form(page).getByRole('button', { name: /社区/ }).tap()
      await expect(toast(page, '暂无社区')).toBeVisible()
    },
  },
  {
    endpoint: 'hr/community/findStations',
    via: 'choosing a community in 添加留言',
    arrange: async (app) => {
      // Scripted before the form opens, because the form asks for the communities on opening. With
      // no community of the resident's own, nothing is preselected, and the request for stations
      // comes from the choice made in `act`.
      await app.standIn.script(NO_OWN_COMMUNITY)
      await openBoard(app)
      await board(app.page).getByRole('button', { name: '添加留言' }).tap()
      await expect(form(app.page).getByText('请选择社区')).toBeVisible()
      await subject(app.page).fill('楼道灯坏了')
      await form(app.page).getByRole('button', { name: /社区/ }).tap()
    },
    act: async (app) => {
      await pick(app.page, '阳光花园社区')
    },
    typed: (page) => [subject(page)],
    after: async (app) => {
      const { page } = app
      // The chosen community stays although its stations failed to load; only the choice of a
      // station has nothing to offer and says so.
      await expect(form(page).getByText('阳光花园社区')).toBeVisible()
      await form(page).getByRole('button', { name: /点位/ }).tap()
      await expect(toast(page, '没有可选的点位')).toBeVisible()
    },
  },
])

// Each action that stores or deletes sends one request however fast it is tapped twice; the
// answer comes late so that the second tap falls while the first request is on its way.
const doubleTaps: {
  action: string
  endpoint: string
  arrange: (app: App) => Promise<void>
  act: (app: App) => Promise<void>
  done: (app: App) => Promise<void>
}[] = [
  {
    action: '添加留言 then 立即发布',
    endpoint: 'msg/guestbook/add',
    arrange: typeMessage,
    act: async (app) => {
      // Both steps are tapped twice. The first pair must open a single dialog, and the second pair
      // must send a single message although its answer is late.
      await form(app.page).getByRole('button', { name: '添加留言' }).dblclick()
      await expect(app.page.getByRole('dialog').filter({ hasText: '是否立即发布留言' })).toHaveCount(1)
      await app.page.getByRole('button', { name: '立即发布' }).dblclick()
    },
    done: async (app) => {
      await expect(toast(app.page, '留言发布成功')).toBeVisible()
      await expect(rows(app.page).first()).toContainText('楼道灯坏了')
    },
  },
  {
    action: '存草稿箱',
    endpoint: 'msg/guestbook/add',
    arrange: fillForm,
    // `fillForm` has already opened the choice with a single tap, so only the button that stores
    // the draft is doubled here.
    act: async (app) => {
      await app.page.getByRole('button', { name: '存草稿箱' }).dblclick()
    },
    done: async (app) => {
      await expect(toast(app.page, '已存入草稿箱')).toBeVisible()
      await expect(form(app.page)).toHaveCount(0)
    },
  },
  {
    action: '留言回复',
    endpoint: 'msg/reply/addReply',
    arrange: async (app) => {
      await openOwnMessage(app)
      await app.page.getByRole('button', { name: '回复留言' }).tap()
      await replyScreen(app.page).getByRole('textbox', { name: '回复内容' }).fill('周末几点开门？')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '留言回复' }).dblclick()
    },
    done: async (app) => {
      await expect(detail(app.page).locator('.bubble-line-author').last()).toHaveText('周末几点开门？')
      // A reply that was sent twice could still end in the right last bubble, so the text is also
      // counted: one bubble passes, two fail.
      await expect(detail(app.page).getByText('周末几点开门？')).toHaveCount(1)
    },
  },
  {
    action: '删除帖子 then 确定',
    endpoint: 'msg/guestbook/delete/guestbook',
    arrange: async (app) => {
      await openOwnMessage(app)
      // Stops with the menu open, since its entry 删除帖子 is the first thing to be tapped twice.
      await app.page.getByRole('button', { name: '更多' }).tap()
    },
    act: async (app) => {
      await app.page.getByText('删除帖子').dblclick()
      await expect(app.page.getByRole('dialog').filter({ hasText: '确认删除该留言吗' })).toHaveCount(1)
      await app.page.getByRole('button', { name: '确定' }).dblclick()
    },
    done: async (app) => {
      await expect(detail(app.page)).toHaveCount(0)
      await expect(rows(app.page).filter({ hasText: OWN })).toHaveCount(0)
    },
  },
]

test.describe('board: double taps', () => {
  for (const c of doubleTaps) {
    test(`${c.action} sends one request`, async ({ app, page, standIn }) => {
      // Set up before the app opens, so that the opening and the setup are watched along with the
      // taps.
      const watch = watchPage(page)
      await app.open({ signedIn: true })
      await c.arrange(app)
      // The delay is set after the setup and before the taps, which places it on the request that
      // `act` sends.
      await standIn.script({ path: c.endpoint, delayMs: 600 })
      await c.act(app)
      await c.done(app)
      // The second tap must not leave anything behind, such as a question opened again over the
      // finished screen.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // Read after `done` has seen the delayed answer's effect, so the first request is complete
      // by then. A second tap that got through would make the length 2.
      expect((await standIn.requests()).filter((r) => r.path === c.endpoint)).toHaveLength(1)
      expect(watch.problems).toEqual([])
    })
  }
})
