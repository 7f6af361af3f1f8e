// Writing a board message: community, station, subject, text and pictures, published or kept as
// the draft. Keeps the form, the lists it picks from and what the user has already touched.

import { DeptApi } from '../../api/dept_api'
import { MsgApi } from '../../api/msg_api'
import { type Int, isJsonObject, type JsonValue, sameId } from '../../base/json'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { blockingReply } from '../../framework/blocking_request'
import { Latest } from '../../framework/latest'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Customer } from '../../model/customer'
import { CustDepartment } from '../../model/department'
import { attachmentPictures, Guestbook } from '../../model/guestbook'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import type { PickSource } from '../../platform/image_picker'
import { CommonUtils } from '../../presentation/common_utils'
import { pickPictureSource, uploadPicture } from '../../utils/pick_picture'
import { Preconditions } from '../../utils/preconditions'
import { BottomBar } from '../../widgets/bottom_bar'
import { FormItemColumn, FormItemLine, FormPickerValue } from '../../widgets/form_item_line'
import { listPicker } from '../../widgets/list_picker'
import { TextEditingController, useControllerText } from '../../widgets/text_editing_controller'
import { PictureChoice } from '../common_page/image_picked'
import { MsgStadiumButton } from './msg_widgets'
import './msg.css'

/**
 * Gives null both for a value that is no array and for an array with one entry that fails to
 * parse, so callers treat a half-readable reply like no reply and keep what they have. An empty
 * array is a valid answer and gives an empty list.
 */
function readList(data: JsonValue | undefined): CustDepartment[] | null {
  if (!Array.isArray(data)) return null
  try {
    return data.map((e) => CustDepartment.fromJson(e))
  } catch {
    return null
  }
}

export class _GuestbookAddPageState extends ScreenState {
  readonly titleController = new TextEditingController()
  readonly contentController = new TextEditingController()
  communities: CustDepartment[] = []
  /** Index into communities, or none. */
  chosenCommunity: number | null = null
  /**
   * Belongs to the chosen community and is emptied as soon as another one is chosen, so
   * chosenStation can't point into the wrong list.
   */
  stations: CustDepartment[] = []
  /** Index into stations, or none. */
  chosenStation: number | null = null
  /**
   * One address per entry. _submit joins them with commas into the attachment, and applyDraft
   * splits a draft's attachment the same way.
   */
  pictureUrls: string[] = []
  /**
   * Stays empty until the communities arrive with it; its ids are the default choice while no
   * draft is known.
   */
  customer = new Customer()
  /** The saved draft, once it has arrived. */
  draft: Guestbook | null = null

  /** What the user changed before the draft came: the draft leaves it alone. */
  private readonly touched = { title: false, content: false, pictures: false, community: false, station: false }
  /**
   * Numbers the station requests so that a late answer for a community left behind can be told
   * from the current one.
   */
  private readonly stationQuery = new Latest()
  private readonly guard = new BlockingGuard()

  /**
   * The listeners also fire when code sets the text, not just on typing, which is why applyDraft
   * has to put the flags back after filling the fields.
   */
  constructor(context: ScreenContext) {
    super({}, context)
    this.titleController.addListener(() => (this.touched.title = true))
    this.contentController.addListener(() => (this.touched.content = true))
  }

  /**
   * Same length and order as communities, with '' for a nameless one, so the index the picker
   * returns can be used on communities directly.
   */
  get communityNames(): string[] {
    return this.communities.map((c) => c.name ?? '')
  }

  get stationNames(): string[] {
    return this.stations.map((s) => s.name ?? '')
  }

  /**
   * Null makes the row show its hint; an index beyond the list also ends as null instead of
   * throwing.
   */
  get communityName(): string | null {
    return this.chosenCommunity === null ? null : (this.communityNames[this.chosenCommunity] ?? null)
  }

  get stationName(): string | null {
    return this.chosenStation === null ? null : (this.stationNames[this.chosenStation] ?? null)
  }

  override initState(): void {
    void this.loadDraft()
    // one turn later, as the draft's request goes first
    this.later(0, () => void this._loadCommunities())
  }

  override dispose(): void {
    this.stationQuery.invalidate()
    super.dispose()
  }

