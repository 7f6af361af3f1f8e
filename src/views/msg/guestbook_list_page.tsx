/*
 * Puts the message list under the tab's picture header and lets the header's add action refresh
 * that list. The page state owns a small key object and hands it down; MdcPage creates the list
 * state and stores it in the key, so the parent can reach a child it did not build. After the add
 * page closes, control returns through the key to the list, which loads page 1 again under its
 * current filters.
 */
import { AddOutline } from 'antd-mobile-icons'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { buildGuestbookAddPage } from '../../routers/routes'
import { AppBarAction } from '../../widgets/common_app_bar'
import { CustomAppBar } from '../../widgets/custom_app_bar'
import { _mdcState, GuestbookListView } from './guestbook_list'
import './msg.css'

/** Reaches the list's state from the tab (the tab reloads it after writing a message). */
export interface MdcKey {
  /**
   * Null until MdcPage's state factory has run, hence the optional call in openAdd.
   */
  currentState: _mdcState | null
}

export class _GuestbookListPageState extends ScreenState {
  readonly mdcKey: MdcKey = { currentState: null }

  constructor(context: ScreenContext) {
    super({}, context)
  }

  async openAdd(): Promise<void> {
    await this.context.navigator.push(buildGuestbookAddPage())
    // The push settles when the add page closes. Its result is not looked at, so backing out
    // without sending reloads too.
    if (this.mounted) this.mdcKey.currentState?.update()
  }
}

/** The list of every message under its filters, inside the tab. */
export function MdcPage({ mdcKey }: { mdcKey: MdcKey }) {
  const context = useScreenContext()
  const state = useScreenState(() => {
    const s = new _mdcState(context)
    // Stored inside the factory, so the key holds the same instance that GuestbookListView draws.
    mdcKey.currentState = s
    return s
  })
  return <GuestbookListView state={state} />
}

/** The "社群" tab: "留言板" over the header picture, then the list. */
export default function GuestbookListPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _GuestbookListPageState(context))
  return (
    <div className="guestbook-tab" data-testid="tab-社群">
      <div className="guestbook-tab-header">
        <img
          className="guestbook-tab-picture"
          src="assets/images/newIndex/bg003.png"
          alt=""
          loading="lazy"
          fetchPriority="low"
        />
        <CustomAppBar
          title="留言板"
          background="transparent"
          actions={[
            <AppBarAction key="add" label="添加留言" onPress={() => void state.openAdd()}>
              <AddOutline fontSize={26} />
            </AppBarAction>,
          ]}
        />
      </div>
      <MdcPage mdcKey={state.mdcKey} />
    </div>
  )
}
