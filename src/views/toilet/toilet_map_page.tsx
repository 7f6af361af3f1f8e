import { CommonAppBar } from '../../widgets/common_app_bar'

export default function ToiletMapPage() {
  return (
    <div className="page">
      <CommonAppBar title="公厕导视" />
    </div>
  )
}
