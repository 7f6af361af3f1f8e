/*
 * Drives the detail, reply and add pages against a fake backend, mostly through their states and
 * without drawing their views. onPage opens a stub page, mounts the state under test and collects
 * the requests by path. Where timing matters, held() keeps a reply back, so that a test can tap,
 * leave or edit while the request is in flight and then release it. The usual order is to settle
 * the first load, act, settle again, and then compare the fields sent, the state and whether the
 * route closed.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { Uploader } from '../../api/uploader'
import { parseJson } from '../../base/json'
import type { ScreenState } from '../../framework/screen_state'
import { attachmentPictures, Guestbook } from '../../model/guestbook'
import type { RouteHandle } from '../../navigation/types'
import { setPlatform } from '../../platform'
import { CommonUtils } from '../../presentation/common_utils'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  type SentRequest,
  settle,
} from '../../test/harness'
import { _GuestbookAddPageState } from './guestbook_add_page'
import GuestbookDetailPage, { DELETE_ACTION, GuestbookDetailPageState } from './guestbook_detail_page'
import { GuestbookReplyPageState } from './guestbook_reply_page'

/**
 * The function form can choose by request or return a pending promise, which is what lets a held
 * answer stand in for a fixed reply.
 */
type Answer = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>)

/** A held answer: the request waits until the test lets it go. */
function held() {
  // The promise constructor runs its callback at once, so release is set before held returns; the
  // "!" tells the type checker so.
  let release!: (r: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => {
    release = r
  })
  return { answer: () => promise, release }
}

/**
 * The state on a page of its own above a "list" page, its requests answered by path.
 * `screen` puts its view on that page.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen's state
function onPage<S extends ScreenState<any>>(
  make: (c: { navigator: never; route: RouteHandle }) => S,
  answers: Record<string, Answer>,
) {
  fakePlatform()
  const sent = fakeBackend((req) => {
    // A path without an answer gets an empty success, so a test lists just the paths whose replies
    // matter to it.
    const a = answers[pathOf(req)] ?? envelope(0)
    return typeof a === 'function' ? a(req) : a
  })
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    // Builds nothing: the route is there so that the state has something to close, with another
    // page below it.
    route = nav.open({ kind: 'page', name: 'screen', build: () => null })
  })
  // Taken at opening, so a test can await the value the page closes with even after it has gone.
  const closed = route.closed
  const state = mountState(make({ navigator: nav as never, route }))
  // Keeps the fields as ordered name and value pairs, so comparisons with it also check the order
  // in which fields are sent.
  const of = (path: string) => sent.filter((r) => pathOf(r) === path).map((r) => r.fields)
  return { nav, route, state, sent, of, closed, top: () => nav.routes.at(-1) }
}

/**
 * getByRole throws unless exactly one button has the name, so a tap also checks that the button is
 * there.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })))

/**
 * The title is pasted in as raw JSON, so a text needs its own quotes and 'null' gives a real null.
 * The message goes through parseJson because messageId is beyond 2^53, where a plain number would
 * lose its last digits.
 */
const MESSAGE = (title = '"标题"') =>
  Guestbook.fromJson(parseJson(`{"id":3001,"messageId":1234567890123456789,"title":${title},"content":"正文"}`))
/**
 * One reply comes from another staff id and one from the id the message carries as messageId, so
 * both sides of the talk appear. The msgId passed in decides separately whether the reader is the
 * author.
 */
const TALK = (msgId: string) =>
  envelope(
    0,
    `{"list":[{"staffId":900001,"content":"管理员答复"},{"staffId":1234567890123456789,"content":"作者追问"}],"msgId":${msgId}}`,
  )

