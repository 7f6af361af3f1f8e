// The camera QR scanner. The real one decodes the camera preview with qr-scanner
// (loaded only by the scanner page); the e2e build hands the open page a text instead.

export interface QrScannerSession {
  /** Stops the preview, then the camera. */
  stop(): void
}

export interface QrScannerLayer {
  /** Starts the camera, then the preview in `video`; every decoded text goes to onDecode. */
  start(video: HTMLVideoElement, onDecode: (text: string) => void): Promise<QrScannerSession>
}

export const cameraQrScanner: QrScannerLayer = {
  async start(video, onDecode) {
    const { default: QrScanner } = await import('qr-scanner')
    const scanner = new QrScanner(video, (r) => onDecode(r.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 10,
    })
    await scanner.start()
    return {
      stop: () => {
        scanner.stop()
        scanner.destroy()
      },
    }
  },
}
