import { useScreenContext } from '../../../navigation/navigator'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAppPage } from '../../../routers/routes'
import { XRaisedButton } from '../../../widgets/button/XRaisedButton'
import './booking.css'

/** "预约提交成功" after a booking was accepted; "回到首页" starts afresh on a new home shell. */
export default function SuccessPage() {
  const { navigator } = useScreenContext()
  return (
    <>
      {CommonUtils.getAppBar('预约提交成功')}
      <div className="booking-success">
        <div className="booking-success-headline">上门回收预约提交成功</div>
        <div className="booking-success-line">您的专属客服稍后会联系您，请留意接听来电~</div>
        <XRaisedButton
          className="booking-success-button"
          color="#2D6540"
          radius={22}
          // a new shell in place of every route, as a sign-in does, so shells never stack up
          onPress={() => void navigator.pushAndRemoveUntil(buildAppPage(), () => false)}
        >
          回到首页
        </XRaisedButton>
      </div>
    </>
  )
}
