/*
 * Pins down how a one-shot reply ends and what text a client error carries. A reader subscribes
 * before the reply ends and others after it; all must get the same first outcome, and none within
 * the turn of the call.
 */
import { ClientError } from './client_error'
import { type Reply, ReplyChannel, reply } from './reply_stream'

describe('a reply', () => {
  const refusal = ClientError.refused({ code: 500, msg: 'x' })
  it.each<[string, (c: ReplyChannel<number>) => void, Reply<number>]>([
    ['a value', (c) => c.value(1), { value: 1 }],
    ['an error', (c) => c.error(refusal), { error: refusal }],
    ['a close without a value', (c) => c.close(), { ended: true }],
  ])('ends once with %s, later in the turn than the call, for every reader', async (_, end, expected) => {
    const channel = new ReplyChannel<number>()
    let early: Reply<number> | undefined
    void reply(channel.stream).then((r) => (early = r))
    end(channel)
    // The channel is already done, so these two later endings are dropped and the first outcome
    // stands.
    channel.value(2)
    channel.error(ClientError.transport())
    // The channel settles from a zero timeout, so after one microtask the early reader must still
    // have nothing.
    await Promise.resolve()
    expect(early).toBeUndefined()
    expect(await reply(channel.stream)).toEqual(expected)
    // The early reader subscribed first to the same promise, so its callback has run by now.
    expect(early).toEqual(expected)
    // one that reads after it ended gets the same
    expect(await reply(channel.stream)).toEqual(expected)
  })
})

describe('a client error', () => {
  it.each<[string, ClientError, string, boolean]>([
    ['no answer', ClientError.transport(), '网络请求错误', false],
    ['an unreadable reply', ClientError.unreadable(), '网络请求错误', false],
    ['a refusal', ClientError.refused({ code: 500, msg: '余额不足' }), '余额不足', true],
    ['a refusal without a message', ClientError.refused({ code: 500, msg: null }), '', true],
  ])('%s says what the user is told, and whether the client told it', (_, error, message, told) => {
    expect([error.message, error.told]).toEqual([message, told])
  })
})
