// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandIn } from '../testing'

/**
 * The cases expect the same twelve messages to start with although some of them add or delete, so
 * each one depends on the state being seeded afresh.
 */
const s = withStandIn()

const call = (path: string, fields: [string, string][], token: string) => s.call(token, path, fields)

/**
 * An empty status, communityId or mineFlag means no filter. The fields are sent even when empty,
 * so a call with just a token and a page asks for the whole board.
 */
const find = (token: string, page: string, status = '', communityId = '', mineFlag = '') =>
  call(
    'msg/guestbook/find',
    [
      ['page', page],
      ['pageSize', '10'],
      ['status', status],
      ['communityId', communityId],
      ['mineFlag', mineFlag],
    ],
    token,
  )

/**
 * The defaults make a message that can be published: station 202 goes with community 101, and
 * draftFlag is false. Tests that want a draft or a refusal override single fields.
 */
const add = (token: string, over: Record<string, string> = {}) => {
  const f: Record<string, string> = {
    communityId: '101',
    stationId: '202',
    title: '新留言',
    content: '内容',
    attachment: '',
    draftFlag: 'false',
    ...over,
  }
  // The fixed key list decides which fields are sent and in what order, so an override under
  // another name would never reach the route.
  return call(
    'msg/guestbook/add',
    ['communityId', 'stationId', 'title', 'content', 'attachment', 'draftFlag'].map((k) => [k, f[k]]),
    token,
  )
}

describe('board lists', () => {
  it('pages twelve messages by ten with the filter options, newest first', async () => {
    const token = await s.signIn()
    const one = await find(token, '1')
    expect([one.data.list.length, one.data.total]).toEqual([10, 12])
    expect(one.data.list[0]).toMatchObject({ id: 3012, title: '园林垃圾如何预约', communityName: '滨江名苑社区' })
    expect(one.data.statusOptions).toEqual([
      { dictLabel: '待回复', dictValue: '0' },
      { dictLabel: '已回复', dictValue: '1' },
    ])
    expect(one.data.communityConditions[0]).toEqual({ name: '阳光花园社区', id: 101 })
    // Twelve messages leave two for the second page, and being the oldest they carry the lowest
    // ids, in descending order.
    expect((await find(token, '2')).data.list.map((g: { id: number }) => g.id)).toEqual([3002, 3001])
  })

  // The first two rows split the whole board: 4 messages with status 1 and 8 with status 0 make up
  // the 12 of the unfiltered list.
  it.each<[string, string, string, number]>([
    ['status 1', '1', '', 4],
    ['status 0', '0', '', 8],
    ['community 103', '', '103', 2],
    ['mine', '', '', 6],
  ])('filters by %s', async (label, status, community, total) => {
    const token = await s.signIn()
    // The label does double duty here: the row named "mine" is the one that sends the flag, so
    // renaming it would silently turn the filter off.
    const got = await find(token, '1', status, community, label === 'mine' ? 'true' : '')
    expect(got.data.total).toBe(total)
  })

  // One attachment can hold several pictures joined by commas, and each must be expanded
  // separately, not just the first.
  it('writes picture keys as full addresses', async () => {
    const token = await s.signIn()
    const row = (await find(token, '1', '', '', 'true')).data.list.find((g: { id: number }) => g.id === 3011)
    expect(row.attachment).toMatch(/^http:\/\/\S+\/oss\/board\/bin-a\.png,http:\/\/\S+\/oss\/board\/bin-b\.png$/)
  })
})

