import '@testing-library/jest-dom/vitest'
import { reduceMotion, Toast } from 'antd-mobile'
import { installAntdRenderer } from '../presentation/antd_render'

installAntdRenderer()
reduceMotion()

if (typeof Element !== 'undefined') {
  const proto = Element.prototype as unknown as Record<string, unknown>
  proto.setPointerCapture ??= () => {}
  proto.releasePointerCapture ??= () => {}
  proto.hasPointerCapture ??= () => false
}

// Toasts render into their own root with their own timers: close them before jsdom goes away.
afterAll(async () => {
  Toast.clear()
  await new Promise((r) => setTimeout(r, 50))
})
