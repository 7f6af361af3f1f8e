import type { StatusTag } from '../model/status_tag'

export interface BigTagItemProps {
  text: string
  /** Always white in this app. */
  textColor?: string
  /** Box colour as #RRGGBB. */
  backgroundColor: string
}

/** The status chip: white 13-px text on a small rounded box. */
export function BigTagItem({ text, textColor = '#FFFFFF', backgroundColor }: BigTagItemProps) {
  return (
    <span
      className="big-tag-item"
      style={{
        display: 'inline-block',
        color: textColor,
        backgroundColor,
        fontSize: 13,
        lineHeight: 1.2,
        borderRadius: 2,
        padding: '2px 6px 3px 6px',
        marginRight: 1,
      }}
    >
      {text}
    </span>
  )
}

/**
 * A record's status chip. With `keepSpace` a status without a chip leaves an empty box of no
 * size in the slot (bookings and orders); without it nothing is drawn (messages).
 */
export function StatusTagView({ tag, keepSpace = false }: { tag: StatusTag | null; keepSpace?: boolean }) {
  if (tag) return <BigTagItem text={tag.text} backgroundColor={tag.color} />
  return keepSpace ? <span className="big-tag-empty" /> : null
}