  /** The default community: the draft's once it is in, else the resident's. */
  private get targetCommunity(): Int | undefined {
    // Once a draft is in, it decides alone: a draft without a community id gives undefined and
    // doesn't fall back to the resident's.
    return this.draft ? this.draft.communityId : this.customer.communityId
  }

  private get targetStation(): Int | undefined {
    return this.draft ? this.draft.stationId : this.customer.stationId
  }

  async loadDraft(): Promise<void> {
    const got = await replyValue(MsgApi.draft(this.context))
    if (got) this.applyDraft(got.value)
  }

  private applyDraft(data: JsonValue): void {
    if (!this.mounted || !isJsonObject(data)) return
    const json = data.MsgGuestbook
    if (json === null || json === undefined) return
    let draft: Guestbook
    try {
      draft = Guestbook.fromJson(json)
    } catch {
      return
    }
    this.setState(() => {
      this.draft = draft
      const { title, content } = this.touched
      if (!title && draft.title !== undefined) this.titleController.text = draft.title
      if (!content && draft.content !== undefined) this.contentController.text = draft.content
      // filling the fields is not the user's typing
      this.touched.title = title
      this.touched.content = content
      if (!this.touched.pictures) {
        // a picture that is no web address could be neither shown nor sent back
        this.pictureUrls = attachmentPictures(draft.attachment)
      }
    })
    // the communities came first: the draft's choice still applies where the user made none
    if (this.communities.length > 0 && !this.touched.community && !this.touched.station) {
      const index = this.communities.findIndex((c) => sameId(c.id, draft.communityId))
      if (index >= 0) this.chooseCommunity(index)
    }
  }

  async _loadCommunities(): Promise<void> {
    const got = await replyValue(DeptApi.findCommunities2(this.context))
    if (!got || !this.mounted || !isJsonObject(got.value)) return
    const data = got.value
    const list = readList(data.list)
    if (!list) return
    let customer: Customer
    try {
      customer = Customer.fromJson(data.customer ?? null)
    } catch {
      customer = new Customer()
    }
    this.setState(() => {
      this.customer = customer
      this.communities = list
    })
    if (this.touched.community) return
    const index = list.findIndex((c) => sameId(c.id, this.targetCommunity))
    if (index >= 0) this.chooseCommunity(index)
  }

  /** Makes the community the chosen one and asks for its stations (unless it is chosen already). */
  private chooseCommunity(index: number): void {
    if (index === this.chosenCommunity && this.stations.length > 0) {
      this.pickTargetStation()
      return
    }
    this.setState(() => {
      this.chosenCommunity = index
      this.stations = []
      this.chosenStation = null
    })
    const id = this.communities[index]?.id
    if (id !== undefined) void this.loadStations(id)
  }

  /** Asks for the community's stations; only the answer for the community still chosen is taken. */
  async loadStations(communityId: Int): Promise<void> {
    const gen = this.stationQuery.next()
    const got = await replyValue(DeptApi.findStations(this.context, communityId))
    if (!got || !this.mounted || !this.stationQuery.isCurrent(gen)) return
    const list = readList(got.value)
    if (!list) return
    this.setState(() => {
      this.stations = list
      this.chosenStation = null
    })
    this.pickTargetStation()
  }

  /**
   * Called when stations arrive and when the draft lands on a community already loaded. Without a
   * match the current choice stays.
   */
  private pickTargetStation(): void {
    if (this.touched.station) return
    const index = this.stations.findIndex((s) => sameId(s.id, this.targetStation))
    if (index >= 0) this.setState(() => (this.chosenStation = index))
  }

