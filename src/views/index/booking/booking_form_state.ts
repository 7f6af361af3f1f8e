// One open booking form: its dictionaries, community and address as loaded, what the resident
// chose and typed, and the fee estimate of the forms that keep one; all lives as long as the form.

import { CustApi } from '../../../api/cust_api'
import { DeptApi } from '../../../api/dept_api'
import { SysDictApi } from '../../../api/sys_dict_api'
import { now } from '../../../base/clock'
import type { Int, JsonValue } from '../../../base/json'
import { sameId } from '../../../base/json'
import { log } from '../../../base/log'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { blockingReply } from '../../../framework/blocking_request'
import { replaceFinishedFlow } from '../../../framework/finished_flow'
import { ScreenState } from '../../../framework/screen_state'
import { Address } from '../../../model/address'
import { Department } from '../../../model/department'
import { SysDictData } from '../../../model/sys_dict_data'
import type { ScreenContext } from '../../../navigation/types'
import type { PickSource } from '../../../platform/image_picker'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAddressPicker, buildSuccessPage, buildUserInfoPage } from '../../../routers/routes'
import { DateUtil } from '../../../utils/date_util'
import { isBlankText } from '../../../utils/money'
import { pickPictureSource, uploadPicture } from '../../../utils/pick_picture'
import { Preconditions } from '../../../utils/preconditions'
import { fetchUserInfo } from '../../../utils/user_info_load'
import { showDatePickerSheet } from '../../../widgets/date_picker_sheet'
import { listPicker } from '../../../widgets/list_picker'
import { TextEditingController } from '../../../widgets/text_editing_controller'
import type { BookingFormVariant } from './booking_form_variant'
import { calculateMoneyNew, FEE_TABLES, type FeeTable, readCount } from './fee_estimate'

const DAY_MS = 24 * 60 * 60 * 1000

/** The slot the form chooses once the list is in, when the list has that many. */
const DEFAULT_TIME_SLOT = 2

/** One subcategory tile: its position in the full dictionary list and its entry. */
export interface RubbishTile {
  position: number
  entry: SysDictData
}

/** The entries of a dictionary reply; null when the reply is not a list of entries. */
function readDict(data: JsonValue): SysDictData[] | null {
  if (!Array.isArray(data)) return null
  try {
    return data.map((e) => SysDictData.fromJson(e))
  } catch {
    return null
  }
}

/** A whole decimal number within 64 bits, or null. */
function wholeNumber(text: string | null | undefined): Int | null {
  if (text == null || !/^-?\d{1,18}$/.test(text)) return null
  return BigInt(text)
}

/** The earliest and latest day the date picker offers, from the opening moment. */
export function visitDateBounds(opening: number, earliestVisitDay: number): { min: Date; max: Date } {
  const d = new Date(opening)
  // Date rolls days and months over by itself: 31 Dec + 1 is 1 Jan, 29 Feb + 1 year is 1 Mar
  return {
    min: new Date(d.getFullYear(), d.getMonth(), d.getDate() + earliestVisitDay),
    max: new Date(d.getFullYear() + 1, d.getMonth(), d.getDate()),
  }
}

export interface BookingFormProps {
  variant: BookingFormVariant
}

export class _BookingFormState extends ScreenState<BookingFormProps> {
  readonly variant: BookingFormVariant
  /** Taken once; the date picker's bounds come from it. */
  readonly openingMoment: number
  visitDate: Date
  timeSlots: SysDictData[] = []
  timeSlotIndex: number | null
  subcategories: SysDictData[] = []
  subcategoryTiles: RubbishTile[] = []
  /** Subcategory position → selected; the tiles flip it in place. */
  readonly selection = new Map<number, boolean>()
  pictureUrls: string[] = []
  communities: Department[] = []
  communityNames: string[] = []
  communityIndex: number | null = null
  address: Address | null = null
  /** The remark as last saved; the field's live text is in remarkController. */
  remark = ''
  readonly remarkController = new TextEditingController()

