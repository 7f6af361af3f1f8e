import { CommonAppBar } from '../../widgets/common_app_bar'

export default function ServicePointList() {
  return (
    <div className="page">
      <CommonAppBar title="服务点" />
    </div>
  )
}
