import { useEffect, useRef } from 'react'
import { scriptCalling } from '../../base/inline_script'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { isShownPage, openOutside, outsideAddress, shownOrigins } from '../../widgets/web_links'

export interface WebViewPageProps {
  url: string
  title: string
}

/** The message a framed page's link taps arrive in. */
export const LINK_MESSAGE = '__webViewLink'

/**
 * Runs first in every framed page: a tap on a link goes to the app instead of moving the frame,
 * so the app decides where it opens. In-page anchors still scroll. Only the resident's own taps
 * are reported, under the frame's token; the script takes itself out of the page and keeps what it
 * calls, so the page's scripts, which run after it, can neither read the token nor stand in for it.
 */
function linkCatcher(token: string): void {
  const me = document.currentScript
  if (me) me.remove()
  const p = parent
  const post = p.postMessage
  const apply = Reflect.apply
  const Url = URL
  addEventListener(
    'click',
    (e) => {
      const target = e.target as Partial<Element> | null
      const a = target?.closest ? target.closest('a[href]') : null
      if (!a) return
      e.preventDefault()
      const href = a.getAttribute('href') || ''
      if (href.charAt(0) === '#') {
        const to = document.getElementById(decodeURIComponent(href.slice(1)))
        if (to) to.scrollIntoView()
        return
      }
      if (!e.isTrusted) return
      try {
        // LINK_MESSAGE, spelled out: the catcher sees nothing of this module
        apply(post, p, [{ __webViewLink: new Url(href, document.baseURI).href, token }, '*'])
      } catch {}
    },
    true,
  )
}

/** The backend's page as the frame's document: its addresses resolved against its own, the catcher first. */
export function framedDocument(html: string, url: string, token: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const base = doc.createElement('base')
  base.setAttribute('href', url)
  const script = doc.createElement('script')
  script.textContent = scriptCalling(linkCatcher, token)
  doc.head.prepend(base, script)
  return `${doc.compatMode === 'CSS1Compat' ? '<!doctype html>' : ''}${doc.documentElement.outerHTML}`
}

/**
 * Lets frames show only the app's own documents and the pages the web view shows: a page script that
 * moves its frame to another site is stopped (and the frame is drawn again). Set once, for the app's life.
 */
function guardFrames(): void {
  if (document.querySelector('meta[data-frame-guard]')) return
  const meta = document.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = `frame-src 'self' ${shownOrigins().join(' ')}`
  meta.dataset.frameGuard = ''
  document.head.append(meta)
}

async function readPage(url: string): Promise<string | null> {
  const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
  const type = res.headers.get('content-type') ?? ''
  if (!/^\s*text\/html/i.test(type)) return null
  const charset = /charset=([^;]+)/i.exec(type)?.[1]?.trim().replace(/^"|"$/g, '') || 'utf-8'
  const bytes = await res.arrayBuffer()
  try {
    return new TextDecoder(charset).decode(bytes)
  } catch {
    return new TextDecoder().decode(bytes)
  }
}

/** The message that hands the frame its page (see public/web_frame.html). */
export const DOCUMENT_MESSAGE = '__webViewDocument'

/**
 * The document the backend's pages are written into. A page in a `srcdoc` frame would take on the
 * app's own content policy, which refuses the page's scripts; this one is loaded and has none.
 */
export const FRAME_HOST = 'web_frame.html'

/** What a page that cannot be shown leaves in its place. */
export const PAGE_NOT_SHOWN = '页面无法显示'

/** True while a tap is fresh: a tap inside the frame activates the app's window too. */
const tapIsFresh = () => navigator.userActivation?.isActive === true

export class _WebViewPageState extends ScreenState<WebViewPageProps> {
  /** Key of the page's frame; a new one draws the frame afresh. */
  key = newKey()
  /** The page shown: the backend's HTML with the link catcher, once read. */
  document: string | null = null
  /** A page that could not be read as HTML (a picture, or a host that does not let the app read it) is framed by address. */
  frameUrl: string | null = null
  /** The page kept moving its frame elsewhere: it is no longer drawn. */
  notShown = false
  private loads = 0
  /** Redraws of the shown page after a move elsewhere was stopped. */
  private redraws = 0
  /** The frame whose document has been handed over. */
  private filledKey: string | null = null
  /** A redrawn frame that has not loaded yet: reports of the move it replaced (one per policy) are no new move. */
  private redrawPending = false
  /** What the frame's link catcher signs its reports with. */
  private readonly token = newToken()

