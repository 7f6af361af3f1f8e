/*
 * Shows one picture for zooming and panning, and stores it in the device gallery on a long press.
 * The address goes through safeImageUrl once, in the state's constructor, and both the view and
 * the download use that result. Storage permission is requested as the state starts, apart from
 * saving: a save reports what the download and the gallery saver gave.
 */
import { log } from '../../base/log'
import { safeImageUrl } from '../../base/safe_image_url'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import { CommonUtils } from '../../presentation/common_utils'
import { DialogUtil } from '../../presentation/dialog_util'
import { ZoomableImage } from './zoomable_image'
import './common_page.css'

export interface ImagePageProps {
  url: string
}

/** The last path segment of the address, for the saved file's name. */
function nameOf(url: string): string | undefined {
  // Query and fragment go first, so a slash inside them is not taken for a path separator:
  // "a/b.png?x=1/2" gives "b.png".
  const path = url.split(/[?#]/)[0]
  // A path ending in a slash pops an empty string, which becomes undefined.
  return path.split('/').pop() || undefined
}

export class _ImagePageState extends ScreenState<ImagePageProps> {
  readonly url: string
  /** A save is running; further long presses wait for it. */
  saving = false

  constructor(props: ImagePageProps, context: ScreenContext) {
    super(props, context)
    this.url = safeImageUrl(props.url)
  }

  initState(): void {
    void this.requestPermission()
  }

  private async requestPermission(): Promise<void> {
    // A request that rejects counts as denied and leads to the same settings dialog.
    const state = await platform.permissions.request('storage').catch(() => 'denied' as const)
    if (state !== 'granted' && this.mounted) {
      DialogUtil.showBaseDialog(this.context, () => void platform.permissions.openAppSettings())
    }
  }

  /** Downloads the picture (a bare GET, no backend headers) and hands it to the gallery. */
  async _save(): Promise<void> {
    // A long press during a save is dropped, not queued. The flag is set before the first await,
    // so two calls cannot both get past this check.
    if (this.saving || !this.url) return
    this.saving = true
    let saved = false
    try {
      const res = await fetch(this.url, { credentials: 'omit' })
      // fetch also resolves for statuses such as 404; without the throw, the error body would go
      // to the gallery as a picture.
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      const bytes = new Uint8Array(await res.arrayBuffer())
      const result = await platform.gallerySaver.saveImage(bytes, nameOf(this.url))
      log(`>>>>>>saveImage ${result.isSuccess ? (result.filePath ?? 'saved') : (result.errorMessage ?? 'failed')}`)
      saved = result.isSuccess
    } catch (e) {
      log(`>>>>>>saveImage failed ${e instanceof Error ? e.message : ''}`.trim())
      saved = false
    } finally {
      this.saving = false
    }
    // The page may have been left during the download; the outcome is then only logged.
    if (!this.mounted) return
    await CommonUtils.alert(this.context, saved ? '图片保存成功' : '图片保存失败')
  }
}

/** "图片预览": the picture zoomable and pannable; a long press saves it to the gallery. */
export default function ImagePage(props: ImagePageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _ImagePageState(props, context))
  return (
    <>
      {CommonUtils.getAppBar('图片预览')}
      <div className="image-page-body">
        <ZoomableImage src={state.url} alt="图片预览" onLongPress={() => void state._save()} />
      </div>
    </>
  )
}
