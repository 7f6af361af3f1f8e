/*
 * Runs the path from the scan button to an opened bin as a chain of awaited steps, where a refusal
 * or missing result at one step ends the rest. The number is read from the scanned text before the
 * backend is called.
 */
import { CustApi } from '../../api/cust_api'
import type { Int } from '../../base/json'
import { isJsonObject } from '../../base/json'
import { log } from '../../base/log'
import { buildCameraPermissionNotice, requestWithNotice } from '../../dialog/permission_notice'
import { blockingReply } from '../../framework/blocking_request'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { buildScannerPage } from '../../routers/routes'

/** The bin number of a scanned code: its "bid" query parameter, a decimal whole number. */
export function readBid(text: string): Int | null {
  let bid: string | null
  try {
    // The base address lets a relative text such as "x?bid=99" parse too.
    bid = new URL(text, 'http://scan.invalid/').searchParams.get('bid')
  } catch {
    return null
  }
  // Number alone would also accept "1.5", "-3" or "1e3".
  if (!bid || !/^\d+$/.test(bid)) return null
  const n = Number(bid)
  // Above 2^53 - 1 a number may be rounded, so the bigint is built from the digits themselves.
  return Number.isSafeInteger(n) ? n : BigInt(bid)
}

/** The scan button: confirm, camera, scanner, then ask the backend to open the bin. */
export async function binScan(context: ScreenContext): Promise<void> {
  if (!(await CommonUtils.confirm(context, 'Lumetta扫码需要获取相机权限，是否进入？'))) return
  if (!(await requestWithNotice(context, 'camera', buildCameraPermissionNotice()))) return
  const text = await context.navigator.push(buildScannerPage())
  // No text ends the scan silently, unlike an unreadable code, which gets an alert.
  if (text === undefined) return
  const bid = readBid(text)
  if (bid === null) {
    void CommonUtils.alert(context, '投递码不正确！')
    return
  }
  const got = await blockingReply(context, CustApi.deliver(context, bid))
  if (!got) return
  log('>>>>>>deliver done')
  const { value } = got
  const name = isJsonObject(value) && typeof value.rubbishName === 'string' ? value.rubbishName : ''
  CommonUtils.showToast(`${name}投口开启成功！`)
}
