import { Color } from './color_util'
import './widgets.css'

export type TimelineItem = Readonly<Record<string, string | undefined>>

export interface TimelineComponentProps {
  /** One row per item, in the order given: "day", "time", "title", "remark", "description". */
  items: readonly TimelineItem[]
  lineColor: Color | string
  /** The first row (the latest step) stands out in the brand green. */
  highlightFirst?: boolean
}

/** Progress steps along a vertical line; as high as its rows, the page around it scrolls. Rows ease in over 1 s. */
export function TimelineComponent({ items, lineColor, highlightFirst = false }: TimelineComponentProps) {
  const line = lineColor instanceof Color ? lineColor.css : lineColor
  return (
    <ol className="timeline">
      {items.map((item, i) => {
        const current = highlightFirst && i === 0
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: steps come as a fixed list
            key={i}
            className={`timeline-row${current ? ' timeline-row-current' : ''}`}
          >
            <div className="timeline-when">
              <span className="timeline-day">{item.day ?? ''}</span>
              <span className="timeline-time">{item.time ?? ''}</span>
            </div>
            <div className="timeline-axis">
              <span className="timeline-line" style={{ background: i === 0 ? 'transparent' : line }} />
              <span className="timeline-dot" style={current ? undefined : { background: line }} />
              <span
                className="timeline-line timeline-line-rest"
                style={{ background: i === items.length - 1 ? 'transparent' : line }}
              />
            </div>
            <div className="timeline-body">
              {item.title ? <div className="timeline-title">{item.title}</div> : null}
              {item.remark ? <div className="timeline-remark">{item.remark}</div> : null}
              {item.description ? <div className="timeline-description">{item.description}</div> : null}
            </div>
          </li>
        )
      })}
    </ol>
  )
}