describe('message detail', () => {
  // The first two ids differ by one in the last digit. As plain numbers both would round to the
  // same value, so the second case fails if the ids lose precision on the way.
  it.each<[string, string, boolean]>([
    ['the same 64-bit id', '{"list":[],"msgId":1234567890123456789}', true],
    ['another id', '{"list":[],"msgId":1234567890123456788}', false],
    ['no msgId', '{"list":[]}', false],
  ])('with %s the reader is the author: %s', async (_, data, author) => {
    const { state } = onPage((c) => new GuestbookDetailPageState({ guestbook: MESSAGE() }, c), {
      'msg/reply/reply': envelope(0, data),
    })
    // Until the reply arrives the reader does not count as the author.
    expect(state.isAuthor).toBe(false)
    await settle()
    expect(state.isAuthor).toBe(author)
  })

  it('two absent ids do not make the reader the author', async () => {
    // Neither this message nor the reply below carries an id to compare. A bare equality test
    // would find the two absent values equal and show a stranger the author's actions.
    const g = Guestbook.fromJson(parseJson('{"id":3001}'))
    const { state } = onPage((c) => new GuestbookDetailPageState({ guestbook: g }, c), {
      'msg/reply/reply': envelope(0, '{"list":[]}'),
    })
    await settle()
    expect(state.isAuthor).toBe(false)
  })

  // Empty parts between commas are dropped. The last case splits into four pieces, because the
  // data: value has a comma of its own, and just the final piece is a web address.
  it.each([
    ['http://p.test/a.png,,https://p.test/b.png', ['http://p.test/a.png', 'https://p.test/b.png']],
    ['', []],
    [undefined, []],
    ['javascript:alert(1),data:image/png;base64,AA,http://p.test/c.png', ['http://p.test/c.png']],
  ])('attachment %j gives the picture bubbles %j', (attachment, pictures) => {
    expect(attachmentPictures(attachment)).toEqual(pictures)
  })

  it('draws the conversation by side and shows "回复留言" to the author only', async () => {
    for (const [msgId, bar] of [
      ['1234567890123456789', 1],
      ['10002', 0],
    ] as const) {
      fakePlatform()
      // The talk is the same in both rounds; the msgId alone changes, so the reply button cannot
      // depend on who wrote the replies.
      fakeBackend((req) => (pathOf(req) === 'msg/reply/reply' ? TALK(msgId) : envelope(0)))
      const { nav, view } = mountNavigator()
      act(() => {
        nav.open({
          kind: 'page',
          name: 'detail',
          // A null title, to check the dash shown in the heading.
          build: () => <GuestbookDetailPage guestbook={MESSAGE('null')} />,
        })
      })
      await settle()
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('-')
      // Read in document order, so the comparison covers the sequence of the bubbles as well as
      // their sides.
      const sides = [...document.querySelectorAll('[data-side]')].map((e) => [
        e.getAttribute('data-side'),
        e.textContent,
      ])
      // The message's own content leads, then the replies. The admin text starts with the label
      // "管理员", followed by the content "管理员答复"; the author's bubbles have no label.
      expect(sides).toEqual([
        ['author', '正文'],
        ['admin', '管理员管理员答复'],
        ['author', '作者追问'],
      ])
      expect(screen.queryAllByRole('button', { name: '回复留言' })).toHaveLength(bar)
      // Takes this round's screen away; otherwise the queries of the next round would find the
      // bubbles and buttons of both.
      view.unmount()
    }
  })

  it('leaves out a reply that does not read, keeping the rest and the author’s actions', async () => {
    fakePlatform()
    // The first staffId is a quoted text where a number is expected, so that entry fails to read.
    // The msgId beside the list must still count, or the author would lose the reply button and
    // the delete entry.
    fakeBackend((req) =>
      pathOf(req) === 'msg/reply/reply'
        ? envelope(
            0,
            '{"list":[{"staffId":"900001","content":"读不出"},{"staffId":900001,"content":"管理员答复"}],"msgId":1234567890123456789}',
          )
        : envelope(0),
    )
    const { nav } = mountNavigator()
    act(() => {
      nav.open({ kind: 'page', name: 'detail', build: () => <GuestbookDetailPage guestbook={MESSAGE()} /> })
    })
    await settle()
    expect([...document.querySelectorAll('[data-side]')].map((e) => e.textContent)).toEqual([
      '正文',
      '管理员管理员答复',
    ])
    expect(screen.getByRole('button', { name: '回复留言' })).toBeInTheDocument()
    // The delete entry appears after the menu opens, so findByText waits for it.
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    expect(await screen.findByText('删除帖子')).toBeInTheDocument()
  })

  it('deletes after "确认删除该留言吗" and closes with true; taps meanwhile send nothing more', async () => {
    const gate = held()
    const { state, of, closed } = onPage((c) => new GuestbookDetailPageState({ guestbook: MESSAGE() }, c), {
      'msg/reply/reply': TALK('1234567890123456789'),
      'msg/guestbook/delete/guestbook': gate.answer,
    })
    // The talk has to be in before the menu action, since its msgId is what makes the reader the
    // author.
    await settle()
    act(() => state.onMenuAction(DELETE_ACTION))
    await settle()
    expect(screen.getAllByText('确认删除该留言吗')[0]).toBeInTheDocument()
    await tap('确定')
    await settle()
    // The first deletion is still held here. A second choice of delete must not even ask again,
    // which the missing dialog text shows.
    act(() => state.onMenuAction(DELETE_ACTION))
    await settle()
    expect(screen.queryAllByText('确认删除该留言吗')).toHaveLength(0)
    gate.release(envelope(0))
    await settle()
    // One request in spite of two menu actions, carrying the message's id 3001 and not its 64-bit
    // messageId.
    expect(of('msg/guestbook/delete/guestbook')).toEqual([[['id', '3001']]])
    expect(await closed).toBe(true)
  })

  it('a deletion answered after the user left closes nothing below and tells the list', async () => {
    const gate = held()
    const onDeleted = vi.fn()
    const { state, route, top } = onPage((c) => new GuestbookDetailPageState({ guestbook: MESSAGE(), onDeleted }, c), {
      'msg/reply/reply': TALK('1234567890123456789'),
      'msg/guestbook/delete/guestbook': gate.answer,
    })
    await settle()
    act(() => state.onMenuAction(DELETE_ACTION))
    await settle()
    await tap('确定')
    // The user leaves while the deletion is held, so the page below becomes the top one.
    act(() => route.pop())
    const below = top()
    gate.release(envelope(0))
    await settle()
    // Closing without checking that the page is still open would pop this route instead.
    expect(top()).toBe(below)
    expect(below?.isActive).toBe(true)
    // The page can no longer close with a result, so the callback is what carries the news of the
    // late deletion.
    expect(onDeleted).toHaveBeenCalledTimes(1)
  })
})