  constructor(props: WebViewPageProps, context: ScreenContext) {
    super(props, context)
    guardFrames()
  }

  override initState(): void {
    // an address the web view does not show goes outside the app and leaves no empty page behind
    if (!isShownPage(this.props.url)) {
      openOutside(this.props.url)
      this.context.route.pop()
      return
    }
    this.open(this.props.url)
  }

  /** A page script tried to move the frame to another site: the page is drawn again once, then given up. */
  onFrameBlocked(): void {
    if (this.notShown || this.redrawPending || (this.document === null && this.frameUrl === null)) return
    this.setState(() => {
      if (this.redraws++ > 0) this.notShown = true
      else {
        this.key = newKey()
        this.redrawPending = true
      }
    })
  }

  /** The frame `key` has loaded: the document it is to show, the first time only. */
  onFrameLoad(key: string): string | null {
    if (key !== this.key) return null
    this.redrawPending = false
    if (this.filledKey === key || this.document === null) return null
    this.filledKey = key
    return this.document
  }

  /**
   * A link tapped in the frame, as its catcher reports it (anything else posted is no tap). The
   * shown pages replace the page; any other leaves the app, as its parsed address, while the tap is fresh.
   */
  onLink(report: { url: unknown; token: unknown }, tapped: boolean): void {
    const { url, token } = report
    if (typeof url !== 'string' || token !== this.token) return
    if (isShownPage(url)) {
      this.open(url)
      return
    }
    const address = outsideAddress(url)
    if (address !== null && tapped) openOutside(address)
  }

  /** Shows the page at the address, one of the pages the web view shows. */
  open(url: string): void {
    const load = ++this.loads
    void readPage(url)
      .catch(() => null)
      .then((html) => {
        if (!this.mounted || load !== this.loads) return
        this.setState(() => {
          this.document = html === null ? null : framedDocument(html, url, this.token)
          this.frameUrl = html === null ? url : null
          this.key = newKey()
          this.redraws = 0
          this.redrawPending = false
          this.notShown = false
        })
      })
  }
}

const newKey = () => `web-${Math.random().toString(36).slice(2)}`

const newToken = () =>
  [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('')

/**
 * The frame's sandbox: the backend's page may run its own scripts, but as an origin of its own,
 * so it can neither read the app's storage and cookies nor navigate the app away.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts'

/** A titled page showing one of the backend's pages (agreements, articles, fee pages). */
export default function WebViewPage(props: WebViewPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _WebViewPageState(props, context))
  const frame = useRef<HTMLIFrameElement>(null)
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.current?.contentWindow) return
      const data = e.data as Record<string, unknown> | null
      if (data && typeof data === 'object' && LINK_MESSAGE in data)
        state.onLink({ url: data[LINK_MESSAGE], token: data.token }, tapIsFresh())
    }
    const onBlocked = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'frame-src') state.onFrameBlocked()
    }
    window.addEventListener('message', onMessage)
    document.addEventListener('securitypolicyviolation', onBlocked)
    return () => {
      window.removeEventListener('message', onMessage)
      document.removeEventListener('securitypolicyviolation', onBlocked)
    }
  }, [state])
  const key = state.key
  const onLoad = () => {
    const html = state.onFrameLoad(key)
    // the sandboxed frame has an opaque origin: no narrower target can be named
    if (html !== null) frame.current?.contentWindow?.postMessage({ [DOCUMENT_MESSAGE]: html }, '*')
  }
  const shown = state.document !== null || state.frameUrl !== null
  return (
    <>
      <CommonAppBar height={44} elevation={0.5} title={props.title} />
      {state.notShown ? (
        <div style={{ flex: 1, paddingTop: 120, textAlign: 'center', color: '#999', fontSize: 15 }}>
          {PAGE_NOT_SHOWN}
        </div>
      ) : (
        shown && (
          <iframe
            ref={frame}
            key={key}
            title={props.title}
            src={state.document !== null ? FRAME_HOST : (state.frameUrl ?? undefined)}
            onLoad={onLoad}
            sandbox={WEB_VIEW_SANDBOX}
            referrerPolicy="no-referrer"
            style={{ flex: 1, border: 0, width: '100%' }}
          />
        )
      )}
    </>
  )
}
