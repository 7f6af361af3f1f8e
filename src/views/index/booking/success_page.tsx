import { CommonAppBar } from '../../../widgets/common_app_bar'

/** "预约提交成功" after a booking was accepted. */
export default function SuccessPage() {
  return <CommonAppBar title="预约提交成功" />
}
