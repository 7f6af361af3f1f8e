import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import { DialogUtil } from '../../presentation/dialog_util'

/** Asks for the location permission; a refusal shows the refused-permission dialog with "去设置". */
export async function _checkPermissions(context: ScreenContext): Promise<void> {
  let state: 'granted' | 'denied'
  try {
    state = await platform.permissions.request('location')
  } catch {
    state = 'denied'
  }
  if (state !== 'granted' && context.route.isActive) DialogUtil.showBaseDialog(context)
}