  // the handling, floor and count rows of the fee-estimating forms
  readonly feeTable: FeeTable | null
  handlingMethods: SysDictData[] = []
  handlingLabels: string[] = []
  handlingIndex: number | null = null
  floors: SysDictData[] = []
  floorLabels: string[] = []
  floorIndex: number | null = null
  /** The count field's text exactly as typed; null before any change. */
  countText: string | null = null
  /** Whole yuan. */
  feeEstimate: Int = 0

  private readonly guard = new BlockingGuard()

  constructor(props: BookingFormProps, context: ScreenContext) {
    super(props, context)
    this.variant = props.variant
    this.openingMoment = now()
    this.visitDate = new Date(this.openingMoment + DAY_MS)
    this.timeSlotIndex = this.variant.initialTimeSlot
    this.feeTable = this.variant.extraRows === 'none' ? null : FEE_TABLES[this.variant.extraRows]
  }

  get hasExtraRows(): boolean {
    return this.feeTable !== null
  }

  get visitDateText(): string {
    return DateUtil.formatDate(this.visitDate, DateUtil.DATE_FORMAT)
  }

  /** The chosen slot's label, or null while none is chosen or the list is empty. */
  get timeSlotLabel(): string | null {
    if (this.timeSlotIndex === null) return null
    return this.timeSlots[this.timeSlotIndex]?.dictLabel ?? null
  }

  get communityName(): string | null {
    return this.communityIndex === null ? null : (this.communityNames[this.communityIndex] ?? null)
  }

  get handlingLabel(): string | null {
    return this.handlingIndex === null ? null : (this.handlingLabels[this.handlingIndex] ?? null)
  }

  get floorLabel(): string | null {
    return this.floorIndex === null ? null : (this.floorLabels[this.floorIndex] ?? null)
  }

  /** The count row is required while the first handling method is chosen. */
  get countRequired(): boolean {
    return this.handlingIndex === 0
  }

  override initState(): void {
    this._loadData()
  }

  /** Every load goes out at once, in the form's order; each reply is applied as it comes. */
  _loadData(): void {
    const extra = () => {
      void this.loadHandlingMethods()
      void this.loadFloors()
    }
    if (this.variant.extraRows === 'renovation') extra()
    void this.loadTimeSlots()
    void this.loadSubcategories()
    void this.loadCommunity()
    void this.loadAddress()
    if (this.variant.extraRows === 'bulky') extra()
  }

  private async dict(dictType: string): Promise<SysDictData[] | null> {
    const got = await replyValue(SysDictApi.findSysDictDatas(this.context, dictType))
    if (!got || !this.mounted) return null
    return readDict(got.value)
  }

  private async loadTimeSlots(): Promise<void> {
    const slots = await this.dict('cust_appointment_time')
    if (!slots) return
    this.setState(() => {
      this.timeSlots.push(...slots)
      // a default the resident can see: only when the list has a third slot
      if (this.timeSlots.length > DEFAULT_TIME_SLOT) this.timeSlotIndex = DEFAULT_TIME_SLOT
    })
  }

  private async loadSubcategories(): Promise<void> {
    const entries = await this.dict(this.variant.subcategoryDictType)
    if (!entries) return
    this.setState(() => {
      const from = this.subcategories.length
      this.subcategories.push(...entries)
      for (let i = from; i < this.subcategories.length; i++) {
        const entry = this.subcategories[i]
        // the excluded entry keeps its position, so the others' positions still point into the list
        if (this.variant.excludedDictValue !== null && entry.dictValue === this.variant.excludedDictValue) continue
        this.selection.set(i, false)
        this.subcategoryTiles.push({ position: i, entry })
      }
    })
  }

