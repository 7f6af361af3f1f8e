import { config } from '../../config'
import { buildLocationPermissionNotice, closePermissionNotice } from '../../dialog/permission_notice'
import type { UserInfo } from '../../model/user_info'
import { platform } from '../../platform'
import { useScreenContext } from '../../routers/navigator'
import {
  buildAddressList,
  buildGuestbookMineListPage,
  buildLoginPage,
  buildSettingPaymentPassword,
  buildUserInfoPage,
} from '../../routers/routes'
import type { ScreenContext } from '../../routers/types'
import { safeImageUrl } from '../../utils/safe_image_url'
import { ScreenState, useScreenState } from '../../utils/screen_state'
import { UserInfoControl } from '../../utils/user_info_control'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { FormPickerValue } from '../../widgets/form_item_line'

export class _MinePageState extends ScreenState {
  /** The cached user; null while nobody is signed in. */
  user: UserInfo | null = null

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    void this.readUser()
  }

  async readUser(): Promise<void> {
    const user = await UserInfoControl.getUserInfo().catch(() => null)
    this.setState(() => (this.user = user))
  }

  openLogin(): void {
    void this.context.navigator.push(buildLoginPage())
  }

  async openUserInfo(): Promise<void> {
    await this.context.navigator.push(buildUserInfoPage())
    // the profile may have stored a fresh record
    await this.readUser()
  }

  /** "支付密码设置"; nothing is reloaded when it closes. */
  openSettingPaymentPassword(): void {
    void this.context.navigator.push(buildSettingPaymentPassword())
  }

  /** "我的地址": the location notice while the permission is asked; refused, nothing opens. */
  async openAddressList(): Promise<void> {
    const notice = this.context.navigator.open(buildLocationPermissionNotice())
    let granted = false
    try {
      granted = (await platform.permissions.request('location')) === 'granted'
    } catch {
      granted = false
    } finally {
      closePermissionNotice(notice)
    }
    if (granted && this.mounted) void this.context.navigator.push(buildAddressList())
  }

  /** "我的留言"; what it gives back is not used. */
  openMyMessages(): void {
    void this.context.navigator.push(buildGuestbookMineListPage())
  }
}

const styles = {
  head: {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    padding: '22px 18px',
    background: 'linear-gradient(180deg, #2d6540 0%, #3f7d52 100%)',
    color: '#fff',
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: '50%',
    objectFit: 'cover',
    background: '#e3f1e5',
    border: '2px solid rgba(255, 255, 255, 0.85)',
  },
  name: { fontSize: 18, fontWeight: 600 },
  phone: { marginTop: 4, fontSize: 13, opacity: 0.85 },
  row: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '16px 15px',
    border: 0,
    borderBottom: '0.5px solid #e1e1e1',
    background: '#fff',
    fontFamily: 'inherit',
    fontSize: 16,
    color: '#121917',
    cursor: 'pointer',
  },
  login: {
    display: 'block',
    width: '90%',
    height: 44,
    margin: '28px auto 0',
    border: 0,
    borderRadius: 22,
    background: '#2d6540',
    color: '#fff',
    fontFamily: 'inherit',
    fontSize: 16,
    cursor: 'pointer',
  },
} as const

/** The "我的" tab until the personal centre is built: the way to sign in and to the profile. */
export default function MinePage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MinePageState(context))
  const user = state.user
  return (
    <>
      <CommonAppBar title="我的" showBack={false} />
      <div className="tab-scroll" data-testid="tab-我的" style={{ background: '#f2f2f2' }}>
        <div style={styles.head}>
          <img style={styles.avatar} src={safeImageUrl(user?.avatar || config.defaultAvatar)} alt="" />
          <div>
            <div style={styles.name}>{user ? user.name || user.phone || '' : '未登录'}</div>
            <div style={styles.phone}>{user ? (user.phone ?? '') : '登录后享受更多服务'}</div>
          </div>
        </div>
        {user && (
          <button type="button" style={styles.row} onClick={() => void state.openUserInfo()}>
            <span>个人资料</span>
            <FormPickerValue value="" hint="" />
          </button>
        )}
        {user && (
          <button type="button" style={styles.row} onClick={() => state.openSettingPaymentPassword()}>
            <span>支付密码设置</span>
            <FormPickerValue value="" hint="" />
          </button>
        )}
        <button type="button" style={styles.row} onClick={() => void state.openAddressList()}>
          <span>我的地址</span>
          <FormPickerValue value="" hint="" />
        </button>
        <button type="button" style={styles.row} onClick={() => state.openMyMessages()}>
          <span>我的留言</span>
          <FormPickerValue value="" hint="" />
        </button>
        <button type="button" style={styles.login} onClick={() => state.openLogin()}>
          登录 / 注册
        </button>
      </div>
    </>
  )
}
