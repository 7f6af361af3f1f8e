import DOMPurify from 'dompurify'
import { type MouseEvent, useMemo } from 'react'
import { safeImageUrl } from '../base/safe_image_url'
import { config } from '../config'
import { useScreenContext } from '../navigation/navigator'
import { buildWebLinkPage } from '../routers/routes'
import { isShownPage, openOutside } from './web_links'
import './html_view.css'

// Backend HTML (goods, merchant and topic descriptions) is data: it is cleaned of scripts,
// event handlers, frames and forms before it is drawn; its links to the backend's pages open in the
// app's web view, the others outside the app.

/** Elements that could run code, load another page or send a form; dropped with their content. */
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'map',
  'area',
  'svg',
  'math',
  'template',
]

/** Where a link of the HTML leads: an absolute web address, or null for anything else (javascript:, tel:, ...). */
export function linkTarget(href: string | null): string | null {
  if (href === null || href.trim() === '' || href.trim().startsWith('#')) return null
  try {
    const url = new URL(href.trim(), config.apiBaseUrl)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Where a picture of the HTML loads from: a relative address is the backend's, not the app's own
 * page; null for none or another scheme (the picture is then left out).
 */
export function pictureSource(src: string | null): string | null {
  const s = src?.trim() ?? ''
  if (s === '') return null
  try {
    const url = new URL(s, config.apiBaseUrl)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href
    return safeImageUrl(s) === '' ? null : s
  } catch {
    return null
  }
}

const LINK_ATTR = 'data-link'

let purifier: ReturnType<typeof DOMPurify> | undefined

function purifierOf(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of its own, so that these hooks touch no other use of the library
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    if (node.tagName === 'A') {
      const target = linkTarget(node.getAttribute('href'))
      // the app follows links itself; the element keeps no address the web view would open on its own
      node.removeAttribute('href')
      node.removeAttribute('target')
      if (target) node.setAttribute(LINK_ATTR, target)
      else node.removeAttribute(LINK_ATTR)
    } else if (node.hasAttribute(LINK_ATTR)) {
      node.removeAttribute(LINK_ATTR)
    }
    if (node.tagName === 'IMG') {
      const src = pictureSource(node.getAttribute('src'))
      // a picture with nothing to load would stand as a blank gap
      if (src === null) node.remove()
      else node.setAttribute('src', src)
      node.removeAttribute('srcset')
    }
  })
  purifier = p
  return p
}

/** The HTML as it may be drawn: no script, event handler, frame or form; links marked for the app. */
export function sanitizeHtml(html: string): string {
  return purifierOf().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: [LINK_ATTR],
  })
}

export interface HtmlViewProps {
  /** Backend HTML; nothing is drawn for null or empty text. */
  html: string | null | undefined
  className?: string
}

/** Rich text from the backend, cleaned; a tap on a link follows it (see isShownPage). */
export function HtmlView({ html, className }: HtmlViewProps) {
  const { navigator } = useScreenContext()
  const clean = useMemo(() => (html ? sanitizeHtml(html) : ''), [html])
  if (clean === '') return null
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = e.target instanceof Element ? e.target.closest(`[${LINK_ATTR}]`) : null
    if (!link) return
    e.preventDefault()
    const url = link.getAttribute(LINK_ATTR)
    if (!url) return
    if (isShownPage(url)) void navigator.push(buildWebLinkPage(url, link.textContent?.trim() || new URL(url).host))
    else openOutside(url)
  }
  return (
    <div
      className={className ? `html-view ${className}` : 'html-view'}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: cleaned by sanitizeHtml above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
