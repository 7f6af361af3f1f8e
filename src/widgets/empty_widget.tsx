import './widgets.css'

/** The empty-list view: the nodata picture and the text, placed two fifths down. */
export function EmptyWidget({ text }: { text: string }) {
  return (
    <div className="empty-widget">
      <div style={{ flex: 2 }} />
      <img className="empty-widget-image" src="assets/images/nodata.png" alt="" width={100} height={100} />
      <div className="empty-widget-text">{text}</div>
      <div style={{ flex: 3 }} />
    </div>
  )
}