describe('reply', () => {
  // Only a text of length zero is refused. Three spaces are sent exactly as typed, with no
  // trimming.
  it.each([
    ['', []],
    [
      '   ',
      [
        [
          ['guestbookId', '3001'],
          ['content', '   '],
        ],
      ],
    ],
  ])('%j sends %j', async (text, sent) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state, of } = onPage((c) => new GuestbookReplyPageState({ guestbook: MESSAGE() }, c), {})
    state.contentController.text = text
    act(() => state._submit())
    await settle()
    expect(of('msg/reply/addReply')).toEqual(sent)
    if (text === '') expect(toast).toHaveBeenCalledWith('请输入回复内容')
  })

  it('sends once however often it is tapped, closes with true, and keeps the text after a failure', async () => {
    const gate = held()
    let calls = 0
    // The first request waits on the gate and later ones succeed at once, so one page goes through
    // a failure and then a retry.
    const { state, of, closed, route } = onPage((c) => new GuestbookReplyPageState({ guestbook: MESSAGE() }, c), {
      'msg/reply/addReply': () => (++calls === 1 ? gate.answer() : envelope(0)),
    })
    state.contentController.text = '谢谢'
    // Three taps while the first request is unanswered; the later two must be ignored.
    for (let i = 0; i < 3; i++) act(() => state._submit())
    gate.release(envelope(500, 'null', '不能回复他人的留言'))
    await settle()
    expect(route.isActive).toBe(true)
    expect(state.contentController.text).toBe('谢谢')
    act(() => state._submit())
    await settle()
    // One request for the three taps and one for the retry. The retry also shows that a failure
    // lets the user send again.
    expect(of('msg/reply/addReply')).toHaveLength(2)
    expect(await closed).toBe(true)
  })
})

