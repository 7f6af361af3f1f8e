/*
 * Binds the shared sorted-goods state and view to the best-seller variant, so opening the screen
 * asks for page 1 in exchange_count order and shows those rows without any load-more.
 */
import { useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { HOT_GOODS, SortedGoodsState, SortedGoodsView } from './goods_sorted_list'

export class _HotGoodsPageState extends SortedGoodsState {
  constructor(context: ScreenContext) {
    super(HOT_GOODS, context)
  }
}

/** "畅销榜": the first ten best sellers. */
export default function HotGoodsPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _HotGoodsPageState(context))
  return <SortedGoodsView state={state} />
}
