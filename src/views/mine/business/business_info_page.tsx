// "商户信息": a business's contact name, phone and community, and the way to its routes.
// Keeps the account record, the communities, the picked one and the typed texts; saves once at a time.

import { DeptApi } from '../../../api/dept_api'
import { VehApi } from '../../../api/veh_api'
import { sameId, stringifyJson } from '../../../base/json'
import { buildLocationPermissionNotice, closePermissionNotice } from '../../../dialog/permission_notice'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Department } from '../../../model/department'
import { UserInfo } from '../../../model/user_info'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { platform } from '../../../platform'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildRouteListPage } from '../../../routers/routes'
import { UserInfoControl } from '../../../session/user_info_control'
import { BottomBar } from '../../../widgets/bottom_bar'
import { XRaisedButton } from '../../../widgets/button/XRaisedButton'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { FormItemLine } from '../../../widgets/form_item_line'
import { AppIcon, IconCodes, StandardIcons } from '../../../widgets/icons'
import { listPicker, PavoPickerTheme } from '../../../widgets/list_picker'
import './business.css'
import { fetchUserInfo } from '../../../utils/user_info_load'

/**
 * The account and the communities load side by side, and either may answer first. Both loaders
 * therefore end in preselect, which acts only once the two flags are set. The inputs show name and
 * phone from here, and onSave reads the same fields.
 */
export class _BusinessInfoPageState extends ScreenState {
  readonly pickerTheme = new PavoPickerTheme()
  userInfo = new UserInfo()
  /**
   * Kept in step with communityNames: the picker shows the names and returns an index, which is
   * then used on this list.
   */
  communities: Department[] = []
  communityNames: string[] = []
  /** Index into the communities; null until picked or found as the business's own. */
  selected: number | null = null
  name = ''
  phone = ''
  /**
   * These flags tell a reply that has not come from one that came with nothing in it.
   */
  private userLoaded = false
  private communitiesLoaded = false
  /** The user picked a community: the business's stored one no longer replaces it. */
  private picked = false
  private readonly guard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  get selectedCommunity(): Department | null {
    // An index without an entry also reads as no selection.
    return this.selected === null ? null : (this.communities[this.selected] ?? null)
  }

  override initState(): void {
    void this.loadUser()
    void this.loadCommunities()
  }

  private async loadUser(): Promise<void> {
    const got = await fetchUserInfo(this.context)
    // Without a reply the form stays as it is and userLoaded stays false, so no community is
    // preselected.
    if (!got || !this.mounted) return
    // The reply is used in two forms: the raw data is stored as text for the session, the parsed
    // user fills the form.
    const { user } = got
    // a record without a token keeps the one the user signed in with
    void UserInfoControl.setUserInfo(stringifyJson(got.data))
    this.setState(() => {
      this.userInfo = user
      this.name = user.name ?? ''
      this.phone = user.phone ?? ''
      // Must be set before preselect is called, which returns at once while it is false.
      this.userLoaded = true
      this.preselect()
    })
  }

  private async loadCommunities(): Promise<void> {
    const got = await replyValue(DeptApi.findCommunities(this.context))
    // An answer that is no list is dropped like a missing one, and communitiesLoaded stays false.
    if (!got || !this.mounted || !Array.isArray(got.value)) return
    let list: Department[]
    try {
      // Parsed in full before the state is touched: one entry that throws discards the whole list,
      // so no half-read list is shown.
      list = got.value.map((e) => Department.fromJson(e))
    } catch {
      return
    }
    this.setState(() => {
      this.communities = [...this.communities, ...list]
      // A community without a name still takes a place, as an empty text; leaving it out would
      // shift the later indexes against communities.
      this.communityNames = [...this.communityNames, ...list.map((c) => c.name ?? '')]
      this.communitiesLoaded = true
      this.preselect()
    })
  }

  /** The business's route community, once both replies are in and unless the user picked one. */
  private preselect(): void {
    if (!this.userLoaded || !this.communitiesLoaded || this.picked) return
    const own = this.userInfo.routeCommunityId
    // The stored id is text, and BigInt throws on one like "x12", so only 1 to 19 digits pass. Of
    // communityId only the presence counts; its value is not compared.
    if (this.userInfo.communityId === undefined || own === undefined || !/^\d{1,19}$/.test(own)) return
    // A bigint keeps all the digits, where a plain number would round ids above 2^53.
    const id = BigInt(own)
    // the last one when several match
    this.communities.forEach((c, i) => {
      // With ids 11 and 12 and a stored "12", index 1 is selected. Without a match the selection
      // stays as it was.
      if (sameId(c.id, id)) this.selected = i
    })
  }

