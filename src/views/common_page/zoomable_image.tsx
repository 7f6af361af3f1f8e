/*
 * Turns pointer and wheel events into a scale and an offset that are applied to the picture as a
 * CSS transform. Fingers that are down are kept in a map; begin records where a gesture started,
 * and each move is computed from that start instead of from the previous move. One press can end
 * as a long press, a drag or pinch, or a tap, and the moved flag tells them apart. Gesture data
 * lives in refs, as it must change without a render, while view and status are state because they
 * are drawn.
 */
import { useEffect, useRef, useState } from 'react'
import { CircularProgress } from '../../dialog/loading_dialog'
import './common_page.css'

const LONG_PRESS_MS = 500
/**
 * Pixels that a finger may tremble before a press counts as a movement; applied to the travel of
 * the midpoint and to the distance between two fingers.
 */
const MOVE_SLOP = 10
const MAX_SCALE = 4

interface View {
  scale: number
  x: number
  y: number
}

/** An address refused as a picture source comes as '': it would never load nor fail. */
const startStatus = (src: string) => (src === '' ? 'failed' : 'loading')

/** A picture that pinches, pans and double-taps to zoom, with a long-press action. */
export function ZoomableImage({ src, alt, onLongPress }: { src: string; alt: string; onLongPress?: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 })
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(startStatus(src))
  const box = useRef<HTMLDivElement>(null)
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const gesture = useRef<{ start: View; x: number; y: number; dist: number; moved: boolean } | null>(null)
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const lastTap = useRef(0)
  const longPressRef = useRef(onLongPress)
  // Refreshed on each render, so a timer started earlier still calls the latest callback.
  longPressRef.current = onLongPress

  // Without this a press still held at unmount would fire its action afterwards.
  useEffect(() => () => clearTimeout(press.current), [])
  // a new picture starts unzoomed and loading
  useEffect(() => {
    setStatus(startStatus(src))
    setView({ scale: 1, x: 0, y: 0 })
  }, [src])

  // Keeps the scale within 1 to 4 and the offset within the overhang of the enlarged box. At scale
  // 2 a box 300 wide overhangs by (2 - 1) * 300 / 2 = 150 on each side, so x stays between -150
  // and 150. At scale 1 the picture is centred again.
  const clamp = (v: View): View => {
    const el = box.current
    const scale = Math.min(MAX_SCALE, Math.max(1, v.scale))
    if (!el || scale === 1) return { scale, x: 0, y: 0 }
    const mx = ((scale - 1) * el.clientWidth) / 2
    const my = ((scale - 1) * el.clientHeight) / 2
    return { scale, x: Math.max(-mx, Math.min(mx, v.x)), y: Math.max(-my, Math.min(my, v.y)) }
  }

  // Midpoint of the first two fingers and their distance; a distance of 0 means there is no pinch.
  const spread = () => {
    const [a, b] = [...pointers.current.values()]
    if (!a) return { x: 0, y: 0, dist: 0 }
    if (!b) return { x: a.x, y: a.y, dist: 0 }
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, dist: Math.hypot(a.x - b.x, a.y - b.y) }
  }

  // Run whenever a finger is added or lifted: the midpoint jumps then, and a new start from the
  // current view keeps the picture from jumping too. moved is carried over, so the end of a pinch
  // is not taken for a tap.
  const begin = () => {
    const s = spread()
    gesture.current = { start: view, x: s.x, y: s.y, dist: s.dist, moved: gesture.current?.moved ?? false }
  }

  return (
    <div
      ref={box}
      className="zoomable"
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
        e.currentTarget.setPointerCapture?.(e.pointerId)
        if (pointers.current.size === 1) {
          // A first finger opens a new gesture; clearing the old one lets begin start with moved
          // false.
          gesture.current = null
          clearTimeout(press.current)
          press.current = setTimeout(() => {
            if (pointers.current.size === 1 && !gesture.current?.moved) longPressRef.current?.()
          }, LONG_PRESS_MS)
        } else {
          clearTimeout(press.current)
        }
        begin()
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId) || !gesture.current) return
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
        const g = gesture.current
        const s = spread()
        if (Math.hypot(s.x - g.x, s.y - g.y) > MOVE_SLOP || (g.dist > 0 && Math.abs(s.dist - g.dist) > MOVE_SLOP)) {
          g.moved = true
          clearTimeout(press.current)
        }
        if (!g.moved) return
        // Fingers going from 100 to 250 apart make scale 1 into 2.5; from scale 2, 100 to 300
        // gives 6, which clamp cuts to 4. One finger leaves the scale alone and only pans.
        const scale = g.dist > 0 && s.dist > 0 ? g.start.scale * (s.dist / g.dist) : g.start.scale
        setView(clamp({ scale, x: g.start.x + s.x - g.x, y: g.start.y + s.y - g.y }))
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId)
        clearTimeout(press.current)
        const moved = gesture.current?.moved ?? false
        if (pointers.current.size > 0) {
          begin()
          return
        }
        gesture.current = null
        if (moved) return
        const t = e.timeStamp
        if (t - lastTap.current < 300) {
          // Reset so that a third quick tap begins a new pair instead of toggling the zoom again.
          lastTap.current = 0
          setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 }))
        } else {
          lastTap.current = t
        }
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId)
        clearTimeout(press.current)
        gesture.current = null
      }}
      onWheel={(e) => {
        const factor = e.deltaY < 0 ? 1.15 : 1 / 1.15
        // One step in and one step out cancel each other, as 1.15 * (1 / 1.15) is 1, unless a
        // limit was reached.
        setView((v) => clamp({ ...v, scale: v.scale * factor }))
      }}
    >
      {status === 'loading' && (
        <div className="zoomable-status">
          <CircularProgress color="#FFFFFF" />
        </div>
      )}
      {status === 'failed' && <div className="zoomable-status zoomable-failed">图片加载失败</div>}
      <img
        className="zoomable-image"
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          opacity: status === 'loaded' ? 1 : 0,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: gesture.current?.moved ? 'opacity 200ms' : 'opacity 200ms, transform 180ms ease-out',
        }}
      />
    </div>
  )
}
