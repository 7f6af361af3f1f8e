import { Uploader } from '../api/uploader'
import { log } from '../base/log'
import type { ScreenContext } from '../navigation/types'
import { platform } from '../platform'
import type { PickSource } from '../platform/image_picker'
import { CommonUtils } from '../presentation/common_utils'
import { buildPictureSourceSheet } from '../widgets/picture_source_sheet'

/** The picture source sheet ("从相册选择" / "拍照"); nothing when it was dismissed. */
export async function pickPictureSource(context: ScreenContext, galleryHint?: string): Promise<PickSource | undefined> {
  CommonUtils.cancelFocus(context)
  const source = await context.navigator.push(buildPictureSourceSheet(galleryHint))
  return context.route.isActive ? source : undefined
}

/** One picture from the source (quality 90), uploaded behind its dialog: its URL, or null. */
export async function uploadPicture(context: ScreenContext, source: PickSource): Promise<string | null> {
  const file = await platform.imagePicker.pick(source, 90)
  log(`拍照返回：${file ? file.path : 'null'}`)
  if (!file || !context.route.isActive) return null
  let url: string | null = null
  await Uploader.superUpload(context, file, (u) => {
    url = u
  })
  return url
}
