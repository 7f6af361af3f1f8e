/*
 * Draws the form for answering one guestbook entry and sends what was typed. The textarea writes
 * each change into a text controller owned by the screen state, and the button calls `_submit`,
 * which reads the text back from that controller, checks it and posts it under the entry's id. The
 * route closes with true only after a usable result; otherwise the page stays open.
 */
import { MsgApi } from '../../api/msg_api'
import { BlockingGuard } from '../../framework/blocking_guard'
import { blockingReply } from '../../framework/blocking_request'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import type { Guestbook } from '../../model/guestbook'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { Preconditions } from '../../utils/preconditions'
import { BottomBar } from '../../widgets/bottom_bar'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { FormItemColumn } from '../../widgets/form_item_line'
import { TextEditingController, useControllerText } from '../../widgets/text_editing_controller'
import { MsgStadiumButton } from './msg_widgets'
import './msg.css'

export interface GuestbookReplyPageProps {
  guestbook: Guestbook
}

export class GuestbookReplyPageState extends ScreenState<GuestbookReplyPageProps> {
  readonly contentController = new TextEditingController()
  /** The text sent, taken from the field on each send. */
  replyText = ''
  private readonly guard = new BlockingGuard()

  constructor(props: GuestbookReplyPageProps, context: ScreenContext) {
    super(props, context)
  }

  /** Sends the reply; taps while it is on its way send nothing. Closes with true once stored. */
  _submit(): void {
    CommonUtils.cancelFocus(this.context)
    // Tested before the text is read, so a tap during a running send leaves `replyText` holding
    // what was sent.
    if (this.guard.busy) return
    this.replyText = this.contentController.text
    if (!Preconditions.checkNotEmpty(this.replyText, '请输入回复内容')) return
    const id = this.props.guestbook.id
    // Without an id there is no entry to attach the reply to, so nothing is sent and the page
    // stays.
    if (id === undefined) return
    const text = this.replyText
    this.guard.run(async () => {
      const got = await blockingReply(this.context, MsgApi.addReply(this.context, id, text))
      // The user may have left while the reply was awaited; `mounted` keeps a late result from
      // popping a route that is already closed.
      if (got && this.mounted) this.context.route.pop(true)
    })
  }
}

function ReplyField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller)
  return (
    <textarea
      className="msg-textarea"
      aria-label="回复内容"
      placeholder="请输入回复内容"
      rows={3}
      value={text}
      onChange={(e) => {
        // The textarea shows the controller's text, so typing appears only because each change is
        // written back here.
        controller.text = e.target.value
      }}
    />
  )
}

/** "留言回复". */
export default function GuestbookReplyPage(props: GuestbookReplyPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new GuestbookReplyPageState(props, context))
  return (
    <>
      <CommonAppBar title="留言回复" />
      <div className="msg-form-scroll">
        <FormItemColumn label="回复内容" input={<ReplyField controller={state.contentController} />} />
      </div>
      <BottomBar>
        <MsgStadiumButton text="留言回复" onPress={() => state._submit()} />
      </BottomBar>
    </>
  )
}
