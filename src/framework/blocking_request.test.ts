/*
 * Checks what the user sees around a blocking request: a loading route once the wait passes the
 * threshold, none after a quick answer, and a toast for failures the client has not already
 * reported. Replies are fed by hand through a channel.
 */
import { ClientError } from '../base/client_error'
import { NETWORK_ERROR } from '../base/network_error'
import { ReplyChannel } from '../base/reply_stream'
import { CommonUtils } from '../presentation/common_utils'
import { fakePlatform, flush, mountNavigator } from '../test/harness'
import { blockingOutcome, LOADING_AFTER_MS } from './blocking_request'

/**
 * `loading` counts routes by name at the time of the call, so it can be asked before and after the
 * reply. The toast is replaced by a spy that displays nothing.
 */
function setUp() {
  fakePlatform()
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  const loading = () => nav.routes.filter((r) => r.name === 'loading').length
  return { toast, context, loading }
}

const transport = ClientError.transport()
const unreadable = ClientError.unreadable()
const refusal = ClientError.refused({ code: 500, msg: 'x' })

describe('a blocking request', () => {
  it.each<[string, (c: ReplyChannel<number>) => void, unknown, string[]]>([
    ['data', (c) => c.value(7), { value: 7 }, []],
    ['a transport failure', (c) => c.error(transport), { error: transport }, [NETWORK_ERROR]],
    ['an unreadable reply', (c) => c.error(unreadable), { error: unreadable }, [NETWORK_ERROR]],
    ['a refusal (its alert is the client’s)', (c) => c.error(refusal), { error: refusal }, []],
    ['no value (401)', (c) => c.close(), { ended: true }, []],
  ])('shows that it waits while out, and after %s tells only a transport failure', async (_, end, outcome, toasts) => {
    const { toast, context, loading } = setUp()
    const channel = new ReplyChannel<number>()
    const got = blockingOutcome(context, channel.stream)
    // With the threshold at 300 this waits 350, just past the point where the dialog opens.
    await flush(LOADING_AFTER_MS + 50)
    expect(loading()).toBe(1)
    end(channel)
    expect(await got).toEqual(outcome)
    await flush()
    expect(loading()).toBe(0)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('a quick answer shows no loading dialog at all', async () => {
    const { context, loading } = setUp()
    const channel = new ReplyChannel<number>()
    const got = blockingOutcome(context, channel.stream)
    channel.value(1)
    await got
    // Waiting beyond the threshold after the answer proves that the timer was cancelled, not
    // merely still pending.
    await flush(LOADING_AFTER_MS + 50)
    expect(loading()).toBe(0)
  })
})
