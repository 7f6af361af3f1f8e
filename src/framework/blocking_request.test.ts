import { NETWORK_ERROR } from '../api/http_manager'
import { ReplyChannel } from '../base/reply_stream'
import { CommonUtils } from '../presentation/common_utils'
import { fakePlatform, flush, mountNavigator } from '../test/harness'
import { blockingOutcome, LOADING_AFTER_MS } from './blocking_request'

function setUp() {
  fakePlatform()
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  const loading = () => nav.routes.filter((r) => r.name === 'loading').length
  return { toast, context, loading }
}

describe('a blocking request', () => {
  it.each<[string, (c: ReplyChannel<number>) => void, unknown, string[]]>([
    ['data', (c) => c.value(7), { value: 7 }, []],
    ['a transport failure', (c) => c.error(NETWORK_ERROR), { error: NETWORK_ERROR }, [NETWORK_ERROR]],
    [
      'a refusal (its alert is the client’s)',
      (c) => c.error({ code: 500, msg: 'x' }),
      { error: { code: 500, msg: 'x' } },
      [],
    ],
    ['no value (401)', (c) => c.close(), undefined, []],
  ])('shows that it waits while out, and after %s tells only a transport failure', async (_, end, outcome, toasts) => {
    const { toast, context, loading } = setUp()
    const channel = new ReplyChannel<number>()
    const got = blockingOutcome(context, channel.stream)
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
    await flush(LOADING_AFTER_MS + 50)
    expect(loading()).toBe(0)
  })
})
