import { SpinLoading, Toast } from 'antd-mobile'
import { dialogRoute } from '../dialog/alert_dialog'
import type { RouteHandle, ScreenContext } from '../routers/types'

export const TOAST_PREFIX = 'Lumetta物联：'

export class CommonUtils {
  /** A centred toast with the app's prefix; nothing for an empty message. */
  static showToast(msg: string | null | undefined): void {
    if (!msg) return
    Toast.show({ content: `${TOAST_PREFIX}${msg}`, position: 'center' })
  }

  /** Alert titled "提示" with one "确定"; not closed by a tap outside. */
  static alert(context: ScreenContext, msg: string, title = '提示'): Promise<boolean | undefined> {
    return context.navigator.push(
      dialogRoute<boolean>({ name: 'alert', title, content: msg, actions: [{ text: '确定', result: true }] }),
    )
  }

  /** Confirmation titled "提示" with "取消" and "确定"; true on "确定". */
  static async confirm(context: ScreenContext, msg: string, title = '提示'): Promise<boolean> {
    const r = await context.navigator.push(
      dialogRoute<boolean>({
        name: 'confirm',
        title,
        content: msg,
        actions: [
          { text: '取消', color: '#909090', result: false },
          { text: '确定', result: true },
        ],
      }),
    )
    return r === true
  }

  /** Opens the loading dialog; the caller closes it through the returned handle. */
  static showLoading(context: ScreenContext, text = '加载中...'): RouteHandle<void> {
    const handle = context.navigator.open<void>({
      kind: 'dialog',
      name: 'loading',
      barrierDismissible: false,
      build: (h) => {
        h.setBackHandler(() => true)
        return (
          <div className="app-loading" role="status">
            <SpinLoading color="white" style={{ '--size': '32px' }} />
            <span>{text}</span>
          </div>
        )
      },
    })
    return handle
  }
}
