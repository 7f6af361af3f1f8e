import type { Int } from '../../../base/json'
import { restartAtHome } from '../../../framework/finished_flow'
import { useScreenContext } from '../../../navigation/navigator'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAppPage } from '../../../routers/routes'
import { XRaisedButton } from '../../../widgets/button/XRaisedButton'
import { PaymentIcons } from '../../../widgets/icons'
import '../payment/payment.css'
import './merchant.css'

export interface MerchantPaymentSuccessProps {
  /** The shop's name. */
  title?: string
  /**
   * The amount filed, shown without the plus sign a ledger gives to gains: 150 reads 150积分.
   */
  points: Int
}

/** "提现结果": the request is filed and waits for review; "完成" starts afresh on a new home shell in place of every route, so no tab root has a way back. */
export default function MerchantPaymentSuccess({ title, points }: MerchantPaymentSuccessProps) {
  const { navigator } = useScreenContext()
  return (
    <>
      {CommonUtils.getAppBar('提现结果')}
      <div className="withdraw-result">
        <PaymentIcons.success size={80} color="#4681E8" />
        <div className="withdraw-result-done">申请成功， 待管理员审核</div>
        <div className="withdraw-result-title">{title ?? ''}</div>
        <div className="withdraw-result-line">
          <span className="withdraw-result-label">提现积分: </span>
          <span className="withdraw-result-value">{`${points}积分`}</span>
        </div>
        <XRaisedButton
          className="withdraw-result-button"
          color="#4681E8"
          radius={10}
          onPress={() => void restartAtHome(navigator, buildAppPage())}
        >
          完成
        </XRaisedButton>
      </div>
    </>
  )
}
