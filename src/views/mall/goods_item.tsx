import { type CSSProperties, useState } from 'react'
import { sameId } from '../../base/json'
import { safeImageUrl } from '../../base/safe_image_url'
import type { Goods } from '../../model/goods'
import { useScreenContext } from '../../navigation/navigator'
import { buildGoodsDetailPage } from '../../routers/routes'
import './mall.css'

/** Merchants whose stock the backend does not keep: interface goods and merchant 1001 always show 100. */
const FIXED_STOCK_MERCHANT = 1001
/** The one merchant whose goods show "暂无库存" when none is left. */
const OWN_STOCK_MERCHANT = 1000

/** The stock line of a goods row (and of the goods detail). */
export function getStockText(goods: Goods): string {
  if (goods.interfaceId !== undefined) return '剩余数量: 100'
  if (sameId(goods.merchantId, FIXED_STOCK_MERCHANT)) return '剩余数量: 100'
  // an absent stock reads as none left rather than as "undefined"
  const stock = goods.stock ?? 0
  if (!sameId(goods.merchantId, OWN_STOCK_MERCHANT)) return `剩余数量: ${stock}`
  return stock <= 0 ? '暂无库存' : `剩余数量: ${stock}`
}

/** A picture that fades in over a transparent place once loaded; nothing but the place without an address. */
export function FadeInImage({
  src,
  className,
  style,
}: {
  src: string | undefined
  className?: string
  style?: CSSProperties
}) {
  const [loaded, setLoaded] = useState(false)
  const url = src ? safeImageUrl(src) : ''
  return (
    <span className={`fade-image ${className ?? ''}`} style={style}>
      {url !== '' && (
        <img src={url} alt="" className={loaded ? 'fade-image-in' : undefined} onLoad={() => setLoaded(true)} />
      )}
    </span>
  )
}

/** A cell of the two-column goods grids: picture, "热销", name and points; a tap opens the goods. */
export function GoodsItemCard({ goods }: { goods: Goods }) {
  const { navigator } = useScreenContext()
  return (
    <button
      type="button"
      className="goods-card"
      aria-label={goods.name ?? ''}
      onClick={() => void navigator.push(buildGoodsDetailPage(goods))}
    >
      <span className="goods-card-picture">
        {goods.coverImage ? <img src={safeImageUrl(goods.coverImage)} alt="" /> : null}
      </span>
      <span className="goods-card-title">
        <span className="goods-card-tag">热销</span>
        <span className="goods-card-name">{goods.name ?? ''}</span>
      </span>
      <span className="goods-card-price">
        <span className="goods-card-credit">{goods.credit?.toString() ?? '-'}</span>
        <span className="goods-card-unit">积分</span>
      </span>
    </button>
  )
}

/**
 * A line of the goods lists: thumbnail, name, stock, points and "兑换". The row runs `onTap`
 * (nothing without one); "兑换" always opens the goods.
 */
export function GoodsItem({ goods, onTap }: { goods: Goods; onTap?: () => void }) {
  const { navigator } = useScreenContext()
  return (
    <div className="goods-item" onClick={onTap} data-testid="goods-item">
      <div className="goods-item-content">
        <FadeInImage src={goods.coverImage} className="goods-item-picture" />
        <div className="goods-item-text">
          <div className="goods-item-name">{goods.name ?? ''}</div>
          <div className="goods-item-stock">{getStockText(goods)}</div>
          <div className="goods-item-bottom">
            <span className="goods-item-credit">{`${goods.credit?.toString() ?? '-'} 积分`}</span>
            <button
              type="button"
              className="goods-item-exchange"
              onClick={(e) => {
                e.stopPropagation()
                void navigator.push(buildGoodsDetailPage(goods))
              }}
            >
              兑换
            </button>
          </div>
        </div>
      </div>
      <div className="goods-item-divider" />
    </div>
  )
}

GoodsItem.getStockText = getStockText
