import { type Int, realText } from '../../../base/json'
import { restartAtHome } from '../../../framework/finished_flow'
import { useScreenContext } from '../../../navigation/navigator'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAppPage } from '../../../routers/routes'
import { PaymentIcons } from '../../../widgets/icons'
import './mall_success_page.css'

export interface MallSuccessPageProps {
  /** Points paid, shown as they are. */
  points: Int
  /** Cash paid in yuan (the openers divide fen by 100). */
  cash: number
}

/** "支付成功" after every mall payment; "回到首页" starts afresh on a new home shell in place of every route. */
export default function MallSuccessPage({ points, cash }: MallSuccessPageProps) {
  const { navigator } = useScreenContext()
  return (
    <>
      {CommonUtils.getAppBar('支付成功')}
      <div className="mall-success">
        <PaymentIcons.success size={80} color="#2C653F" />
        <div className="mall-success-text">订单支付成功</div>
        <div className="mall-success-line">
          支付积分：<span className="mall-success-value">{`${points}积分`}</span>
          <span className="mall-success-gap" />
          支付现金：<span className="mall-success-value">{`${realText(cash)}元`}</span>
        </div>
        <button
          type="button"
          className="mall-success-home"
          onClick={() => void restartAtHome(navigator, buildAppPage())}
        >
          回到首页
        </button>
      </div>
    </>
  )
}
