import type { PageRoute, RouteHandle } from '../routers/types'

export const CAMERA_NOTICE =
  '摄像头权限使用说明：为了您使用摄像头进行扫码支付积分、在投递垃圾、回收物垃圾上门收集等功能使用拍照照片，我们需要访问您终端设备的摄像头权限'

/** A title-less notice at the top centre, shown while a permission is asked. */
export function permissionNoticeRoute(text: string): PageRoute<void> {
  return {
    kind: 'dialog',
    name: 'permission-notice',
    position: 'top',
    barrierDismissible: true,
    build: () => (
      <div className="permission-notice" role="dialog">
        {text}
      </div>
    ),
  }
}

export function buildCameraPermissionNotice(): PageRoute<void> {
  return permissionNoticeRoute(CAMERA_NOTICE)
}

/** Closes the notice the caller opened, and nothing else (nothing when already dismissed). */
export function closePermissionNotice(notice: RouteHandle<void>): void {
  notice.pop()
}
