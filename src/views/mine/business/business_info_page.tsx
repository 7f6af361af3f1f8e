import { CommonAppBar } from '../../../widgets/common_app_bar'

export default function BusinessInfoPage() {
  return (
    <div className="page">
      <CommonAppBar title="商户信息" />
    </div>
  )
}
