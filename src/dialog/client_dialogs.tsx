import { log } from '../base/log'
import type { RouteHandle, ScreenContext } from '../navigation/types'
import { dialogRoute } from './alert_dialog'
import { LoadingDialog } from './loading_dialog'

// The alert and the loading dialog that the backend client shows, apart from the other dialog
// helpers, so the first screen carries no toast or animation code for them.

export interface AlertOptions {
  /** Called after "确定" has closed the dialog; never on the back key. */
  callBack?: () => void
  /** "提示" unless given. */
  title?: string
}

/**
 * Alert titled "提示" with one "确定"; not closed by a tap outside. Completes with true
 * after "确定", with nothing when the back key closed it (the callBack then does not run).
 */
export async function alertDialog(
  context: ScreenContext,
  msg: string | null | undefined,
  options: AlertOptions | string = {},
): Promise<boolean | undefined> {
  const opts: AlertOptions = typeof options === 'string' ? { title: options } : options
  const result = await context.navigator.push(
    dialogRoute<boolean>({
      name: 'alert',
      title: opts.title ?? '提示',
      content: msg ?? '',
      buttons: 'flat',
      ariaLabel: '哈哈哈哈',
      actions: [{ text: '确定', result: true }],
    }),
  )
  if (result === true) log('yes...')
  if (result === true) opts.callBack?.()
  return result
}

/** Opens the loading dialog ("加载中..."); close it through the returned handle. */
export function showLoadingDialog(context: ScreenContext, text = '加载中...'): RouteHandle<void> {
  return context.navigator.open<void>({
    kind: 'dialog',
    name: 'loading',
    barrierDismissible: false,
    build: (h) => {
      // Only its opener closes it.
      h.setBackHandler(() => true)
      return <LoadingDialog text={text} />
    },
  })
}
