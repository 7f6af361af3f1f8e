/*
 * Shows a themed article with its goods below it. Opening the screen starts two independent
 * requests, one for the topic and one for the goods, and each stores its own part of the state
 * when it arrives. The page therefore draws correctly with either part missing: placeholders for
 * the article, no rows for the goods.
 */
import { MallApi } from '../../api/mall_api'
import type { Int } from '../../base/json'
import { replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Goods } from '../../model/goods'
import { Topic } from '../../model/topic'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { HtmlView } from '../../widgets/html_view'
import { GoodsItem } from './goods_item'
import { keyOf, member, recordsOf } from './mall_records'
import './mall.css'

export interface TopicDetailPageProps {
  topicId: Int
}

/**
 * Goods rows on this page do not react to a tap. One shared function keeps the prop identical
 * between renders.
 */
const IGNORE_TAP = () => {}

export class _TopicDetailPageState extends ScreenState<TopicDetailPageProps> {
  /** null until it arrives. */
  topic: Topic | null = null
  /**
   * Empty both before the reply and when the topic has no goods; the page draws the two cases
   * alike.
   */
  goods: Goods[] = []

  constructor(props: TopicDetailPageProps, context: ScreenContext) {
    super(props, context)
  }

  override initState(): void {
    this._loadData()
  }

  /** The topic and its goods side by side; each reply is shown as it comes. */
  _loadData(): void {
    // Neither request waits for the other, so a slow or failed one does not hold back the rest of
    // the page.
    void replyValue(MallApi.getTopic(this.context, this.props.topicId)).then((got) => {
      if (!got || !this.mounted) return
      try {
        // Parsed before setState, so a throw leaves topic at null and no update is made.
        const topic = Topic.fromJson(member(got.value, 'topic') ?? null)
        this.setState(() => (this.topic = topic))
      } catch {
        // a reply without a topic keeps the placeholders
      }
    })
    void replyValue(MallApi.findTopicGoods(this.context, this.props.topicId)).then((got) => {
      // The screen may have closed while the request was under way; a late reply is then dropped.
      if (!got || !this.mounted) return
      this.setState(() => (this.goods = recordsOf(member(got.value, 'list'), Goods.fromJson)))
    })
  }
}

/** "专题详情": a themed article with its goods. */
export default function TopicDetailPage(props: TopicDetailPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _TopicDetailPageState(props, context))
  // "-" means the topic has not arrived, while a topic that arrived without a title or time shows
  // a blank there.
  const { topic } = state
  return (
    <>
      <CommonAppBar title="专题详情" />
      <div className="mall-scroll mall-white" data-testid="topic-detail">
        <div className="topic-head">
          <div className="topic-title">{topic ? (topic.title ?? '') : '-'}</div>
          <div className="topic-meta">
            <span className="topic-source">Fenwild环境</span>
            <span className="topic-time">{topic ? (topic.createTime ?? '') : '-'}</span>
          </div>
        </div>
        {topic && <HtmlView className="topic-content" html={topic.content} />}
        {state.goods.map((g, i) => (
          <GoodsItem key={keyOf(g.id, i)} goods={g} onTap={IGNORE_TAP} />
        ))}
      </div>
    </>
  )
}
