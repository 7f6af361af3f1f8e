import { NETWORK_ERROR } from '../base/network_error'
import { type Reply, type ReplyStream, reply, valueOnly } from '../base/reply_stream'
import type { RouteHandle, ScreenContext } from '../navigation/types'
import { CommonUtils } from '../presentation/common_utils'

// A request that moves points, money or a booking: while it is out the screen shows that it waits
// (the loading dialog, after a moment so that a quick answer does not flicker), and a transport
// failure is told once, so that nobody is left guessing whether points were spent.

/** A quicker answer than this shows no loading dialog. */
export const LOADING_AFTER_MS = 300

/**
 * Reads a blocking request's reply. A refusal keeps the client's alert of the server's message;
 * "网络请求错误" is toasted here. The screen itself is left as it was.
 */
export function blockingOutcome<T>(context: ScreenContext, stream: ReplyStream<T>): Promise<Reply<T>> {
  let loading: RouteHandle<void> | undefined
  const timer = setTimeout(() => {
    if (context.route.isActive) loading = CommonUtils.showLoading(context)
  }, LOADING_AFTER_MS)
  const outcome = reply(stream)
  void outcome.then((got) => {
    clearTimeout(timer)
    if (loading) CommonUtils.hideLoading(context, loading)
    // a refusal has had the client's alert
    if ('error' in got && !got.error.told && context.route.isActive) CommonUtils.showToast(NETWORK_ERROR)
  })
  return outcome
}

/** A blocking request's value, as `replyValue` gives it, with the waiting sign and the failure told. */
export function blockingReply<T>(context: ScreenContext, stream: ReplyStream<T>): Promise<{ value: T } | undefined> {
  return blockingOutcome(context, stream).then(valueOnly)
}