  async onCommunityTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    if (this.communities.length === 0) {
      CommonUtils.showToast('暂无社区')
      return
    }
    const index = await listPicker(this.context, this.communityNames)
    if (index === undefined || !this.mounted) return
    this.touched.community = true
    if (index === this.chosenCommunity) return
    this.touched.station = false
    this.setState(() => {
      this.chosenCommunity = index
      this.stations = []
      this.chosenStation = null
    })
    const id = this.communities[index]?.id
    if (id !== undefined) void this.loadStations(id)
  }

  async onStationTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    // Also the case while the stations are still being loaded or no community is chosen.
    if (this.stations.length === 0) {
      CommonUtils.showToast('没有可选的点位')
      return
    }
    const index = await listPicker(this.context, this.stationNames)
    if (index === undefined || !this.mounted) return
    this.touched.station = true
    this.setState(() => (this.chosenStation = index))
  }

  async onAddPictureTap(): Promise<void> {
    const source = await pickPictureSource(this.context, '（长按图片可多选）')
    if (source !== undefined && this.mounted) await this._pickImage(source)
  }

  /** One picture from the source, uploaded behind its dialog, then added. */
  async _pickImage(source: PickSource): Promise<void> {
    // A null address means there is nothing to add; the upload may outlast the screen, which
    // addPicture checks for.
    const url = await uploadPicture(this.context, source)
    if (url !== null) this.addPicture(url)
  }

  addPicture(url: string): void {
    if (!this.mounted) return
    this.touched.pictures = true
    this.setState(() => (this.pictureUrls = [...this.pictureUrls, url]))
  }

  /**
   * Removes by position, not by address, because the same picture may be in the list twice.
   * Marking it touched keeps a late draft from bringing the picture back.
   */
  removePicture(index: number): void {
    this.touched.pictures = true
    this.setState(() => (this.pictureUrls = this.pictureUrls.filter((_, i) => i !== index)))
  }

  /** The checks in order, then "立即发布" or "存草稿箱"; closes with true once stored. */
  async _submit(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    if (this.guard.busy) return
    const community = this.chosenCommunity === null ? null : this.communities[this.chosenCommunity]
    const station = this.chosenStation === null ? null : this.stations[this.chosenStation]
    const title = this.titleController.text
    const content = this.contentController.text
    if (!Preconditions.checkNotEmpty(community?.id, '请选择社区')) return
    if (!Preconditions.checkNotEmpty(station?.id, '请选择点位')) return
    if (!Preconditions.checkNotEmpty(title, '请输入留言主题')) return
    if (!Preconditions.checkNotEmpty(content, '请输入详细留言')) return
    // held from the question to the answer of the post: one question, one post
    this.guard.run(async () => {
      const publish = await CommonUtils.confirm(this.context, '是否立即发布留言', undefined, {
        okText: '立即发布',
        cancelText: '存草稿箱',
      })
      if (publish === undefined || !this.mounted) return
      const attachment = this.pictureUrls.join(',')
      const got = await blockingReply(
        this.context,
        MsgApi.addGuestbook(this.context, community?.id, station?.id, title, content, attachment, !publish),
      )
      if (!got || !this.mounted) return
      this.context.route.pop(true)
      CommonUtils.showToast(publish ? '留言发布成功！' : '已存入草稿箱！')
    })
  }
}

/**
 * The text lives in the controller, so a draft written there shows up here, and typing goes back
 * through it and marks the field as touched.
 */
function TextField({ controller, hint, rows }: { controller: TextEditingController; hint: string; rows: number }) {
  const text = useControllerText(controller)
  return (
    <textarea
      className="msg-textarea"
      aria-label={hint}
      placeholder={hint}
      rows={rows}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value
      }}
    />
  )
}

/** "添加留言". */
export default function GuestbookAddPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _GuestbookAddPageState(context))
  return (
    <>
      {CommonUtils.getAppBar('添加留言')}
      <div className="msg-form-scroll">
        <button type="button" className="msg-picker-row" onClick={() => void state.onCommunityTap()}>
          <FormItemLine
            label="社区"
            required
            input={<FormPickerValue value={state.communityName} hint="请选择社区" />}
          />
        </button>
        <button type="button" className="msg-picker-row" onClick={() => void state.onStationTap()}>
          <FormItemLine label="点位" required input={<FormPickerValue value={state.stationName} hint="请选择点位" />} />
        </button>
        <FormItemColumn
          label="留言主题"
          required
          input={<TextField controller={state.titleController} hint="请输入留言主题" rows={2} />}
        />
        <FormItemColumn
          label="详细内容"
          required
          input={<TextField controller={state.contentController} hint="请输入详细内容" rows={2} />}
        />
        <FormItemColumn label="物品图片" input={<PictureChoice state={state} classPrefix="msg" iconSize={50} />} />
      </div>
      <BottomBar>
        <MsgStadiumButton text="添加留言" onPress={() => void state._submit()} />
      </BottomBar>
    </>
  )
}
