/*
 * Serves the board from three stores in the shared state: published messages, replies, and drafts
 * keyed by resident. Adding validates the form and puts the record either on the board or in the
 * draft map, so lists and conversations never meet a draft. Whether a message is answered is
 * worked out from the replies on each read instead of being stored. Handlers that take a message
 * id fetch it through messageOf and then, if they change something, compare its author with the
 * signed-in resident. Failed checks throw a Refusal before the state is touched.
 */
import type { Json } from '../json'
import type { Account, GuestbookRecord, State } from '../state'
import { me, ok, type Params, Refusal, type RouteTable } from './types'

// The message board: lists with their filter options, the conversation, replies, deletion and
// each resident's one draft. Only the author may reply to or delete a message.

const STATUS_OPTIONS = [
  { dictLabel: '待回复', dictValue: '0' },
  { dictLabel: '已回复', dictValue: '1' },
]

/**
 * Commas are excluded because an attachment is a comma-separated list and is split before each
 * part is tested. The required scheme turns away values such as javascript:alert(1).
 */
const PICTURE = /^https?:\/\/[^\s,]+$/

/**
 * Strict on purpose of the form: an empty value is refused too, so a caller with an optional flag
 * must deal with the empty case first.
 */
function truth(params: Params, name: string): boolean {
  const v = params.text(name)
  if (v === 'true') return true
  if (v === 'false') return false
  throw new Refusal(`参数类型错误：${name}`)
}

/**
 * Only the empty string counts as missing; a value of blanks passes.
 */
function required(params: Params, name: string, msg: string): string {
  const v = params.text(name)
  if (v === '') throw new Refusal(msg)
  return v
}

/** Answered once an administrator (anyone but the author) has replied. */
function statusOf(state: State, g: GuestbookRecord): number {
  // The author's own replies don't count, so a message with nothing but follow-ups from its author
  // stays at 0.
  return state.guestbookReplies.some((r) => r.guestbookId === g.id && r.staffId !== g.messageId) ? 1 : 0
}

/**
 * A record doesn't know whether it is a draft, since that depends on where it is stored; the
 * caller has to say so. Names that can't be looked up become null, and an empty attachment stays
 * an empty string because the blank part from split() is filtered out.
 */
