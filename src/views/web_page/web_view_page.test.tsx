import { act, fireEvent, screen } from '@testing-library/react'
import { config } from '../../config'
import { buildWebLinkPage } from '../../routers/routes'
import { fakePlatform, mountNavigator, settle } from '../../test/harness'
import WebViewPage, {
  DOCUMENT_MESSAGE,
  FRAME_HOST,
  framedDocument,
  LINK_MESSAGE,
  PAGE_NOT_SHOWN,
} from './web_view_page'

const PRIVACY = `${config.apiBaseUrl}privacy`
const FEES = 'https://fees.example/big.html'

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

/** The window's user activation, as a tap inside the frame leaves it. */
let tapFresh = false
Object.defineProperty(navigator, 'userActivation', {
  configurable: true,
  value: {
    get isActive() {
      return tapFresh
    },
  },
})

async function open(url = PRIVACY) {
  const layers = fakePlatform()
  mountNavigator(<WebViewPage url={url} title="Lumetta物联隐私协议" />)
  await settle()
  const frame = () => screen.getByTitle('Lumetta物联隐私协议') as HTMLIFrameElement
  /** What the frame is handed when it loads. */
  const handed = () => {
    const post = vi.spyOn(frame().contentWindow!, 'postMessage')
    post.mockClear()
    fireEvent.load(frame())
    return post.mock.calls.map(([data]) => (data as Record<string, string>)[DOCUMENT_MESSAGE])
  }
  const written = screen.queryByTitle('Lumetta物联隐私协议')?.getAttribute('src') === FRAME_HOST
  const firstHanded = written ? handed()[0] : undefined
  // the token the page's link catcher signs its reports with
  const token = /\}\)\("([0-9a-f]{32})"\)/.exec(firstHanded ?? '')?.[1]
  /** A link report as the frame's catcher sends it, with or without a fresh tap behind it. */
  const report = async (
    href: string,
    { tapped = true, signed = token, source = frame().contentWindow as MessageEventSource | null } = {},
  ) => {
    tapFresh = tapped
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { [LINK_MESSAGE]: href, token: signed }, source }))
    })
    await settle()
  }
  return { launched: layers.urlLauncher.launched, frame, report, handed, firstHanded }
}

beforeEach(() => {
  tapFresh = false
  config.bigFeePage = FEES
})
afterEach(() => {
  vi.unstubAllGlobals()
  config.bigFeePage = ''
})

