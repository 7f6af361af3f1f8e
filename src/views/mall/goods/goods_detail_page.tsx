import type { Int } from '../../../base/json'
import type { Goods } from '../../../model/goods'
import { CommonAppBar } from '../../../widgets/common_app_bar'

export interface GoodsDetailPageProps {
  /** The record the opener holds, or only its id (the screen loads the rest). */
  goods: Goods | Int
}

/** "商品详情": one goods item, where an exchange starts. */
export default function GoodsDetailPage(_props: GoodsDetailPageProps) {
  return (
    <div className="page">
      <CommonAppBar title="商品详情" />
    </div>
  )
}
