import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { SearchAppBarWidget } from '../../widgets/search_app_bar_widget'
import { FocusNode, lengthLimitingFormatter, TextEditingController } from '../../widgets/text_editing_controller'
import './index_screens.css'

/** At most this many characters are kept in the field. */
export const SEARCH_MAX_LENGTH = 50

const FORMATTERS = [lengthLimitingFormatter(SEARCH_MAX_LENGTH)]

export class _TromondSearchState extends ScreenState {
  readonly focusNode = new FocusNode()
  readonly controller = new TextEditingController()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  /** The search has nothing to look in yet: the body stays as it is. */
  onSearch(): void {
    this.setState()
  }

  onEditingComplete(): void {
    this.focusNode.unfocus()
  }
}

/** The search behind the home tab's search field: a bar, and nothing found. */
export default function TromondSearch() {
  const context = useScreenContext()
  const state = useScreenState(() => new _TromondSearchState(context))
  return (
    <div className="index-screen">
      <SearchAppBarWidget
        height={44}
        hintText="请输入您想搜索的"
        focusNode={state.focusNode}
        controller={state.controller}
        inputFormatters={FORMATTERS}
        onEditingComplete={() => state.onEditingComplete()}
        onSearch={() => state.onSearch()}
      />
      <div className="search-body">{CommonUtils.getEmptyWidget('暂无信息')}</div>
    </div>
  )
}
