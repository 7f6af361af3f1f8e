import { act, screen } from '@testing-library/react'
import { config } from '../../config'
import { fakePlatform, mountNavigator, settle } from '../../test/harness'
import WebViewPage, { framedDocument, LINK_MESSAGE } from './web_view_page'

const PRIVACY = `${config.apiBaseUrl}privacy`

/** Backend pages by address; anything else fails as a transport failure would. */
function backendPages(pages: Record<string, { body: string; type?: string }>) {
  const asked: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url)
    const page = pages[url]
    if (!page) throw new TypeError('Failed to fetch')
    return new Response(page.body, { headers: { 'content-type': page.type ?? 'text/html; charset=utf-8' } })
  })
  return asked
}

async function open(url = PRIVACY) {
  const layers = fakePlatform()
  mountNavigator(<WebViewPage url={url} title="Lumetta物联隐私协议" />)
  await settle()
  const frame = () => screen.getByTitle('Lumetta物联隐私协议') as HTMLIFrameElement
  /** A link tap as the frame's link catcher reports it. */
  const tap = async (href: string, source: MessageEventSource | null = frame().contentWindow) => {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { [LINK_MESSAGE]: href }, source }))
    })
    await settle()
  }
  return { launched: layers.urlLauncher.launched, frame, tap }
}

afterEach(() => vi.unstubAllGlobals())

describe('web view page', () => {
  it('shows the backend page in a frame that may run scripts but has no origin or top navigation of the app', async () => {
    backendPages({ [PRIVACY]: { body: '<h1>隐私协议</h1>' } })
    const { frame } = await open()
    const sandbox = frame().getAttribute('sandbox')?.split(/\s+/) ?? []
    expect(sandbox).toContain('allow-scripts')
    for (const power of ['allow-same-origin', 'allow-top-navigation', 'allow-top-navigation-by-user-activation'])
      expect(sandbox).not.toContain(power)
    expect(frame().getAttribute('srcdoc')).toContain('<h1>隐私协议</h1>')
    // frames may show the app's documents and the backend's pages only
    const guard = document.querySelector('meta[http-equiv="Content-Security-Policy"]')
    expect(guard?.getAttribute('content')).toBe(`frame-src 'self' ${new URL(config.apiBaseUrl).origin}`)
  })

  it('a backend link replaces the page; any other link leaves the app and the page stays', async () => {
    const article = `${config.apiBaseUrl}article/1003`
    const asked = backendPages({ [PRIVACY]: { body: '<p>一</p>' }, [article]: { body: '<p>二</p>' } })
    const { frame, tap, launched } = await open()
    await tap('https://elsewhere.example/login?next=1')
    await tap('tel:4000000000')
    await tap('javascript:parent.__pwned=1')
    expect(launched).toEqual(['https://elsewhere.example/login?next=1', 'tel:4000000000'])
    expect(frame().getAttribute('srcdoc')).toContain('<p>一</p>')
    await tap(article)
    expect(frame().getAttribute('srcdoc')).toContain('<p>二</p>')
    expect(asked).toEqual([PRIVACY, article])
    expect(launched).toHaveLength(2)
  })

  it('takes link messages from its own frame only', async () => {
    backendPages({ [PRIVACY]: { body: '<p>一</p>' } })
    const { tap, launched } = await open()
    await tap('https://elsewhere.example/', window)
    await tap('https://elsewhere.example/', null)
    expect(launched).toEqual([])
  })

  it.each([
    ['a page the app may not read', {}],
    ['a page that is no HTML', { [PRIVACY]: { body: 'PNG', type: 'image/png' } }],
  ])('%s is framed by its address', async (_, pages) => {
    backendPages(pages)
    const { frame } = await open()
    expect(frame().getAttribute('src')).toBe(PRIVACY)
    expect(frame().hasAttribute('srcdoc')).toBe(false)
  })

  it('is never opened on another site: that address goes outside the app', async () => {
    const asked = backendPages({})
    const { launched } = await open('https://elsewhere.example/')
    expect(launched).toEqual(['https://elsewhere.example/'])
    expect(asked).toEqual([])
    expect(screen.queryByTitle('Lumetta物联隐私协议')).toBeNull()
  })
})

describe('framedDocument', () => {
  it('puts the base address and the link catcher before everything of the page, and keeps the page', () => {
    const out = framedDocument(
      '<!doctype html><head><base href="/x/"><script>page()</script></head><p>正文</p>',
      PRIVACY,
    )
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.compatMode).toBe('CSS1Compat')
    const head = [...doc.head.children]
    expect(head[0].outerHTML).toBe(`<base href="${PRIVACY}">`)
    expect(head[1].textContent).toContain(LINK_MESSAGE)
    expect(head.slice(2).map((e) => e.outerHTML)).toEqual(['<base href="/x/">', '<script>page()</script>'])
    expect(doc.body.innerHTML).toBe('<p>正文</p>')
  })

  it('keeps a page without a doctype in its own mode', () => {
    expect(framedDocument('<p>旧</p>', PRIVACY)).toMatch(/^<html>/)
  })
})