  private async loadCommunity(): Promise<void> {
    const got = await fetchUserInfo(this.context)
    if (!got || !this.mounted) return
    const { user } = got
    const communities = replyValue(DeptApi.findCommunities(this.context))
    this.setState()
    const list = await communities
    if (!list || !this.mounted || !Array.isArray(list.value)) return
    let read: Department[]
    try {
      read = list.value.map((e) => Department.fromJson(e))
    } catch {
      return
    }
    this.setState(() => {
      for (const c of read) {
        this.communities.push(c)
        this.communityNames.push(c.name ?? '')
        // no early stop: the last match wins
        if (user.communityId !== undefined && sameId(c.id, user.communityId)) {
          this.communityIndex = this.communities.length - 1
        }
      }
    })
    if (this.communityIndex === null) {
      void CommonUtils.confirm(this.context, '是否完善个人信息', () => {
        if (this.mounted) void this.context.navigator.push(buildUserInfoPage())
      })
    }
  }

  private async loadAddress(): Promise<void> {
    const got = await replyValue(CustApi.getAddress(this.context))
    if (!got || !this.mounted || got.value === null) return
    let address: Address
    try {
      address = Address.fromJson(got.value)
    } catch {
      return
    }
    this.setState(() => (this.address = address))
  }

  private async loadHandlingMethods(): Promise<void> {
    const entries = await this.dict('handling_method')
    if (!entries) return
    this.setState(() => {
      this.handlingMethods.push(...entries)
      this.handlingLabels.push(...entries.map((e) => e.dictLabel ?? ''))
    })
  }

  private async loadFloors(): Promise<void> {
    const entries = await this.dict('cust_appointment_floor')
    if (!entries) return
    this.setState(() => {
      this.floors.push(...entries)
      this.floorLabels.push(...entries.map((e) => e.dictLabel ?? ''))
    })
  }

  /** Stores what the form's fields hold (the remark). */
  private saveForm(): void {
    this.remark = this.remarkController.text
  }

  /** The address tile: the picked address, or none when the list was closed without a choice. */
  async getLocation(): Promise<void> {
    const picked = await this.context.navigator.push(buildAddressPicker())
    if (!this.mounted) return
    this.setState(() => (this.address = picked ?? null))
  }

  async onAddPictureTap(): Promise<void> {
    const source = await pickPictureSource(this.context, '（长按图片可多选）')
    if (source !== undefined && this.mounted) await this._pickImage(source)
  }

  /** One picture from the source, uploaded behind its dialog, then added after the others. */
  async _pickImage(source: PickSource): Promise<void> {
    const url = await uploadPicture(this.context, source)
    if (url === null || !this.mounted) return
    log(url)
    this.setState(() => (this.pictureUrls = [...this.pictureUrls, url]))
  }

  removePicture(index: number): void {
    this.setState(() => (this.pictureUrls = this.pictureUrls.filter((_, i) => i !== index)))
  }

  /** The date row: the picker from the earliest day to a year after the opening day. */
  async showDatePicker(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    const { min, max } = visitDateBounds(this.openingMoment, this.variant.earliestVisitDay)
    const day = await showDatePickerSheet(this.context, min, max, new Date(now()))
    if (!day || !this.mounted) return
    this.setState(() => (this.visitDate = day))
  }

  async onTimeSlotTap(): Promise<void> {
    if (this.variant.hideKeyboardOnTimeSlot) CommonUtils.cancelFocus(this.context)
    // an empty picker confirms nothing, so no slot the resident never saw is chosen
    const index = await listPicker(
      this.context,
      this.timeSlots.map((s) => s.dictLabel ?? ''),
    )
    if (index === undefined || !this.mounted) return
    this.saveForm()
    this.setState(() => (this.timeSlotIndex = index))
  }