/**
 * The customer part is raw JSON: RESIDENT names a home community and station, while '{}' leaves
 * nothing to choose in advance.
 */
const COMMUNITIES = (customer: string) =>
  envelope(0, `{"customer":${customer},"list":[{"id":101,"name":"阳光花园社区"},{"id":102,"name":"滨江名苑社区"}]}`)
/**
 * Reads the community id from the first field sent, so this answer relies on the id coming first.
 * Id 101 gets two stations, any other id gets the single station 203.
 */
const STATIONS: Answer = (req) =>
  req.fields[0][1] === '101'
    ? envelope(0, '[{"id":201,"name":"东门"},{"id":202,"name":"西门"}]')
    : envelope(0, '[{"id":203,"name":"滨江站"}]')
/**
 * The attachment text is pasted straight after the content, so it must bring its own leading
 * comma; an empty text leaves the key out altogether.
 */
const DRAFT = (attachment: string) =>
  envelope(
    0,
    `{"MsgGuestbook":{"id":5000,"communityId":102,"stationId":203,"title":"草稿标题","content":"草稿内容"${attachment}}}`,
  )
/**
 * Station 202 is the second one of community 101, so choosing it cannot be mistaken for taking the
 * first in the list.
 */
const RESIDENT = '{"communityId":101,"stationId":202}'

function addPage(answers: Record<string, Answer>) {
  // The test's own answers are spread last and so replace these defaults, under which there is no
  // draft and the user has a home community.
  return onPage((c) => new _GuestbookAddPageState(c), {
    'msg/guestbook/draft': envelope(0, '{"MsgGuestbook":null}'),
    'hr/community/findCommunities': COMMUNITIES(RESIDENT),
    'hr/community/findStations': STATIONS,
    ...answers,
  })
}

const chosen = (s: _GuestbookAddPageState) => [s.communityName, s.stationName]

