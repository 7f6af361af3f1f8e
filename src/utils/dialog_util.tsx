import { dialogRoute } from '../dialog/alert_dialog'
import { platform } from '../platform'
import type { RouteHandle, ScreenContext } from '../routers/types'

export class DialogUtil {
  /**
   * The refused-permission dialog; a tap outside closes it. "去设置" closes it and then runs
   * the settings action (by default the app's page in the system settings). Returns at once.
   */
  static showBaseDialog(
    context: ScreenContext,
    callBack: (arg?: undefined) => void = () => void platform.permissions.openAppSettings(),
  ): RouteHandle<boolean> {
    const handle = context.navigator.open(
      dialogRoute<boolean>({
        name: 'permission_dialog',
        title: '提示',
        content: '获取不到权限，APP不能正常使用',
        buttons: 'flat',
        buttonTextSize: 14,
        className: 'app-dialog-base',
        barrierDismissible: true,
        actions: [
          { text: '取消', result: false },
          { text: '去设置', result: true },
        ],
      }),
    )
    void handle.closed.then((r) => {
      if (r === true) callBack(undefined)
    })
    return handle
  }
}