  async onCommunityTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    if (this.communities.length === 0) {
      CommonUtils.showToast('暂无社区')
      return
    }
    const index = await listPicker(this.context, this.communityNames)
    if (index === undefined || !this.mounted) return
    this.saveForm()
    this.setState(() => (this.communityIndex = index))
  }

  async onHandlingTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    if (this.handlingMethods.length === 0) {
      CommonUtils.showToast('暂无')
      return
    }
    const index = await listPicker(this.context, this.handlingLabels)
    if (index === undefined || !this.mounted) return
    this.saveForm()
    this.setState(() => {
      this.handlingIndex = index
      this.recompute()
    })
  }

  async onFloorTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    if (this.floors.length === 0) {
      CommonUtils.showToast('暂无楼层')
      return
    }
    const index = await listPicker(this.context, this.floorLabels)
    if (index === undefined || !this.mounted) return
    this.saveForm()
    this.setState(() => {
      this.floorIndex = index
      this.recompute()
    })
  }

  /**
   * Every edit of the count field; the field keeps what was typed, read whole at submit. A text
   * that is no count ("1.5") shows the base, as an emptied field does, never the fee of "1".
   */
  onCountChanged(text: string): void {
    const table = this.feeTable
    this.setState(() => {
      this.countText = text
      if (table === null) return
      if (readCount(text) === null) this.feeEstimate = table.base
      else this.recompute()
    })
  }

  private recompute(): void {
    if (this.feeTable === null) return
    this.feeEstimate = calculateMoneyNew(
      this.feeTable,
      this.handlingIndex,
      this.floorLabel,
      this.countText,
      this.feeEstimate,
    )
  }

  /** The bottom bar: the plain button hides the keyboard first, the fee bar does not. */
  onSubmitPressed(): void {
    if (!this.hasExtraRows) CommonUtils.cancelFocus(this.context)
    this._submit()
  }

  /** The checks in order, the first failing one toasts; then the booking, once per tap run. */
  _submit(): void {
    if (this.guard.busy) return
    this.saveForm()
    const v = this.variant
    const address = this.address
    if (address?.id === undefined) {
      CommonUtils.showToast('请选择回收地址')
      return
    }
    const selected = [...this.selection.entries()]
      .filter(([, on]) => on)
      .map(([i]) => i)
      .sort((a, b) => a - b)
      .map((i) => this.subcategories[i]?.dictValue ?? '')
    if (v.typeCheck && selected.length === 0) {
      CommonUtils.showToast('请选择垃圾类型')
      return
    }
    if (v.pictureCheck && this.pictureUrls.length === 0) {
      CommonUtils.showToast('请选择图片')
      return
    }
    if (!Preconditions.checkNotEmpty(this.visitDate, '请选择上门日期')) return
    if (this.timeSlotIndex === null) {
      CommonUtils.showToast('请选择上门时段')
      return
    }
    const communityId = this.communityIndex === null ? undefined : this.communities[this.communityIndex]?.id
    if (communityId === undefined) {
      CommonUtils.showToast('请选择社区')
      return
    }
    const table = this.feeTable
    let floor: Int | null = null
    let count: Int | null = null
    let handlingMethod: string | null = null
    if (table !== null) {
      if (this.handlingIndex === null) {
        CommonUtils.showToast('请选择收运方式')
        return
      }
      if (this.floorIndex === null) {
        CommonUtils.showToast('请选择楼层')
        return
      }
      const noCount = isBlankText(this.countText)
      const typed = noCount ? null : readCount(this.countText)
      // a count that is no whole number ("1.5") is asked for again, whatever the method
      if ((this.handlingIndex === 0 && noCount) || (!noCount && typed === null)) {
        CommonUtils.showToast(table.countMissing)
        return
      }
      handlingMethod = this.handlingMethods[this.handlingIndex]?.dictValue ?? null
      floor = wholeNumber(this.floors[this.floorIndex]?.dictValue)
      count = typed
    }
    log('>>>>>>subcategories', selected)
    const timeSlot = this.timeSlotIndex
    this.guard.run(async () => {
      const got = await blockingReply(
        this.context,
        CustApi.addRecycleAppointment(
          this.context,
          address.id as Int,
          v.rubbishCategory,
          selected.join(','),
          this.pictureUrls.join(','),
          this.visitDateText,
          timeSlot,
          communityId,
          this.remark,
          v.extraRows === 'bulky' ? false : null,
          floor,
          table?.countKey === 'number' ? count : null,
          handlingMethod,
          table?.countKey === 'bagNumber' ? count : null,
        ),
      )
      if (!got || !this.mounted) return
      // the form leaves with the booking: nothing to go back to and book twice
      void replaceFinishedFlow(this.context.navigator, this.context.route, buildSuccessPage())
    })
  }
}
