import { Swiper } from 'antd-mobile'
import { safeImageUrl } from '../../base/safe_image_url'
import type { Goods } from '../../model/goods'
import { GoodsItemCard } from './goods_item'
import { keyOf } from './mall_records'
import './mall.css'

/** The picture addresses of a record's text joined by ","; empty pieces kept, none for absent text. */
export function pictureList(joined: string | undefined): string[] {
  return joined === undefined ? [] : joined.split(',')
}

/** The square carousel of the detail screens: plays every 3 s, loops, grey dots with a white one. */
export function DetailCarousel({ urls }: { urls: readonly string[] }) {
  if (urls.length === 0) return <div className="detail-carousel" data-testid="detail-carousel" />
  return (
    <div className="detail-carousel" data-testid="detail-carousel">
      <Swiper
        // starts anew when the pictures change
        key={urls.join(',')}
        autoplay={urls.length > 1}
        autoplayInterval={3000}
        loop={urls.length > 1}
        indicatorProps={{ className: 'detail-carousel-dots' }}
      >
        {urls.map((u, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          <Swiper.Item key={i}>
            {u === '' ? (
              <div className="detail-carousel-page" />
            ) : (
              <img className="detail-carousel-page" src={safeImageUrl(u)} alt="" />
            )}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}

/** A block heading of the detail screens: the title over its small letter-spaced English line. */
export function SectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="section-heading">
      <div className="section-heading-title">{title}</div>
      <div className="section-heading-subtitle">{subtitle}</div>
    </div>
  )
}

/** The two-column grid of goods cards, in the given order; it grows with its rows. */
export function GoodsGrid({ goods, label }: { goods: readonly Goods[]; label?: string }) {
  return (
    <section className="goods-grid" aria-label={label}>
      {goods.map((g, i) => (
        <GoodsItemCard key={keyOf(g.id, i)} goods={g} />
      ))}
    </section>
  )
}

/** The recommendations of a goods reply ("recomList"), at most "total" of them, the first ones. */
export function recommendationsOf(list: readonly Goods[], total: number): Goods[] {
  return list.slice(0, Math.max(0, total))
}
