import { ProgressBar } from 'antd-mobile'
import { Uploader } from '../api/uploader'
import { reply } from '../base/reply_stream'
import { ScreenState, useScreenState } from '../framework/screen_state'
import { useScreenContext } from '../navigation/navigator'
import type { PageRoute } from '../navigation/types'
import type { PickedFile } from '../platform/image_picker'
import './uploader_dialog.css'

// The "文件上传" progress dialog of one picture upload: it starts the upload once drawn and
// hands the URL on only while it is still open and was not cancelled.

export function buildUploaderDialog(
  file: PickedFile,
  fileName: string,
  done: (url: string) => void,
): PageRoute<boolean> {
  return {
    kind: 'dialog',
    name: 'uploader',
    barrierDismissible: false,
    build: () => <UploaderDialogContent file={file} fileName={fileName} done={done} />,
  }
}

export interface UploaderDialogProps {
  file: PickedFile
  fileName: string
  done: (url: string) => void
}

export class _UploaderDialogContentState extends ScreenState<UploaderDialogProps> {
  progress = 0
  readonly cancelToken = new AbortController()

  override initState(): void {
    this.later(0, () => this.start())
  }

  /** The back key cancels like "取消", so no upload outlives its dialog. */
  override onBackKey(): boolean {
    this.onCancel()
    return true
  }

  private start(): void {
    const close = (ok: boolean) => this.context.route.pop(ok)
    const upload = Uploader.uploadFile(
      this.context,
      this.props.file,
      this.props.fileName,
      (sent, total) => {
        if (this.mounted && total > 0) this.setState(() => (this.progress = sent / total))
      },
      this.cancelToken,
      () => close(false),
    )
    void reply(upload).then((got) => {
      if ('error' in got) close(false)
      else if ('value' in got) {
        // "取消" may have closed the dialog after the store answered but before this value arrived
        if (this.cancelToken.signal.aborted || !this.context.route.isActive) return
        close(true)
        this.props.done(got.value.src)
      }
    })
  }

  onCancel(): void {
    this.cancelToken.abort()
    this.context.route.pop(false)
  }
}

/** The progress dialog of one upload. */
export function UploaderDialogContent(props: UploaderDialogProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _UploaderDialogContentState(props, context))
  return (
    <div className="uploader-dialog" role="dialog" aria-label="文件上传">
      <div className="uploader-title">文件上传</div>
      <div className="uploader-percent">完成百分比：{Math.round(state.progress * 100)}%</div>
      <ProgressBar
        percent={state.progress * 100}
        style={{ '--track-width': '10px', '--fill-color': '#2D6540', '--track-color': 'rgba(44, 101, 63, 0.2)' }}
      />
      <div className="uploader-actions">
        <button type="button" className="uploader-cancel" onClick={() => state.onCancel()}>
          取消
        </button>
      </div>
    </div>
  )
}
