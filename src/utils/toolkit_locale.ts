import type { ComponentType, ReactNode } from 'react'

// The UI toolkit's own texts (its pickers' buttons, list footers, labels) follow the device's
// language among the two the app supports, Chinese first. The toolkit speaks Chinese by itself;
// its English texts, and the provider that hands them down, are loaded only on an English device.

export type ToolkitLocaleProvider = ComponentType<{ children: ReactNode }>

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

/** What to wrap the app in on an English device; undefined keeps the toolkit's built-in Chinese. */
export async function loadToolkitLocale(languages = deviceLanguages()): Promise<ToolkitLocaleProvider | undefined> {
  if (toolkitLanguage(languages) !== 'en-US') return undefined
  return (await import('./toolkit_english')).ToolkitEnglish
}
