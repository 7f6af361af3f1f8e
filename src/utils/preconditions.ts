import { CommonUtils } from '../presentation/common_utils'
import { RegexUtil } from './regex_util'

/** Form checks: each toasts its message and answers false when the value fails. */
export class Preconditions {
  static checkNotEmpty(value: unknown, msg: string): boolean {
    if (CommonUtils.isEmpty(value)) {
      CommonUtils.showToast(msg)
      return false
    }
    return true
  }

  static checkIsMobile(text: string | null | undefined): boolean {
    if (text != null && RegexUtil.isMobileExact(text)) return true
    CommonUtils.showToast('请输入正确的手机号码')
    return false
  }
}
