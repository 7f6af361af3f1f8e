import { CommonAppBar } from '../../widgets/common_app_bar'

/** The sign-in screen. */
export default function LoginPage() {
  return <CommonAppBar title="登录" />
}