describe('web view page', () => {
  it('writes the backend page into a frame that may run scripts but has no origin or top navigation of the app', async () => {
    backendPages({ [PRIVACY]: { body: '<h1>隐私协议</h1>' } })
    const { frame, handed, firstHanded } = await open()
    const sandbox = frame().getAttribute('sandbox')?.split(/\s+/) ?? []
    expect(sandbox).toContain('allow-scripts')
    for (const power of ['allow-same-origin', 'allow-top-navigation', 'allow-top-navigation-by-user-activation'])
      expect(sandbox).not.toContain(power)
    expect(frame().getAttribute('src')).toBe(FRAME_HOST)
    expect(firstHanded).toContain('<h1>隐私协议</h1>')
    // handed over once: the written page loading is no reason to write it again
    expect(handed()).toEqual([])
    // frames may show the app's documents, the backend's pages and the configured pages only
    const guard = document.querySelector('meta[http-equiv="Content-Security-Policy"]')
    expect(guard?.getAttribute('content')).toBe(
      `frame-src 'self' ${new URL(config.apiBaseUrl).origin} https://fees.example`,
    )
  })

  it('a link to a shown page replaces the page; any other leaves the app on a fresh tap only', async () => {
    const article = `${config.apiBaseUrl}article/1003`
    const fees = 'https://fees.example/building.html'
    const asked = backendPages({ [PRIVACY]: { body: '<p>一</p>' }, [article]: { body: '<p>二</p>' } })
    const { frame, report, launched, handed } = await open()
    await report('https://elsewhere.example/login?next=1', { tapped: false })
    expect(launched).toEqual([])
    await report('https://elsewhere.example/login?next=1')
    await report('tel:4000000000')
    expect(launched).toEqual(['https://elsewhere.example/login?next=1', 'tel:4000000000'])
    await report(article, { tapped: false })
    expect(handed()[0]).toContain('<p>二</p>')
    await report(fees, { tapped: false })
    expect(frame().getAttribute('src')).toBe(fees)
    expect(asked).toEqual([PRIVACY, article, fees])
    expect(launched).toHaveLength(2)
  })

  it.each([
    ['without the frame’s token', { signed: 'f'.repeat(32) }],
    ['unsigned', { signed: '' }],
    ['from the app’s own window', { source: window }],
    ['from no window', { source: null }],
  ])('a report %s is no tap', async (_, how) => {
    const article = `${config.apiBaseUrl}article/1003`
    const asked = backendPages({ [PRIVACY]: { body: '<p>一</p>' }, [article]: { body: '<p>二</p>' } })
    const { report, launched } = await open()
    await report('https://elsewhere.example/', how)
    await report(article, how)
    expect(launched).toEqual([])
    expect(asked).toEqual([PRIVACY])
  })

  it.each([
    ['a script address', 'javascript:parent.__pwned=1', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['credentials that pass off another host', 'http://127.0.0.1:4631@evil.test/', null],
    ['a password alone', 'https://:pw@elsewhere.example/', null],
    [
      'text the parser writes anew',
      'HTTPS://Elsewhere.Example:443/a/../b?q=1 2',
      'https://elsewhere.example/b?q=1%202',
    ],
    [
      'a mail address',
      'mailto:help@elsewhere.example?subject=费用',
      'mailto:help@elsewhere.example?subject=%E8%B4%B9%E7%94%A8',
    ],
  ])('%s leaves the app as the parsed address only', async (_, href, expected) => {
    backendPages({ [PRIVACY]: { body: '<p>一</p>' } })
    const { report, launched } = await open()
    await report(href)
    expect(launched).toEqual(expected === null ? [] : [expected])
  })

  it.each([
    ['a page the app may not read', PRIVACY, {}],
    ['a page that is no HTML', PRIVACY, { [PRIVACY]: { body: 'PNG', type: 'image/png' } }],
    ['a configured page on a host that does not let the app read it', FEES, {}],
  ])('%s is framed by its address', async (_, url, pages) => {
    backendPages(pages)
    const { frame } = await open(url)
    expect(frame().getAttribute('src')).toBe(url)
  })

  it('a page that keeps moving its frame elsewhere is drawn again once, then given up', async () => {
    backendPages({ [PRIVACY]: { body: '<p>一</p>' } })
    const { frame } = await open()
    const blocked = () =>
      act(() => {
        document.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: 'frame-src' }))
      })
    const first = frame()
    // one move is reported once per policy that refuses it
    blocked()
    blocked()
    expect(first.isConnected).toBe(false)
    expect(frame().getAttribute('src')).toBe(FRAME_HOST)
    fireEvent.load(frame())
    blocked()
    expect(screen.queryByTitle('Lumetta物联隐私协议')).toBeNull()
    expect(screen.getByText(PAGE_NOT_SHOWN)).toBeVisible()
  })

  it('an address it does not show goes outside the app and leaves no page behind', async () => {
    const asked = backendPages({})
    const layers = fakePlatform()
    const { nav } = mountNavigator()
    act(() => void nav.push(buildWebLinkPage('https://elsewhere.example/', '外部')))
    await settle()
    expect(layers.urlLauncher.launched).toEqual(['https://elsewhere.example/'])
    expect(asked).toEqual([])
    expect(nav.routes).toHaveLength(1)
    expect(screen.queryByText('外部')).toBeNull()
  })
})

describe('framedDocument', () => {
  it('puts the base address and the link catcher before everything of the page, and keeps the page', () => {
    const out = framedDocument(
      '<!doctype html><head><base href="/x/"><script>page()</script></head><p>正文</p>',
      PRIVACY,
      'abc',
    )
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.compatMode).toBe('CSS1Compat')
    const head = [...doc.head.children]
    expect(head[0].outerHTML).toBe(`<base href="${PRIVACY}">`)
    expect(head[1].textContent).toContain(LINK_MESSAGE)
    expect(head[1].textContent).toContain('"abc"')
    expect(head.slice(2).map((e) => e.outerHTML)).toEqual(['<base href="/x/">', '<script>page()</script>'])
    expect(doc.body.innerHTML).toBe('<p>正文</p>')
  })

  it('its catcher runs on its own: a link tap stays in the page, and one not made by the resident is not reported', () => {
    const doc = new DOMParser().parseFromString(framedDocument('<p>正文</p>', PRIVACY, 'abc'), 'text/html')
    const posted = vi.spyOn(window, 'postMessage')
    const added = vi.spyOn(window, 'addEventListener')
    new Function(doc.head.children[1].textContent ?? '')()
    document.body.innerHTML = '<a href="/other">别处</a>'
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('a')?.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(posted).not.toHaveBeenCalled()
    window.removeEventListener('click', added.mock.calls[0][1], true)
    document.body.innerHTML = ''
  })

  it('keeps a page without a doctype in its own mode', () => {
    expect(framedDocument('<p>旧</p>', PRIVACY, 'abc')).toMatch(/^<html>/)
  })
})
