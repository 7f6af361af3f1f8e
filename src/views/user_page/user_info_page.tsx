// The profile: avatar (camera permission, picker, upload), community and account.
// Keeps the loaded record and communities; a refused change puts the old community back.

import { useState } from 'react'
import { CustApi } from '../../api/cust_api'
import { DeptApi } from '../../api/dept_api'
import { type JsonValue, sameId, stringifyJson } from '../../base/json'
import { safeImageUrl } from '../../base/safe_image_url'
import { config } from '../../config'
import { permissionNoticeRoute, requestWithNotice } from '../../dialog/permission_notice'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Department } from '../../model/department'
import { UserInfo } from '../../model/user_info'
import { useScreenContext } from '../../navigation/navigator'
import type { PageRoute, ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { UserInfoControl } from '../../session/user_info_control'
import { pickPictureSource, uploadPicture } from '../../utils/pick_picture'
import { FormItemLine2, FormPickerValue } from '../../widgets/form_item_line'
import { StandardIcons } from '../../widgets/icons'
import { listPicker, PavoPickerTheme } from '../../widgets/list_picker'
import { Separator } from '../../widgets/separator'
import './user_info_page.css'
import { fetchUserInfo } from '../../utils/user_info_load'

export const PROFILE_CAMERA_NOTICE =
  '摄像头权限使用说明：为了您使用摄像头进行扫码支付积分、在投递垃圾、 回收物垃圾上门收集等功能使用拍照照片，我们需要访问您终端设备的摄像头权限'
export const PROFILE_STORAGE_NOTICE = '存储权限使用说明：为了您使用更换头像功能上传或保存图片，我们需要访问您的相册'

/** The profile's own notice while the camera permission is asked: two texts, no title or buttons. */
export function buildProfilePermissionNotice(): PageRoute<void> {
  return permissionNoticeRoute(PROFILE_CAMERA_NOTICE, PROFILE_STORAGE_NOTICE)
}

export class _UserInfoPageState extends ScreenState {
  /** An empty record until the account record is in. */
  user = new UserInfo()
  communities: Department[] = []
  /** Index into both lists, or none. */
  selected: number | null = null
  readonly pickerTheme = new PavoPickerTheme()
  private readonly communityGuard = new BlockingGuard()
  private readonly avatarGuard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    this._loadData()
  }

  /** The avatar to show: the user's, else the default picture. */
  get avatarUrl(): string {
    return this.user.avatar ? this.user.avatar : config.defaultAvatar
  }

  get communityNames(): string[] {
    return this.communities.map((d) => d.name ?? '')
  }

  get communityName(): string | null {
    return this.selected === null ? null : (this.communityNames[this.selected] ?? null)
  }

  /** The account record, then the communities. */
  async _loadData(): Promise<void> {
    const got = await fetchUserInfo(this.context)
    if (!got || !this.applyUser(got)) return
    const list = await replyValue(DeptApi.findCommunities(this.context))
    if (list) this.applyCommunities(list.value)
  }

  /** Caches the account record and shows it; false once the screen has gone. */
  private applyUser({ user, data }: { user: UserInfo; data: JsonValue }): boolean {
    if (!this.mounted) return false
    void UserInfoControl.setUserInfo(stringifyJson(data))
    this.setState(() => (this.user = user))
    return true
  }

  private applyCommunities(data: JsonValue): void {
    if (!this.mounted || !Array.isArray(data)) return
    let list: Department[]
    try {
      list = data.map((e) => Department.fromJson(e))
    } catch {
      return
    }
    this.setState(() => {
      this.communities = list
      const index = list.findIndex((d) => sameId(this.user.communityId, d.id))
      if (index >= 0) this.selected = index
    })
  }

  /** The notice while the camera permission is asked; the refused-permission dialog when refused. */
  async permissionGate(): Promise<boolean> {
    return requestWithNotice(this.context, 'camera', buildProfilePermissionNotice())
  }

  /** A tap on the avatar picture: the preview. */
  async onAvatarTap(): Promise<void> {
    if (!(await this.permissionGate())) return
    await CommonUtils.previewImage(this.context, this.avatarUrl)
  }

  /** A tap elsewhere on the avatar row: the picture source sheet. */
  async onAvatarRowTap(): Promise<void> {
    if (!(await this.permissionGate())) return
    await this._pickImage()
  }

  async _pickImage(): Promise<void> {
    const source = await pickPictureSource(this.context)
    if (source === undefined || !this.mounted) return
    const url = await uploadPicture(this.context, source)
    if (url !== null) this.updateAvatar(url)
  }

  updateAvatar(url: string): void {
    if (!this.mounted) return
    this.avatarGuard.run(async () => {
      if (await replyValue(CustApi.updateAvatar(this.context, url))) await this.reloadUser()
    })
  }

  private async reloadUser(): Promise<void> {
    if (!this.mounted) return
    const got = await fetchUserInfo(this.context)
    if (got) this.applyUser(got)
  }

  /** The community row: the picker, then the change (the row shows the pick at once). */
  async onCommunityTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    if (this.communities.length === 0) {
      CommonUtils.showToast('暂无社区')
      return
    }
    // one picker and one change at a time: the row shows what the backend took or is taking
    this.communityGuard.run(async () => {
      const index = await listPicker(this.context, this.communityNames, undefined, this.pickerTheme)
      if (index === undefined || !this.mounted) return
      const id = this.communities[index]?.id
      if (id === undefined) return
      const previous = this.selected
      this.setState(() => (this.selected = index))
      const got = await replyValue(CustApi.setCustCommunity(this.context, id))
      if (!this.mounted) return
      if (got) CommonUtils.showToast('社区设置成功')
      // not taken: the row goes back to the community the account still has
      else this.setState(() => (this.selected = previous))
    })
  }
}