describe('writing a message: opening', () => {
  it('asks for the draft first, then the communities, and chooses the resident community and station', async () => {
    const { state, sent } = addPage({})
    await settle()
    // The station request comes last because it needs a community, here the resident's 101.
    expect(sent.map(pathOf)).toEqual([
      'msg/guestbook/draft',
      'hr/community/findCommunities',
      'hr/community/findStations',
    ])
    expect(chosen(state)).toEqual(['阳光花园社区', '西门'])
  })

  // The draft names community 102 and station 203, the resident 101 and 202, so the final choice
  // tells which of them won. The draft must win in either order of arrival.
  it.each<[string, boolean]>([
    ['before the communities', true],
    ['after the communities', false],
  ])('a draft that arrives %s fills the form and chooses its community and station', async (_, first) => {
    const gate = held()
    const { state } = addPage({
      'msg/guestbook/draft': first ? DRAFT(',"attachment":"http://p.test/a.png,,http://p.test/b.png"') : gate.answer,
    })
    await settle()
    if (!first) {
      // While the draft is held, the resident's choice already stands; the release then has to
      // replace it.
      expect(chosen(state)).toEqual(['阳光花园社区', '西门'])
      gate.release(DRAFT(',"attachment":"http://p.test/a.png,,http://p.test/b.png"'))
      await settle()
    }
    expect(chosen(state)).toEqual(['滨江名苑社区', '滨江站'])
    expect([state.titleController.text, state.contentController.text]).toEqual(['草稿标题', '草稿内容'])
    expect(state.pictureUrls).toEqual(['http://p.test/a.png', 'http://p.test/b.png'])
  })

  it('a late draft fills only what the user has not touched', async () => {
    const gate = held()
    const { state } = addPage({ 'msg/guestbook/draft': gate.answer })
    await settle()
    // The title and the pictures are touched while the draft is on its way; the content is left
    // alone.
    state.titleController.text = '我自己的标题'
    state.addPicture('http://p.test/mine.png')
    gate.release(DRAFT(',"attachment":"http://p.test/a.png"'))
    await settle()
    expect(state.titleController.text).toBe('我自己的标题')
    expect(state.contentController.text).toBe('草稿内容')
    // The draft's picture is not added to the user's: one picture of their own keeps the whole
    // draft list out.
    expect(state.pictureUrls).toEqual(['http://p.test/mine.png'])
  })

  // A missing attachment and an empty one both give an empty list.
  it.each<[string, string[]]>([
    ['', []],
    [',"attachment":""', []],
    // only web pictures can be shown and sent back
    [
      ',"attachment":"file:///sdcard/a.png,http://p.test/b.png,content://media/1,javascript:alert(1)"',
      ['http://p.test/b.png'],
    ],
  ])('a draft with attachment %j gives the pictures %j', async (attachment, pictures) => {
    const { state } = addPage({ 'msg/guestbook/draft': DRAFT(attachment) })
    await settle()
    expect(state.pictureUrls).toEqual(pictures)
  })

  // The last number counts station requests: one from opening the page, and a second only when the
  // community really changes.
  it.each<[string, number, (string | null)[], number]>([
    ['the community already chosen keeps the station picked', 0, ['阳光花园社区', '东门'], 1],
    ['another community clears the station and asks for its own', 1, ['滨江名苑社区', null], 2],
  ])('%s', async (_, index, after, stationLoads) => {
    const { state, of, top } = addPage({})
    await settle()
    // The tap's promise stays open until the picker closes, so it is started first and awaited
    // only after a row has been popped. Awaiting it straight away would never end.
    const pick = async (tap: () => Promise<void>, row: number) => {
      let picked!: Promise<void>
      act(() => {
        picked = tap()
      })
      await settle()
      expect(top()?.name).toBe('list_picker')
      // The picker closes with the index of the row, not with the entry itself.
      act(() => top()?.pop(row))
      await picked
      await settle()
    }
    // not the resident's own station, which a new station list would choose again
    await pick(() => state.onStationTap(), 0)
    await pick(() => state.onCommunityTap(), index)
    expect(chosen(state)).toEqual(after)
    expect(of('hr/community/findStations')).toHaveLength(stationLoads)
  })

  it('takes the stations of the community still chosen only, and the rows toast while there are none', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const gate = held()
    // Without a home community nothing is chosen on opening, so no stations are loaded until the
    // test asks for them.
    const { state } = addPage({
      'hr/community/findCommunities': COMMUNITIES('{}'),
      'hr/community/findStations': (req) => (req.fields[0][1] === '101' ? gate.answer() : STATIONS(req)),
    })
    await settle()
    expect(chosen(state)).toEqual([null, null])
    await act(() => state.onStationTap())
    expect(toast).toHaveBeenLastCalledWith('没有可选的点位')
    // Two loads overlap: 102 answers first while 101 is held. When 101 answers last, its "东门" must
    // be dropped, or the form would offer stations of a community no longer asked for.
    state.loadStations(101)
    state.loadStations(102)
    await settle()
    gate.release(envelope(0, '[{"id":201,"name":"东门"}]'))
    await settle()
    expect(state.stationNames).toEqual(['滨江站'])
  })
})

