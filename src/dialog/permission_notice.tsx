import type { PageRoute, RouteHandle, ScreenContext } from '../navigation/types'
import { platform } from '../platform'
import type { PermissionKind } from '../platform/permissions'
import { dialogRoute } from './alert_dialog'

export const CAMERA_NOTICE =
  '摄像头权限使用说明：为了您使用摄像头进行扫码支付积分、在投递垃圾、回收物垃圾上门收集等功能使用拍照照片，我们需要访问您终端设备的摄像头权限'

/** A title-less notice at the top centre, shown while a permission is asked: one paragraph a text. */
export function permissionNoticeRoute(...texts: string[]): PageRoute<void> {
  return {
    kind: 'dialog',
    name: 'permission-notice',
    position: 'top',
    barrierDismissible: true,
    build: () => (
      <div className="permission-notice" role="dialog">
        {texts.map((t) => (
          <p key={t}>{t}</p>
        ))}
      </div>
    ),
  }
}

export function buildCameraPermissionNotice(): PageRoute<void> {
  return permissionNoticeRoute(CAMERA_NOTICE)
}

export const LOCATION_NOTICE = '为了您方便使用投递站点、公厕导视等地图导航功能，我们需要访问您终端设备的定位信息'

/** Shown while the location permission is asked, before the address book and the route list. */
export function buildLocationPermissionNotice(): PageRoute<void> {
  return permissionNoticeRoute(LOCATION_NOTICE)
}

/** Closes the notice the caller opened, and nothing else (nothing when already dismissed). */
export function closePermissionNotice(notice: RouteHandle<void>): void {
  notice.pop()
}

/**
 * Asks for a permission with its notice shown meanwhile; when refused, shows the
 * refused-permission dialog. True when granted (false too once the screen has closed).
 */
export async function requestWithNotice(
  context: ScreenContext,
  kind: PermissionKind,
  notice: PageRoute<void>,
): Promise<boolean> {
  const handle = context.navigator.open(notice)
  let state: 'granted' | 'denied'
  try {
    state = await platform.permissions.request(kind)
  } catch {
    state = 'denied'
  } finally {
    closePermissionNotice(handle)
  }
  if (!context.route.isActive) return false
  if (state !== 'granted') {
    showPermissionRefusedDialog(context)
    return false
  }
  return true
}

/**
 * The refused-permission dialog; a tap outside closes it. "去设置" closes it and then runs
 * the settings action (by default the app's page in the system settings). Returns at once.
 */
export function showPermissionRefusedDialog(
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
