import { InfiniteScroll, PullToRefresh } from 'antd-mobile'
import type { ReactNode } from 'react'
import { CommonUtils } from '../utils/common_utils'
import type { PagedListModel } from '../utils/paged_list'
import './widgets.css'

export interface PagedListViewProps<T> {
  list: PagedListModel<T>
  /** One row; rows are drawn in the order of the list. */
  renderRow: (row: T, index: number) => ReactNode
  /** The empty view's text, e.g. "暂无留言哦~". */
  emptyText: string
  /** A stable key of a row; its position unless given. */
  rowKey?: (row: T, index: number) => string | number
}

/**
 * The pull-to-refresh list with the standard header and, for paged lists, the load-more footer.
 * Empty, it shows the empty view; pulling still refreshes. It fills and scrolls the rest of its
 * column.
 */
export function PagedListView<T>({ list, renderRow, emptyText, rowKey }: PagedListViewProps<T>) {
  const empty = list.rows.length === 0
  const header = CommonUtils.getClassicalHeader()
  // "刷新完成" only once the pull's page is in: a refresh that failed or is still on its way says nothing
  const completeText = list.refreshOutcome === 'applied' ? header.completeText : ''
  return (
    <div className="paged-list" data-testid="paged-list">
      <PullToRefresh onRefresh={list.refresh} {...header} completeText={completeText}>
        {empty ? (
          CommonUtils.getEmptyWidget(emptyText)
        ) : (
          <div className="paged-list-rows">
            {list.rows.map((row, i) => (
              <div key={rowKey ? rowKey(row, i) : i} className="paged-list-row">
                {renderRow(row, i)}
              </div>
            ))}
          </div>
        )}
        {list.paged && !empty && (
          <InfiniteScroll loadMore={list.loadMore} hasMore={list.hasMore}>
            {CommonUtils.getClassicalFooter()}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  )
}
