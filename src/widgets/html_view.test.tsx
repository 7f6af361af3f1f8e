/*
 * Checks the HTML cleaner at two levels: as text in and text out for sanitizeHtml, pictureSource
 * and linkTarget, then as a mounted HtmlView whose links are tapped. Expected addresses are built
 * from config.apiBaseUrl, so the cases follow the configured backend. The mounted test uses a
 * faked platform and fetch to tell the two ways a link can go: a launch outside or a pushed route.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { config } from '../config'
import { fakePlatform, mountNavigator, settle } from '../test/harness'
import { HtmlView, linkTarget, pictureSource, sanitizeHtml } from './html_view'

declare global {
  interface Window {
    __pwned?: number
  }
}

// Undoes the fetch stub of the HtmlView test, which would otherwise answer requests in later tests
// too.
afterEach(() => vi.unstubAllGlobals())

describe('sanitizeHtml', () => {
  // Each pattern runs over the whole output string, so the script row also fails if the tag goes
  // but its code stays behind as text.
  it.each([
    ['an event handler', '<img src="x.png" onerror="window.__pwned = 1">', /onerror/],
    ['a script', '<p>a</p><script>window.__pwned = 2</script>', /script|__pwned/],
    ['a frame', '<iframe src="https://example.com"></iframe>', /iframe/],
    ['a form and its fields', '<form action="/x"><input name="q"><button>go</button></form>', /form|input|button/],
    ['a javascript link', '<a href="javascript:window.__pwned = 3">x</a>', /javascript/],
    ['an svg with a handler', '<svg><circle onload="window.__pwned = 4"/></svg>', /svg|onload/],
    ['a picture from another scheme', '<img src="javascript:alert(1)">', /javascript/],
  ])('drops %s', (_, html, left) => {
    expect(sanitizeHtml(html)).not.toMatch(left)
  })

  it('keeps text, formatting and pictures; a link loses its address to a mark the app follows', () => {
    const out = sanitizeHtml(
      '<h3>介绍</h3><p><b>香</b></p><img src="https://p.example/a.png"><a href="https://e.example/r" target="_blank">报告</a>',
    )
    expect(out).toContain('<h3>介绍</h3><p><b>香</b></p><img src="https://p.example/a.png">')
    expect(out).toContain('<a data-link="https://e.example/r">报告</a>')
    expect(out).not.toContain('href')
    expect(out).not.toContain('target')
  })

  it('ignores a mark the backend wrote itself', () => {
    // The first mark goes because an a without href has no target; the second because only an a
    // may carry one.
    expect(sanitizeHtml('<a data-link="javascript:x">a</a><p data-link="https://e.example">b</p>')).toBe(
      '<a>a</a><p>b</p>',
    )
  })
})

describe('pictures of the HTML', () => {
  const origin = new URL(config.apiBaseUrl).origin
  // A leading slash resolves against the origin alone, while a bare path is appended to the base;
  // that row holds only while apiBaseUrl ends in a slash.
  it.each([
    ['https://p.example/a.png', 'https://p.example/a.png'],
    ['/upload/a.png', `${origin}/upload/a.png`],
    ['upload/a.png', `${config.apiBaseUrl}upload/a.png`],
    ['//p.example/b.png', `${new URL(config.apiBaseUrl).protocol}//p.example/b.png`],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.png', null],
    ['  ', null],
    [null, null],
  ])('%s loads from %s', (src, from) => {
    expect(pictureSource(src)).toBe(from)
  })

  // The second img has no src, so pictureSource gives null and the hook removes the element; the
  // first keeps its width and height.
  it('a relative picture loads from the backend; one with nothing to load is left out, not left as a gap', () => {
    const out = sanitizeHtml(
      '<p>a</p><img src="/upload/t.png" width="300" height="200"><img width="300" height="200"><p>b</p>',
    )
    expect(out).toBe(
      `<p>a</p><img src="${new URL(config.apiBaseUrl).origin}/upload/t.png" width="300" height="200"><p>b</p>`,
    )
  })
})

describe('linkTarget', () => {
  // "#top" and empty text must be refused before resolving, since either would resolve to the base
  // address itself and pass as a web link.
  it.each([
    ['https://e.example/a?b=1', 'https://e.example/a?b=1'],
    ['http://e.example/', 'http://e.example/'],
    ['article/7', `${config.apiBaseUrl}article/7`],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['tel:10086', null],
    ['#top', null],
    ['', null],
    [null, null],
  ])('%s → %s', (href, target) => {
    expect(linkTarget(href)).toBe(target)
  })
})

describe('HtmlView', () => {
  it('draws the cleaned HTML without running it; a backend link opens in the web view, another outside', async () => {
    const { urlLauncher } = fakePlatform()
    vi.stubGlobal('fetch', async () => new Response('<p>文章</p>', { headers: { 'content-type': 'text/html' } }))
    window.__pwned = undefined
    const article = `${config.apiBaseUrl}article/7`
    const { nav } = mountNavigator(
      <HtmlView
        html={`<p>详情</p><img src="missing.png" onerror="window.__pwned = 1"><a href="https://e.example/r">报告</a><a href="${article}">文章</a>`}
      />,
    )
    await settle()
    expect(screen.getByText('详情')).toBeInTheDocument()
    // Raises the load failure by hand, so the check does not depend on a real picture request.
    fireEvent.error(document.querySelector('.html-view img') as Element)
    expect(window.__pwned).toBeUndefined()
    act(() => {
      fireEvent.click(screen.getByText('报告'))
    })
    await settle()
    expect(urlLauncher.launched).toEqual(['https://e.example/r'])
    // A link outside the app leaves the route stack as it was: still the one mounted screen.
    expect(nav.routes).toHaveLength(1)
    act(() => {
      fireEvent.click(screen.getByText('文章'))
    })
    await settle()
    expect(nav.routes.at(-1)?.name).toBe('web_link')
    // the web view hands its frame the page once the frame has loaded
    const frame = (await screen.findByTitle('文章')) as HTMLIFrameElement
    // The spy has to be in place before the load event, which triggers the message.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage')
    fireEvent.load(frame)
    expect(JSON.stringify(post.mock.calls[0]?.[0])).toContain('<p>文章</p>')
    expect(urlLauncher.launched).toHaveLength(1)
    // The page itself has not navigated, as the drawn links have no href.
    expect(location.href).not.toContain('e.example')
  })

  it('draws nothing for absent text', () => {
    fakePlatform()
    mountNavigator(<HtmlView html={null} />)
    expect(document.querySelector('.html-view')).toBeNull()
  })
})
