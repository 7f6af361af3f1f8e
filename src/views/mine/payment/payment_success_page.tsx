import type { Int } from '../../../base/json'
import { restartAtHome } from '../../../framework/finished_flow'
import { useScreenContext } from '../../../navigation/navigator'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAppPage } from '../../../routers/routes'
import { XRaisedButton } from '../../../widgets/button/XRaisedButton'
import { PaymentIcons } from '../../../widgets/icons'
import './payment.css'

export interface PaymentSuccessProps {
  /** The payee merchant's name. */
  title?: string
  /**
   * May be a bigint above the safe integers; the template string prints it digit for digit, so
   * 9223372036854775807n shows as "9223372036854775807积分".
   */
  points: Int
}

/** "支付结果" after a points payment to a merchant; "完成" starts afresh on a new home shell in place of every route, so no tab root has a way back. */
export default function PaymentSuccess({ title, points }: PaymentSuccessProps) {
  const { navigator } = useScreenContext()
  return (
    <>
      {CommonUtils.getAppBar('支付结果')}
      <div className="pay-result">
        <PaymentIcons.success size={80} color="#2D6540" />
        <div className="pay-result-done">支付成功</div>
        <div className="pay-result-title">{title ?? ''}</div>
        <div className="pay-result-line">
          <span className="pay-result-label">支付积分: </span>
          <span className="pay-result-value">{`${points}积分`}</span>
        </div>
        <XRaisedButton
          className="pay-result-button"
          color="#2D6540"
          radius={10}
          onPress={() => void restartAtHome(navigator, buildAppPage())}
        >
          完成
        </XRaisedButton>
      </div>
    </>
  )
}
