import '@testing-library/jest-dom/vitest'
import { reduceMotion, Toast, unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'
import { config as rxConfig } from 'rxjs'

type Container = (Element | DocumentFragment) & { _reactRoot?: Root }
unstableSetRender((node, container: Container) => {
  container._reactRoot ??= createRoot(container)
  const root = container._reactRoot
  root.render(node)
  return async () => {
    await new Promise((r) => setTimeout(r, 0))
    root.unmount()
  }
})
reduceMotion()
rxConfig.onUnhandledError = () => {}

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