/** A read-only row: the fixed label and one value, "- -" in grey when empty. */
export function UserInfoLine({ value }: { value?: string | null }) {
  const has = value !== undefined && value !== null && value !== ''
  return (
    <div className="user-info-line">
      <span className="user-info-line-label">登录账号</span>
      <span className={`user-info-line-value${has ? '' : ' user-info-line-empty'}`}>{has ? value : '- -'}</span>
    </div>
  )
}

/** The small round avatar, fading in over a transparent placeholder. */
function Avatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState<string | null>(null)
  const shown = loaded === url
  return (
    <span className="user-info-avatar">
      <img
        key={url}
        src={safeImageUrl(url)}
        alt="头像"
        className={`user-info-avatar-image${shown ? ' user-info-avatar-in' : ''}`}
        onLoad={() => setLoaded(url)}
      />
    </span>
  )
}

/** "个人资料": avatar, community and the account's phone number. */
export default function UserInfoPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _UserInfoPageState(context))
  return (
    <>
      {CommonUtils.getAppBar('个人资料')}
      <div className="user-info-page">
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds the avatar's own button */}
        <div
          className="user-info-avatar-row"
          role="button"
          tabIndex={0}
          aria-label="更换头像"
          onClick={() => void state.onAvatarRowTap()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void state.onAvatarRowTap()
          }}
        >
          <div className="user-info-avatar-texts">
            <div className="user-info-avatar-title">头像</div>
            <div className="user-info-avatar-hint">请上传头像</div>
          </div>
          <button
            type="button"
            className="user-info-avatar-button"
            aria-label="查看头像"
            onClick={(e) => {
              e.stopPropagation()
              void state.onAvatarTap()
            }}
          >
            <Avatar url={state.avatarUrl} />
          </button>
          <StandardIcons.arrowRight size={16} color="#909090" />
        </div>
        <button type="button" className="user-info-community" onClick={() => void state.onCommunityTap()}>
          <FormItemLine2 label="所属社区" input={<FormPickerValue value={state.communityName} hint="请选择社区" />} />
        </button>
        <Separator />
        <UserInfoLine value={state.user.phone} />
      </div>
    </>
  )
}