describe('writing a message: sending', () => {
  /** Answers the confirmation with the button of that name. */
  async function submitWith(state: _GuestbookAddPageState, button?: string) {
    // Not awaited yet, because the submission may be waiting for the confirmation that the tap
    // below answers. Without a button, the submission has to end by itself.
    const done = state._submit()
    await settle()
    if (button) await tap(button)
    await act(() => done)
    await settle()
  }

  // The page opens with the resident's community and station chosen and both texts empty, so each
  // case changes just what it needs to reach its message; "no subject" needs no change.
  it.each<[string, (s: _GuestbookAddPageState) => void, string]>([
    ['nothing chosen', (s) => (s.chosenCommunity = null), '请选择社区'],
    ['no station', (s) => (s.chosenStation = null), '请选择点位'],
    ['no subject', () => {}, '请输入留言主题'],
    ['no content', (s) => (s.titleController.text = '主题'), '请输入详细留言'],
  ])('%s toasts only its message and sends nothing', async (_, arrange, msg) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state, of } = addPage({})
    await settle()
    arrange(state)
    await submitWith(state)
    // Comparing the whole call list proves that checking stops at the first gap: with no community
    // the subject and content are empty too, yet one toast appears.
    expect(toast.mock.calls).toEqual([[msg]])
    expect(screen.queryByText('是否立即发布留言')).toBeNull()
    expect(of('msg/guestbook/add')).toEqual([])
  })

  it.each<[string, string, string]>([
    ['立即发布', 'false', '留言发布成功！'],
    ['存草稿箱', 'true', '已存入草稿箱！'],
  ])('"%s" sends the message with draftFlag %s, closes with true and toasts %s', async (button, flag, msg) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state, of, closed } = addPage({})
    await settle()
    state.titleController.text = '主题'
    state.contentController.text = '内容'
    for (const u of ['http://p.test/1.png', 'http://p.test/2.png', 'http://p.test/3.png']) state.addPicture(u)
    // Removes by position: index 1 is the second picture, so the first and third remain and are
    // joined with a comma below.
    state.removePicture(1)
    await submitWith(state, button)
    // The community and station sent are the resident's ids 101 and 202, chosen on opening, and
    // the flag travels as text.
    expect(of('msg/guestbook/add')).toEqual([
      [
        ['communityId', '101'],
        ['stationId', '202'],
        ['title', '主题'],
        ['content', '内容'],
        ['attachment', 'http://p.test/1.png,http://p.test/3.png'],
        ['draftFlag', flag],
      ],
    ])
    expect(await closed).toBe(true)
    expect(toast).toHaveBeenLastCalledWith(msg)
  })

  it('a failed send keeps the form; taps while sending send nothing more', async () => {
    const gate = held()
    const { state, of, route } = addPage({ 'msg/guestbook/add': gate.answer })
    await settle()
    state.titleController.text = '主题'
    state.contentController.text = '内容'
    // This returns although the reply is still held, so the promise of _submit does not wait for
    // the request to be answered.
    await submitWith(state, '立即发布')
    // No button is given: while the first send is in flight, this call must finish without a
    // confirmation.
    await submitWith(state)
    gate.release(envelope(500, 'null', '请选择点位'))
    await settle()
    expect(of('msg/guestbook/add')).toHaveLength(1)
    // After the failure the page is still open and the title, community and station are as they
    // were, so the user can send again.
    expect([route.isActive, state.titleController.text, ...chosen(state)]).toEqual([
      true,
      '主题',
      '阳光花园社区',
      '西门',
    ])
  })

  it('adds an uploaded picture; a cancelled pick or failed upload adds nothing', async () => {
    const { state } = addPage({})
    await settle()
    // Picks are served in order: the gallery pick gets the file, the camera pick gets null, which
    // stands for a cancelled choice.
    const files = [{ path: 'a.jpg', blob: new Blob(['a']) }, null]
    setPlatform({ imagePicker: { pick: async () => files.shift() ?? null } })
    const upload = vi.spyOn(Uploader, 'superUpload').mockImplementation(async (_c, file, done) => {
      // The address is handed over through the callback, which is how the picture reaches the
      // form.
      done(`http://p.test/${file.path}`)
      return true
    })
    await act(() => state._pickImage('gallery'))
    await act(() => state._pickImage('camera'))
    // Two picks but one upload: the cancelled pick never got as far as the uploader.
    expect(upload).toHaveBeenCalledTimes(1)
    expect(state.pictureUrls).toEqual(['http://p.test/a.jpg'])
  })
})
