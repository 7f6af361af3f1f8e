import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

// antd-mobile's imperative Toast renders nothing on React 19 without a registered renderer. It is
// registered with the toast's first use, so the first screen carries none of it.

let installed = false

type Container = (Element | DocumentFragment) & { _reactRoot?: Root }

export function installAntdRenderer(): void {
  if (installed) return
  installed = true
  unstableSetRender((node, container: Container) => {
    container._reactRoot ??= createRoot(container)
    const root = container._reactRoot
    root.render(node)
    return async () => {
      await new Promise((r) => setTimeout(r, 0))
      root.unmount()
    }
  })
}
