/*
 * Binds the shared sorted goods list to the NEW_GOODS ordering: the state class only passes that
 * constant to its base, and the shared view does all the drawing.
 */
import { useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { NEW_GOODS, SortedGoodsState, SortedGoodsView } from './goods_sorted_list'

export class _NewGoodsPageState extends SortedGoodsState {
  constructor(context: ScreenContext) {
    super(NEW_GOODS, context)
  }
}

/** "新品上架": the goods newest first, page by page. */
export default function NewGoodsPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _NewGoodsPageState(context))
  return <SortedGoodsView state={state} />
}
