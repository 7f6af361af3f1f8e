import { MerchantApi } from '../../../api/merchant_api'
import type { Int } from '../../../base/json'
import { blockingReply } from '../../../framework/blocking_request'
import { replaceFinishedFlow } from '../../../framework/finished_flow'
import { useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { RouteHandle, ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMerchantPaymentSuccess } from '../../../routers/routes'
import { buildPwd, KeypadAmount, KeypadPage } from '../payment/keypad_page'
import { KeypadScreenState } from '../payment/keypad_screen_state'
import '../payment/payment.css'

// The withdrawal's keypad: the digits entered (in memory only) and the one withdrawal request
// that may be outstanding; after a filed request nothing more is sent.

export interface MerchantMainKeyboardProps {
  points: Int
  /** The shop's name. */
  title?: string
  /** The withdrawal form: on success it leaves the stack with the keypad. */
  flowStart?: RouteHandle
}

export class keyboardState extends KeypadScreenState<MerchantMainKeyboardProps> {
  constructor(props: MerchantMainKeyboardProps, context: ScreenContext) {
    super(props, context)
  }

  onAffirmButton(password: string): void {
    this.runSubmission(async () => {
      const { points, title } = this.props
      const got = await blockingReply(this.context, MerchantApi.withdraw(this.context, points, password))
      if (!got || !this.mounted) return false
      // the result in place of the form and the keypad: nothing to go back and file again
      void replaceFinishedFlow(
        this.context.navigator,
        this.props.flowStart ?? this.context.route,
        buildMerchantPaymentSuccess(title, points),
      )
      return true
    })
  }
}

/** "请输入支付密码" for a withdrawal: the shop, the points and the password box. */
export default function MerchantMainKeyboard(props: MerchantMainKeyboardProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new keyboardState(props, context))
  return (
    <>
      {CommonUtils.getAppBar('请输入支付密码')}
      <KeypadPage state={state}>
        <KeypadAmount title={props.title} points={props.points} />
        {buildPwd(state)}
      </KeypadPage>
    </>
  )
}

/** The screen under its own name. */
export { MerchantMainKeyboard as merchant_main_keyboard }
