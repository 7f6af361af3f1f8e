import { ConfigProvider } from 'antd-mobile'
import enUS from 'antd-mobile/es/locales/en-US'
import type { ReactNode } from 'react'

/** The toolkit's English texts for everything inside. */
export function ToolkitEnglish({ children }: { children: ReactNode }) {
  return <ConfigProvider locale={enUS}>{children}</ConfigProvider>
}