function messageJson(state: State, g: GuestbookRecord, draft = false): Json {
  const author = state.accounts.find((a) => a.id === g.messageId)
  return {
    id: g.id,
    communityId: g.communityId,
    communityName: state.community(g.communityId)?.name ?? null,
    stationId: g.stationId,
    stationName: state.stations.find((s) => s.id === g.stationId)?.name ?? null,
    messageId: g.messageId,
    messageName: author?.name ?? null,
    title: g.title,
    content: g.content,
    attachment: g.attachment
      .split(',')
      .filter((p) => p !== '')
      .map((p) => state.pictureUrl(p))
      .join(','),
    draftFlag: draft,
    status: statusOf(state, g),
    createTime: g.createTime,
  }
}

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone (UTC+8). */
function nowText(): string {
  // Adding eight hours before the UTC formatting yields local wall-clock text: 18:30 UTC on 31
  // December becomes 02:30:00 on 1 January.
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * A missing id and an unknown one get the same refusal. Authorship is not checked here, so callers
 * that modify must do it. The stored object itself is returned, which lets the delete route find
 * it again with indexOf.
 */
function messageOf(state: State, params: Params, name: string): GuestbookRecord {
  const id = params.integer(name)
  const g = id === null ? undefined : state.guestbooks.find((x) => x.id === id)
  if (!g) throw new Refusal('留言不存在')
  return g
}

/**
 * A resident may have no community or station; both then appear as null instead of dropping out of
 * the record.
 */
function customerJson(state: State, a: Account): Json {
  return {
    id: a.id,
    phone: a.phone,
    name: a.name,
    communityId: a.communityId,
    stationId: a.stationId ?? null,
    communityName: a.communityId === null ? null : (state.community(a.communityId)?.name ?? null),
    credit: a.credit,
  }
}

export const guestbookRoutes: RouteTable = {
  'msg/guestbook/find': {
    method: 'POST',
    params: ['page', 'pageSize', 'status', 'communityId', 'mineFlag'],
    handle(ctx) {
      const { state, params } = ctx
      const page = params.integer('page') ?? 1n
      const pageSize = params.integer('pageSize') ?? 10n
      if (page < 1n || pageSize < 1n) throw new Refusal('分页参数错误')
      const status = params.integer('status')
      const communityId = params.integer('communityId')
      // truth() refuses an empty value, so an unset flag is turned into false beforehand.
      const mine = params.text('mineFlag') === '' ? false : truth(params, 'mineFlag')
      const user = me(ctx)
      // The filters produce a new array, so sorting doesn't reorder the stored messages. Times in
      // yyyy-MM-dd HH:mm:ss form sort correctly as text, and equal times keep their stored order.
      const rows = state.guestbooks
        .filter((g) => !mine || g.messageId === user.id)
        .filter((g) => communityId === null || g.communityId === communityId)
        .filter((g) => status === null || BigInt(statusOf(state, g)) === status)
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      // Page 2 at size 10 starts at row 10, so 12 matches give it 2 rows. The total counts the
      // matches before the page is cut.
      const from = Number((page - 1n) * pageSize)
      return ok({
        list: rows.slice(from, from + Number(pageSize)).map((g) => messageJson(state, g)),
        total: rows.length,
        statusOptions: STATUS_OPTIONS,
        communityConditions: state.communities.map((c) => ({ name: c.name, id: c.id })),
      })
    },
  },

  'msg/guestbook/add': {
    method: 'POST',
    params: ['communityId', 'stationId', 'title', 'content', 'attachment', 'draftFlag'],
    handle(ctx) {
      const { state, params } = ctx
      const user = me(ctx)
      const communityId = params.integer('communityId')
      const stationId = params.integer('stationId')
      if (communityId === null || !state.community(communityId)) throw new Refusal('请选择社区')
      // The station must exist and belong to the chosen community. A null stationId matches no
      // station, which is what justifies the cast to bigint further down.
      if (!state.stations.some((s) => s.id === stationId && s.communityId === communityId)) {
        throw new Refusal('请选择点位')
      }
      const title = required(params, 'title', '请输入留言主题')
      const content = required(params, 'content', '请输入详细留言')
      const attachment = params.text('attachment')
      if (attachment !== '' && !attachment.split(',').every((p) => PICTURE.test(p))) {
        throw new Refusal('图片地址不正确')
      }
      // The flag is read after the other checks, so a draft must be as complete as a published
      // message.
      const draft = truth(params, 'draftFlag')
      // Messages, drafts and replies draw their ids from the same counter, and it is advanced only
      // after validation has passed.
      const record: GuestbookRecord = {
        id: state.nextBoardId++,
        messageId: user.id,
        communityId,
        stationId: stationId as bigint,
        title,
        content,
        attachment,
        createTime: nowText(),
      }
      // one draft per resident: saving replaces it, publishing uses it up
      state.guestbookDrafts.delete(user.id)
      // The map holds at most one entry per resident, and a record placed there is not on the
      // board, so the id lookup can't find it either.
      if (draft) state.guestbookDrafts.set(user.id, record)
      else state.guestbooks.push(record)
      return ok(null, draft ? '已存入草稿箱' : '发布成功')
    },
  },

  'msg/guestbook/draft': {
    method: 'POST',
    params: [],
    handle(ctx) {
      const draft = ctx.state.guestbookDrafts.get(me(ctx).id)
      return ok({ MsgGuestbook: draft ? messageJson(ctx.state, draft, true) : null })
    },
  },

  'msg/guestbook/delete/guestbook': {
    method: 'POST',
    params: ['id'],
    handle(ctx) {
      const { state, params } = ctx
      const g = messageOf(state, params, 'id')
      // Existence is settled first, so an unknown id is reported as missing and only a real
      // message can lead to this refusal.
      if (g.messageId !== me(ctx).id) throw new Refusal('不能删除他人的留言')
      state.guestbooks.splice(state.guestbooks.indexOf(g), 1)
      // Runs backwards because splice() shifts the later entries down. Going forward, removing
      // index 2 would move the reply at 3 into its place and the next step would skip it.
      for (let i = state.guestbookReplies.length - 1; i >= 0; i--) {
        if (state.guestbookReplies[i].guestbookId === g.id) state.guestbookReplies.splice(i, 1)
      }
      return ok(null, '删除成功')
    },
  },

  'msg/reply/reply': {
    method: 'POST',
    params: ['guestbookId'],
    handle(ctx) {
      const { state, params } = ctx
      // Reading has no author check; any resident who is signed in can open a conversation.
      const g = messageOf(state, params, 'guestbookId')
      const list = state.guestbookReplies
        .filter((r) => r.guestbookId === g.id)
        .map((r) => ({
          id: r.id,
          guestbookId: r.guestbookId,
          staffId: r.staffId,
          staffName:
            r.staffId === g.messageId ? (state.accounts.find((a) => a.id === r.staffId)?.name ?? null) : '管理员',
          avatar: null,
          content: r.content,
          createTime: r.createTime,
        }))
      // With the reader's own id beside the list, replies whose staffId equals it can be told
      // apart as the reader's.
      return ok({ list, msgId: me(ctx).id })
    },
  },

  'msg/reply/addReply': {
    method: 'POST',
    params: ['guestbookId', 'content'],
    handle(ctx) {
      const { state, params } = ctx
      const g = messageOf(state, params, 'guestbookId')
      const user = me(ctx)
      // Ownership is checked before the content, so someone else's empty reply is refused for the
      // authorship.
      if (g.messageId !== user.id) throw new Refusal('不能回复他人的留言')
      const content = required(params, 'content', '请输入回复内容')
      state.guestbookReplies.push({
        id: state.nextBoardId++,
        guestbookId: g.id,
        staffId: user.id,
        content,
        createTime: nowText(),
      })
      return ok(null, '回复成功')
    },
  },

  'hr/community/findCommunities': {
    method: 'POST',
    params: [],
    handle(ctx) {
      const { state } = ctx
      return ok({
        customer: customerJson(state, me(ctx)),
        list: state.communities.map((c) => ({ id: c.id, name: c.name })),
      })
    },
  },

  'hr/community/findStations': {
    method: 'POST',
    params: ['communityId'],
    handle({ state, params }) {
      const id = params.integer('communityId')
      // An unknown community is refused, while a known one without stations answers an empty list.
      if (id === null || !state.community(id)) throw new Refusal('社区不存在')
      return ok(
        state.stations
          .filter((s) => s.communityId === id)
          .map((s) => ({ id: s.id, type: 3, name: s.name, parentId: s.communityId, staffCount: 0 })),
      )
    },
  },
}
