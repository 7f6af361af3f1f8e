import { ConfigProvider } from 'antd-mobile'
import type { ReactNode } from 'react'

// The UI toolkit's own texts (its pickers' buttons, list footers, labels) follow the device's
// language among the two the app supports, Chinese first: the toolkit's English texts are loaded
// only on a device whose language is English.

type ToolkitLocale = NonNullable<Parameters<typeof ConfigProvider>[0]['locale']>

/** The first of the device's languages that the app supports; Chinese when none is. */
export function toolkitLanguage(languages: readonly string[]): 'zh-CN' | 'en-US' {
  for (const tag of languages) {
    const language = tag.toLowerCase().split(/[-_]/)[0]
    if (language === 'zh') return 'zh-CN'
    if (language === 'en') return 'en-US'
  }
  return 'zh-CN'
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return []
  return navigator.languages?.length ? navigator.languages : [navigator.language]
}

/** The toolkit's English texts on an English device; undefined keeps its built-in Chinese. */
export async function loadToolkitLocale(languages = deviceLanguages()): Promise<ToolkitLocale | undefined> {
  if (toolkitLanguage(languages) !== 'en-US') return undefined
  return (await import('antd-mobile/es/locales/en-US')).default
}

export function ToolkitLocaleProvider({
  locale,
  children,
}: {
  locale: ToolkitLocale | undefined
  children: ReactNode
}) {
  return locale ? <ConfigProvider locale={locale}>{children}</ConfigProvider> : children
}
