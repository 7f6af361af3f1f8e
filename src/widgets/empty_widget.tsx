import './widgets.css'

/**
 * The empty-list view: the nodata picture and the text, placed two fifths down. `failed`: the text
 * says the load failed, which shows even in a list that hides its empty view.
 */
export function EmptyWidget({ text, failed = false }: { text: string; failed?: boolean }) {
  return (
    <div className={failed ? 'empty-widget-failed' : 'empty-widget'}>
      <div style={{ flex: 2 }} />
      <img className="empty-widget-image" src="assets/images/nodata.png" alt="" width={100} height={100} />
      <div className="empty-widget-text">{text}</div>
      <div style={{ flex: 3 }} />
    </div>
  )
}
