import { useEffect, useRef } from 'react'
import { useScreenContext } from '../../routers/navigator'
import type { ScreenContext } from '../../routers/types'
import { ScreenState, useScreenState } from '../../utils/screen_state'
import { backendOrigin, isBackendPage, openOutside } from '../../utils/web_links'
import { CommonAppBar } from '../../widgets/common_app_bar'

export interface WebViewPageProps {
  url: string
  title: string
}

/** The message a framed page's link taps arrive in. */
export const LINK_MESSAGE = '__webViewLink'

/**
 * Runs first in every framed page: a tap on a link goes to the app instead of moving the frame,
 * so the app decides where it opens. In-page anchors still scroll.
 */
const LINK_CATCHER = `addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null
  if (!a) return
  e.preventDefault()
  var href = a.getAttribute('href') || ''
  if (href.charAt(0) === '#') {
    var to = document.getElementById(decodeURIComponent(href.slice(1)))
    if (to) to.scrollIntoView()
    return
  }
  try { parent.postMessage({ ${LINK_MESSAGE}: new URL(href, document.baseURI).href }, '*') } catch (err) {}
}, true)`

/** The backend's page as the frame's document: its addresses resolved against its own, the catcher first. */
export function framedDocument(html: string, url: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const base = doc.createElement('base')
  base.setAttribute('href', url)
  const catcher = doc.createElement('script')
  catcher.textContent = LINK_CATCHER
  doc.head.prepend(base, catcher)
  return `${doc.compatMode === 'CSS1Compat' ? '<!doctype html>' : ''}${doc.documentElement.outerHTML}`
}

/**
 * Lets frames show only the app's own documents and the backend's pages: a page script that moves
 * its frame to another site is stopped (and the frame is drawn again). Set once, for the app's life.
 */
function guardFrames(): void {
  if (document.querySelector('meta[data-frame-guard]')) return
  const meta = document.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = `frame-src 'self' ${backendOrigin()}`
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

export class _WebViewPageState extends ScreenState<WebViewPageProps> {
  /** Key of the page's frame; a new one draws the frame afresh. */
  key = newKey()
  /** The page shown: the backend's HTML with the link catcher, once read. */
  document: string | null = null
  /** A page that could not be read as HTML (a picture, or a backend that does not let the app read it) is framed by address. */
  frameUrl: string | null = null
  private loads = 0

  constructor(props: WebViewPageProps, context: ScreenContext) {
    super(props, context)
    guardFrames()
  }

  override initState(): void {
    this.open(this.props.url)
  }

  /** A page script tried to move the frame to another site: the last page is drawn again. */
  onFrameBlocked(): void {
    this.setState(() => (this.key = newKey()))
  }

  /** The page at the address (the first, or a link tapped in the frame): the backend's pages replace the shown one, the rest leave the app. */
  open(url: string): void {
    if (!isBackendPage(url)) {
      openOutside(url)
      return
    }
    const load = ++this.loads
    void readPage(url)
      .catch(() => null)
      .then((html) => {
        if (!this.mounted || load !== this.loads) return
        this.setState(() => {
          this.document = html === null ? null : framedDocument(html, url)
          this.frameUrl = html === null ? url : null
          this.key = newKey()
        })
      })
  }
}

const newKey = () => `web-${Math.random().toString(36).slice(2)}`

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
      const url: unknown = (e.data as Record<string, unknown> | null)?.[LINK_MESSAGE]
      if (typeof url === 'string') state.open(url)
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
  const shown = state.document !== null || state.frameUrl !== null
  return (
    <>
      <CommonAppBar height={44} elevation={0.5} title={props.title} />
      {shown && (
        <iframe
          ref={frame}
          key={state.key}
          title={props.title}
          {...(state.document !== null ? { srcDoc: state.document } : { src: state.frameUrl ?? undefined })}
          sandbox={WEB_VIEW_SANDBOX}
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%' }}
        />
      )}
    </>
  )
}
