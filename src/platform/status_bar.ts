// Status bar style and the fixed text scale (the system font size must not change the layout), in
// the native shell; a browser has neither, and its layer (src/platform/index.ts) fetches none of this.

export interface SystemUiLayer {
  transparentStatusBar(): Promise<void>
  /** Light status-bar icons (over a dark header) or the system's own choice. */
  lightStatusIcons(light: boolean): Promise<void>
  fixTextScale(): Promise<void>
}

export const capacitorSystemUi: SystemUiLayer = {
  async transparentStatusBar() {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  },
  async lightStatusIcons(light) {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Default })
  },
  async fixTextScale() {
    // On Android the activity fixes the web view's text zoom before the first frame; this keeps it
    // at 1 should it have moved. (The web build has text-size-adjust: 100% in its style sheet.)
    const { TextZoom } = await import('@capacitor/text-zoom')
    await TextZoom.set({ value: 1 })
  },
}
