/*
 * Shows the camera full screen and closes its route with the first text decoded from it. The
 * component mounts the video element and hands it to the screen state, which starts a scanner
 * session on it and owns that session until disposal. Decoded texts come back through a callback
 * that may fire more than once, so a flag lets just one of them pop the route.
 */
import { useEffect, useRef } from 'react'
import { log } from '../../base/log'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import type { QrScannerSession } from '../../platform/qr_scanner'
import { CommonAppBar } from '../../widgets/common_app_bar'

export class _FullScreenScannerPageState extends ScreenState {
  private session: QrScannerSession | undefined
  private done = false

  constructor(context: ScreenContext) {
    super({}, context)
  }

  /** The scanner view exists: start the camera, then the preview. */
  async onViewCreated(video: HTMLVideoElement): Promise<void> {
    try {
      const session = await platform.qrScanner.start(video, (text) => this.onDecoded(text))
      // The page can close while the camera is still starting. Disposal then found no session to
      // stop, so the late one is stopped here; otherwise the camera would stay on.
      if (!this.mounted) session.stop()
      else this.session = session
    } catch {
      log('>>>>>>scanner could not start the camera')
    }
  }

  /** Only the first decoded text closes the page. */
  onDecoded(text: string): void {
    if (this.done || !this.mounted) return
    // Set before the pop, so that a further decode during closing cannot pop again.
    this.done = true
    this.context.route.pop(text)
  }

  override dispose(): void {
    this.session?.stop()
    this.session = undefined
    super.dispose()
  }
}

/** Full-screen camera scanner; closes with the first decoded text. */
export default function FullScreenScannerPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _FullScreenScannerPageState(context))
  const video = useRef<HTMLVideoElement>(null)
  // The effect runs after the first render has been committed, when the ref already holds the
  // video element.
  useEffect(() => {
    if (video.current) void state.onViewCreated(video.current)
  }, [state])
  return (
    <>
      <CommonAppBar title="扫一扫" />
      <div style={{ flex: 1, position: 'relative', background: '#000', overflow: 'hidden' }}>
        <video
          ref={video}
          muted
          playsInline
          data-testid="scanner-view"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div className="scanner-frame" />
      </div>
    </>
  )
}
