// One board message with its conversation as bubbles; the author replies and deletes.
// Keeps the last conversation and the reader's id as the backend gave them.

import { Popover } from 'antd-mobile'
import { CloseCircleOutline, MoreOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { MsgApi } from '../../api/msg_api'
import { type Int, isJsonObject, JsonInteger, sameId } from '../../base/json'
import { safeImageUrl } from '../../base/safe_image_url'
import { config } from '../../config'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { blockingReply } from '../../framework/blocking_request'
import { Latest } from '../../framework/latest'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { attachmentPictures, type Guestbook } from '../../model/guestbook'
import { Reply } from '../../model/reply'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { buildGuestbookReplyPage } from '../../routers/routes'
import { BottomBar } from '../../widgets/bottom_bar'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { Separator } from '../../widgets/separator'
import { orDash } from './guestbook_list'
import { MsgStadiumButton } from './msg_widgets'
import './msg.css'

export interface GuestbookDetailPageProps {
  guestbook: Guestbook
  /** A deletion that the backend took after the screen was left: the list that opened it reloads. */
  onDeleted?: () => void
}

/** The menu entry of the author. */
export const DELETE_ACTION = 'schedule'

export class GuestbookDetailPageState extends ScreenState<GuestbookDetailPageProps> {
  /** The conversation, in the order of the last reply. */
  replies: Reply[] = []
  /** The reader's id as the last conversation reply gave it; none until then. */
  msgId: Int | null = null
  /**
   * The reload after replying can overlap an earlier load; the number lets just the newest answer
   * through.
   */
  private readonly loads = new Latest()
  private readonly guard = new BlockingGuard()

  constructor(props: GuestbookDetailPageProps, context: ScreenContext) {
    super(props, context)
  }

  get guestbook(): Guestbook {
    return this.props.guestbook
  }

  /** The reader wrote the message: both ids known and equal. */
  get isAuthor(): boolean {
    return sameId(this.guestbook.messageId, this.msgId)
  }

  get pictures(): string[] {
    return attachmentPictures(this.guestbook.attachment)
  }

  /** A reply written by the message's author (drawn on the author's side). */
  isAuthorReply(reply: Reply): boolean {
    return sameId(reply.staffId, this.guestbook.messageId)
  }

  override initState(): void {
    void this._loadData()
  }

  /** Asks for the conversation; the latest answer replaces the replies and the reader's id. */
  async _loadData(): Promise<void> {
    const id = this.guestbook.id
    if (id === undefined) return
    const gen = this.loads.next()
    const got = await replyValue(MsgApi.reply(this.context, id))
    if (!got || !this.mounted || !this.loads.isCurrent(gen) || !isJsonObject(got.value)) return
    const data = got.value
    const rows = Array.isArray(data.list) ? data.list : []
    const replies: Reply[] = []
    for (const e of rows) {
      try {
        replies.push(Reply.fromJson(e))
      } catch {
        // one reply that does not read is left out, not the conversation and the author's actions
      }
    }
    // as in the lists: when not one reply reads, the reply does not, and what was shown stays
    if (rows.length > 0 && replies.length === 0) return
    const msgId = data.msgId instanceof JsonInteger ? data.msgId.value : null
    this.setState(() => {
      this.replies = replies
      this.msgId = msgId
    })
  }

  async openReply(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    await this.context.navigator.push(buildGuestbookReplyPage(this.guestbook))
    if (this.mounted) void this._loadData()
  }

  openPicture(url: string): void {
    void CommonUtils.previewImage(this.context, url)
  }

  onMenuAction(key: string | number): void {
    if (key === DELETE_ACTION && this.isAuthor) this.deleteGuestbook()
  }

  /** Asks, then deletes, held from the question to the answer; the screen closes with true once the backend took it. */
  deleteGuestbook(): void {
    const id = this.guestbook.id
    if (id === undefined) return
    this.guard.run(async () => {
      const ok = await CommonUtils.confirm(this.context, '确认删除该留言吗')
      if (ok !== true || !this.mounted) return
      const got = await blockingReply(this.context, MsgApi.deleteGuestbook(this.context, id))
      if (!got) return
      // pops this screen only, and only while it is open; left meanwhile, the list still hears of it
      if (this.mounted && this.context.route.isActive) this.context.route.pop(true)
      else this.props.onDeleted?.()
    })
  }
}

/** The default avatar of every bubble, fading in. */
function BubbleAvatar() {
  // Each bubble keeps its own flag, so an avatar fades in when its own image has loaded.
  const [loaded, setLoaded] = useState(false)
  return (
    <img
      className={`bubble-avatar${loaded ? ' bubble-avatar-in' : ''}`}
      src={safeImageUrl(config.defaultAvatar)}
      alt=""
      width={40}
      height={40}
      onLoad={() => setLoaded(true)}
    />
  )
}

/**
 * Draws the message's own text as well as the author's later replies, so both stand on the same
 * side.
 */
function textBubble(text: string | undefined, key: string) {
  return (
    <div key={key} className="bubble-line bubble-line-author" data-side="author">
      <div className="bubble-text">{text ?? ''}</div>
      <BubbleAvatar />
    </div>
  )
}

/**
 * Takes every reply that isAuthorReply turns down, so one without a known staffId is labelled 管理员
 * too.
 */
function replyTextBubble(text: string | undefined, key: string) {
  return (
    <div key={key} className="bubble-line bubble-line-admin" data-side="admin">
      <div className="bubble-admin-column">
        <span className="bubble-admin-label">管理员</span>
        <BubbleAvatar />
      </div>
      <div className="bubble-text bubble-text-admin">{text ?? ''}</div>
    </div>
  )
}

function BubblePicture({ url, onTap }: { url: string; onTap: () => void }) {
  // Starts as loading and moves to shown or failed by the image's own events. On failure the icon
  // replaces the image, but the button around it stays and a tap still opens the preview.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading')
  return (
    <button type="button" className="bubble-picture" aria-label="查看图片" onClick={onTap}>
      {phase === 'failed' ? (
        <CloseCircleOutline fontSize={32} color="#909090" aria-label="图片加载失败" />
      ) : (
        <img
          src={safeImageUrl(url)}
          alt=""
          className={phase === 'shown' ? 'bubble-picture-image' : 'bubble-picture-image bubble-picture-loading'}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
    </button>
  )
}

/**
 * A plain function called inside map, so the key has to sit on the div it returns.
 */
function imageBubble(url: string, key: string, onTap: () => void) {
  return (
    <div key={key} className="bubble-line bubble-line-author" data-side="author">
      <BubblePicture url={url} onTap={onTap} />
      <BubbleAvatar />
    </div>
  )
}

/**
 * Position is enough as the key: _loadData replaces the replies as a whole, and the bubbles are
 * drawn in that order.
 */
function bubbleList(state: GuestbookDetailPageState) {
  return state.replies.map((r, i) =>
    state.isAuthorReply(r) ? textBubble(r.content, `r${i}`) : replyTextBubble(r.content, `r${i}`),
  )
}

function _createHeader(g: Guestbook) {
  return (
    <div className="guestbook-detail-header">
      <h2 className="guestbook-detail-title">{orDash(g.title)}</h2>
      <div className="guestbook-detail-box">
        <div className="guestbook-detail-lines">
          <div>社区 :{orDash(g.communityName)}</div>
          <div>点位 :{orDash(g.stationName)}</div>
          <div>留言人 :{orDash(g.messageName)}</div>
          <div>留言时间 : {orDash(g.createTime)}</div>
        </div>
        <img className="guestbook-detail-user" src="assets/images/normal_user_icon.png" alt="" width={60} height={60} />
      </div>
    </div>
  )
}

/**
 * Other readers get one empty entry under the key 'blank', which onMenuAction ignores. The author
 * sees the same until the first conversation answer has brought the reader's id.
 */
function getPopupMenuButton(state: GuestbookDetailPageState) {
  const actions = state.isAuthor
    ? [{ key: DELETE_ACTION, text: <span className="guestbook-menu-entry">删除帖子</span> }]
    : [{ key: 'blank', text: <span className="guestbook-menu-entry guestbook-menu-blank" /> }]
  return (
    <Popover.Menu
      key="menu"
      actions={actions}
      placement="bottom-end"
      trigger="click"
      onAction={(a) => state.onMenuAction(a.key ?? '')}
    >
      <button type="button" className="app-bar-action" aria-label="更多">
        <MoreOutline fontSize={24} />
      </button>
    </Popover.Menu>
  )
}

/** "留言详情". */
export default function GuestbookDetailPage(props: GuestbookDetailPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new GuestbookDetailPageState(props, context))
  const g = state.guestbook
  return (
    <>
      <CommonAppBar title="留言详情" actions={[getPopupMenuButton(state)]} />
      <div className="guestbook-detail-scroll">
        {_createHeader(g)}
        <Separator />
        <div className="guestbook-conversation">
          {textBubble(g.content, 'content')}
          {state.pictures.map((url, i) => imageBubble(url, `p${i}`, () => state.openPicture(url)))}
          {bubbleList(state)}
        </div>
      </div>
      {state.isAuthor && (
        <BottomBar>
          <MsgStadiumButton text="回复留言" onPress={() => void state.openReply()} />
        </BottomBar>
      )}
    </>
  )
}
