/*
 * Shows the user's own messages by running the shared list state with the MY_MESSAGES variant, so
 * requests carry mineFlag true and the first load has no delay. One state serves both the app bar
 * and the list: the add action calls the inherited openAdd, which reloads the list itself, so no
 * key between parent and child is needed.
 */
import { AddOutline } from 'antd-mobile-icons'
import { useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { AppBarAction, CommonAppBar } from '../../widgets/common_app_bar'
import { GuestbookListState, GuestbookListView, MY_MESSAGES } from './guestbook_list'

/** The user's own messages: asked for at once. */
export class _GuestbookMineListPageState extends GuestbookListState {
  constructor(context: ScreenContext) {
    super(MY_MESSAGES, context)
  }
}

/** "我的留言板". */
export default function GuestbookMineListPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _GuestbookMineListPageState(context))
  return (
    <>
      <CommonAppBar
        title="我的留言板"
        actions={[
          <AppBarAction key="add" label="添加留言" onPress={() => void state.openAdd()}>
            <AddOutline fontSize={26} />
          </AppBarAction>,
        ]}
      />
      <GuestbookListView state={state} />
    </>
  )
}
