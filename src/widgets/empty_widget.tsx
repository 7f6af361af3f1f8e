import { DotLoading, type PullToRefreshProps } from 'antd-mobile'
import type { ReactNode } from 'react'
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

// The pull-to-refresh header and load-more footer every list shares.
/** Texts of the pull-down refresh header, to spread on PullToRefresh. */
export type ClassicalHeader = Pick<
  PullToRefreshProps,
  'pullingText' | 'canReleaseText' | 'refreshingText' | 'completeText' | 'completeDelay'
>

/** The load-more footer, as InfiniteScroll's children. */
export type ClassicalFooter = (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode

export function classicalHeader(): ClassicalHeader {
  return {
    pullingText: '下拉刷新',
    canReleaseText: '释放刷新',
    refreshingText: (
      <span className="classical-refreshing">
        正在刷新
        <DotLoading color="currentColor" />
      </span>
    ),
    completeText: '刷新完成',
    completeDelay: 400,
  }
}

export function classicalFooter(): ClassicalFooter {
  return (hasMore, failed, retry) => (
    <div className="classical-footer">
      {failed ? (
        <button type="button" className="classical-footer-retry" onClick={retry}>
          加载失败，点击重试
        </button>
      ) : hasMore ? (
        <span>
          正在加载
          <DotLoading color="currentColor" />
        </span>
      ) : (
        <span>没有更多了</span>
      )}
    </div>
  )
}
