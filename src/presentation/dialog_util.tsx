import { showPermissionRefusedDialog } from '../dialog/permission_notice'
import type { RouteHandle, ScreenContext } from '../navigation/types'

export class DialogUtil {
  /**
   * The refused-permission dialog; a tap outside closes it. "去设置" closes it and then runs
   * the settings action (by default the app's page in the system settings). Returns at once.
   */
  static showBaseDialog(context: ScreenContext, callBack?: (arg?: undefined) => void): RouteHandle<boolean> {
    return showPermissionRefusedDialog(context, callBack)
  }
}