  setName(text: string): void {
    this.setState(() => (this.name = text))
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = text))
  }

  async onCommunityTap(): Promise<void> {
    CommonUtils.cancelFocus()
    // This is also the case while the communities are still loading or when their reply was
    // dropped.
    if (this.communities.length === 0) {
      CommonUtils.showToast('暂无社区')
      return
    }
    await listPicker(
      this.context,
      this.communityNames,
      ([index]) => {
        // The picker may answer after the screen has gone, and an empty answer leaves the earlier
        // choice alone.
        if (!this.mounted || index === undefined) return
        this.setState(() => {
          this.selected = index
          // Set together with the index, so that an account reply arriving later does not replace
          // the choice.
          this.picked = true
        })
      },
      this.pickerTheme,
    )
  }

  /** " 点击选择投递点": the explanation while the permission is asked, then the community's routes. */
  async onRoutesTap(): Promise<void> {
    // Opened before the request, so that the explanation is on screen while the permission is
    // being decided.
    const notice = this.context.navigator.open(buildLocationPermissionNotice())
    let state: 'granted' | 'denied'
    try {
      state = await platform.permissions.request('location')
    } catch {
      // A request that fails is treated like a refusal.
      state = 'denied'
    } finally {
      // Runs for a grant, a refusal and a failure alike, and before the mounted check; otherwise
      // the notice could outlast this screen.
      closePermissionNotice(notice)
    }
    if (state !== 'granted' || !this.mounted) return
    const community = this.selectedCommunity
    // Covers both no selection and a community without an id, as the route list is fetched by that
    // id.
    if (!community?.id) {
      CommonUtils.showToast('请选择社区')
      return
    }
    await this.context.navigator.push(buildRouteListPage(community.id))
  }

  /** "保存": the checks in order, then one request however often it is tapped; closes with true. */
  onSave(): void {
    CommonUtils.cancelFocus()
    // A failed check ends the guarded run early, so the next tap starts again from the first
    // check. While a request is pending, further taps do nothing.
    this.guard.run(async () => {
      if (this.name === '') return CommonUtils.showToast('请输入姓名')
      if (this.phone === '') return CommonUtils.showToast('请输入手机号')
      const community = this.selectedCommunity
      if (!community?.id) return CommonUtils.showToast('请选择社区')
      const got = await replyValue(VehApi.businessConfirm(this.context, this.name, this.phone, community.id.toString()))
      // Without a reply the form stays open with its texts, ready for another try. If the user has
      // already left, there is nothing to close.
      if (!got || !this.mounted) return
      CommonUtils.showToast('操作成功！')
      this.context.route.pop(true)
    })
  }
}

export default function BusinessInfoPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _BusinessInfoPageState(context))
  // Worked out anew on each render from the index; null shows the hint instead of a name.
  const community = state.selectedCommunity
  return (
    <div className="business-page">
      <CommonAppBar title="商户信息" />
      <div className="business-form">
        <FormItemLine
          label="姓名"
          required
          input={
            <input
              className="business-input"
              aria-label="姓名"
              placeholder="请输入姓名"
              value={state.name}
              onChange={(e) => state.setName(e.target.value)}
            />
          }
        />
        <FormItemLine
          label="手机号码"
          required
          input={
            <input
              className="business-input"
              aria-label="手机号码"
              placeholder="请输入手机号码"
              value={state.phone}
              onChange={(e) => state.setPhone(e.target.value)}
            />
          }
        />
        <button type="button" className="business-row-button" onClick={() => void state.onCommunityTap()}>
          <FormItemLine
            label="选择社区"
            required
            input={
              <span className="business-community">
                <span className={community ? 'business-community-name' : 'business-community-hint'}>
                  {community ? (community.name ?? '') : '请选择社区'}
                </span>
                <StandardIcons.arrowRight size={24} color="#E1E1E1" />
              </span>
            }
          />
        </button>
        <button type="button" className="business-routes" onClick={() => void state.onRoutesTap()}>
          <AppIcon codePoint={IconCodes.location} size={20} color="#2D6540" />
          <span> 点击选择投递点</span>
        </button>
        <p className="business-note">*注：选择社区保存后系统会自动给您匹配相关收运车辆</p>
      </div>
      <BottomBar>
        <XRaisedButton
          className="business-save"
          padding="10px 0"
          color="#2D6540"
          radius={999}
          onPress={() => state.onSave()}
        >
          保存
        </XRaisedButton>
      </BottomBar>
    </div>
  )
}
