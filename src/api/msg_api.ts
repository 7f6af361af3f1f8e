import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { msgEndpoints as E, send } from './endpoints'
import type { FormValue } from './form_value'

/** The message board: messages, replies and the saved draft. */
export class MsgApi {
  /** mineFlag: true for the user's own messages; null (sent empty) otherwise. */
  static findGuestbook(
    context: ScreenContext,
    page: Int,
    status: FormValue,
    communityId: FormValue,
    mineFlag: boolean | null = null,
  ): ReplyStream<JsonValue> {
    return send(context, E.findGuestbook, page, status, communityId, mineFlag)
  }

  /** draftFlag: true saves the message as the user's draft instead of publishing it. */
  static addGuestbook(
    context: ScreenContext,
    communityId: FormValue,
    stationId: FormValue,
    title: string,
    content: string,
    attachment: string,
    draftFlag: boolean,
  ): ReplyStream<JsonValue> {
    return send(context, E.addGuestbook, communityId, stationId, title, content, attachment, draftFlag)
  }

  static deleteGuestbook(context: ScreenContext, id: Int): ReplyStream<JsonValue> {
    return send(context, E.deleteGuestbook, id)
  }

  static reply(context: ScreenContext, guestbookId: Int): ReplyStream<JsonValue> {
    return send(context, E.reply, guestbookId)
  }

  static addReply(context: ScreenContext, guestbookId: Int, content: string): ReplyStream<JsonValue> {
    return send(context, E.addReply, guestbookId, content)
  }

  static draft(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.draft)
  }
}
