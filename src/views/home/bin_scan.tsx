import { CustApi } from '../../api/cust_api'
import type { Int } from '../../api/json'
import { isJsonObject } from '../../api/json'
import { buildCameraPermissionNotice, closePermissionNotice } from '../../dialog/permission_notice'
import { platform } from '../../platform'
import { buildScannerPage } from '../../routers/routes'
import type { ScreenContext } from '../../routers/types'
import { CommonUtils } from '../../utils/common_utils'
import { DialogUtil } from '../../utils/dialog_util'

/** The bin number of a scanned code: its "bid" query parameter, a decimal whole number. */
export function readBid(text: string): Int | null {
  let bid: string | null
  try {
    bid = new URL(text, 'http://scan.invalid/').searchParams.get('bid')
  } catch {
    return null
  }
  if (!bid || !/^\d+$/.test(bid)) return null
  const n = Number(bid)
  return Number.isSafeInteger(n) ? n : BigInt(bid)
}

/** Asks for the camera (showing the notice meanwhile); true when granted. */
export async function requestCamera(context: ScreenContext): Promise<boolean> {
  const notice = context.navigator.open(buildCameraPermissionNotice())
  let state: 'granted' | 'denied'
  try {
    state = await platform.permissions.request('camera')
  } catch {
    state = 'denied'
  } finally {
    closePermissionNotice(notice)
  }
  if (state !== 'granted') {
    void DialogUtil.showBaseDialog(context)
    return false
  }
  return true
}

/** The scan button: confirm, camera, scanner, then ask the backend to open the bin. */
export async function binScan(context: ScreenContext): Promise<void> {
  if (!(await CommonUtils.confirm(context, 'Lumetta扫码需要获取相机权限，是否进入？'))) return
  if (!(await requestCamera(context))) return
  const text = await context.navigator.push(buildScannerPage())
  if (text === undefined) return
  const bid = readBid(text)
  if (bid === null) {
    void CommonUtils.alert(context, '投递码不正确！')
    return
  }
  CustApi.deliver(context, bid).subscribe({
    next: (value) => {
      console.log('>>>>>>deliver done')
      const name = isJsonObject(value) && typeof value.rubbishName === 'string' ? value.rubbishName : ''
      CommonUtils.showToast(`${name}投口开启成功！`)
    },
    error: () => {},
  })
}