describe('writing, drafts and authorship', () => {
  it('keeps one draft a resident, hands it back, and publishing uses it up', async () => {
    const token = await s.signIn()
    // With no draft stored, the answer is still an object, with null under MsgGuestbook, not null
    // in place of the data.
    expect((await call('msg/guestbook/draft', [], token)).data).toEqual({ MsgGuestbook: null })
    await add(token, { draftFlag: 'true', title: '草稿一' })
    // The second draft must replace the first, which the title read back below confirms. Its
    // pictures are already full addresses and must come back unchanged.
    await add(token, { draftFlag: 'true', title: '草稿二', attachment: 'https://p.test/a.png,https://p.test/b.png' })
    const draft = (await call('msg/guestbook/draft', [], token)).data.MsgGuestbook
    expect(draft).toMatchObject({ title: '草稿二', communityId: 101, stationId: 202, draftFlag: true })
    expect(draft.attachment).toBe('https://p.test/a.png,https://p.test/b.png')
    // A stored draft stays off the board, so the total is still the seeded twelve.
    expect((await find(token, '1')).data.total).toBe(12)
    // This publishes a message with the default fields, without referring to the draft, and the
    // draft must be gone afterwards all the same.
    expect((await add(token)).code).toBe(0)
    expect((await call('msg/guestbook/draft', [], token)).data.MsgGuestbook).toBeNull()
    const first = (await find(token, '1')).data
    expect([first.total, first.list[0].status, first.list[0].messageName]).toEqual([13, 0, '张三'])
  })

  // Each row spoils one field of an otherwise acceptable message. Station 203 is refused because
  // the community is still 101, so the pair has to match, not just each id by itself.
  it.each<[Record<string, string>, string]>([
    [{ communityId: '' }, '请选择社区'],
    [{ stationId: '203' }, '请选择点位'],
    [{ title: '' }, '请输入留言主题'],
    [{ content: '' }, '请输入详细留言'],
    [{ attachment: 'javascript:alert(1)' }, '图片地址不正确'],
    [{ draftFlag: 'yes' }, '参数类型错误：draftFlag'],
  ])('refuses %j with "%s"', async (over, msg) => {
    const token = await s.signIn()
    expect(await add(token, over)).toMatchObject({ code: 500, msg })
  })

  it('answers the conversation with the reader id; only the author replies and deletes', async () => {
    const resident = await s.signIn()
    const merchant = await s.signIn('13800000002')
    // Someone who did not write the message can still read its conversation. The msgId in the
    // answer identifies the reader, here the merchant, not the author.
    const talk = (await call('msg/reply/reply', [['guestbookId', '3001']], merchant)).data
    expect(talk.msgId).toBe(10002)
    expect(talk.list.map((r: { staffName: string }) => r.staffName)).toEqual(['管理员', '张三'])

    expect(
      await call(
        'msg/reply/addReply',
        [
          ['guestbookId', '3001'],
          ['content', '插话'],
        ],
        merchant,
      ),
    ).toMatchObject({
      code: 500,
      msg: '不能回复他人的留言',
    })
    expect(await call('msg/guestbook/delete/guestbook', [['id', '3001']], merchant)).toMatchObject({
      code: 500,
      msg: '不能删除他人的留言',
    })
    // Blank content is accepted for a reply, unlike the empty content of a new message, which is
    // refused above.
    expect(
      (
        await call(
          'msg/reply/addReply',
          [
            ['guestbookId', '3001'],
            ['content', '  '],
          ],
          resident,
        )
      ).code,
    ).toBe(0)
    // The conversation began with two entries, so three proves that the author's reply was stored
    // and the merchant's refused one was not.
    expect((await call('msg/reply/reply', [['guestbookId', '3001']], resident)).data.list).toHaveLength(3)
    expect((await call('msg/guestbook/delete/guestbook', [['id', '3001']], resident)).code).toBe(0)
    expect((await find(resident, '1')).data.total).toBe(11)
    // Once the message is deleted its conversation cannot be opened either, even by its author.
    expect(await call('msg/reply/reply', [['guestbookId', '3001']], resident)).toMatchObject({ msg: '留言不存在' })
  })
})

describe('communities and stations', () => {
  it('answers the communities with the resident record, and a community stations', async () => {
    const token = await s.signIn()
    const got = (await call('hr/community/findCommunities', [], token)).data
    // The resident's own community and station come along with the list, which itself holds all
    // three communities and not just the resident's.
    expect(got.customer).toMatchObject({ communityId: 101, stationId: 201 })
    expect(got.list.map((c: { id: number }) => c.id)).toEqual([101, 102, 103])
    const stations = (await call('hr/community/findStations', [['communityId', '101']], token)).data
    expect(stations.map((x: { name: string }) => x.name)).toEqual(['阳光花园东门回收站', '阳光花园西门回收站'])
  })
})
