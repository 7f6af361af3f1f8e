/*
 * Checks how a device's language list picks one of the toolkit's two languages, first as a plain
 * choice and then by the footer text a rendered list shows.
 */
import { render, screen } from '@testing-library/react'
import { InfiniteScroll } from 'antd-mobile'
import { loadToolkitLocale, toolkitLanguage } from './toolkit_locale'

describe("the toolkit's own texts", () => {
  // Only the part before "-" or "_" counts and the first supported tag wins, so zh-TW ahead of
  // en-US gives zh-CN.
  it.each([
    [['zh-CN'], 'zh-CN'],
    [['zh-TW', 'en-US'], 'zh-CN'],
    [['en-US'], 'en-US'],
    [['en_GB', 'zh-CN'], 'en-US'],
    [['fr-FR', 'en-US'], 'en-US'],
    [['fr-FR', 'de'], 'zh-CN'],
    [[], 'zh-CN'],
  ] as const)('device languages %j speak %s', (languages, expected) => {
    expect(toolkitLanguage(languages)).toBe(expected)
  })

  it.each([
    [['en-US'], 'No more'],
    [['zh-CN'], '没有更多了'],
    [['fr-FR'], '没有更多了'],
  ] as const)('on a device speaking %j a list footer says %s', async (languages, text) => {
    const Toolkit = await loadToolkitLocale(languages)
    const list = <InfiniteScroll hasMore={false} loadMore={async () => {}} />
    // Without a provider the list renders bare, which shows the toolkit's built-in Chinese.
    render(Toolkit ? <Toolkit>{list}</Toolkit> : list)
    expect(screen.getByText(text)).toBeInTheDocument()
  })
})
