/*
 * Answers the mall's browsing requests from the state in memory, without changing it. A list
 * handler checks paging and sort fields first, then filters and orders the fixtures, cuts out one
 * page and turns its rows into JSON through the shared row builders. Wrong input is thrown as a
 * Refusal, while an empty result is a normal answer. goodsById and goodsJson are exported because
 * ordering looks up and shows goods the same way.
 */
import type { MallCategoryFixture, MallGoodsFixture, MallShopFixture } from '../fixtures/mall'
import type { Json } from '../json'
import type { State } from '../state'
import { ok, type Params, Refusal, type RouteTable } from './types'

// The mall's shop window: the tab's index and recommendations, goods lists by search, sort and
// category, one goods with its recommendations, the category trees, topics and partner shops.
// Browsing needs no sign-in.

const PAGE_SIZE = 10

/**
 * Returns the page number counted from 1, so callers slice from (page - 1) * size; page 2 of size
 * 10 covers rows 10 to 19. The size in the request must match the one the caller expects, and a
 * page past the end is not refused here.
 */
function pageOf(params: Params, size = PAGE_SIZE): number {
  const page = params.integer('page')
  // The check runs on the bigint, and the upper bound keeps the later conversion to a number
  // exact.
  if (page === null || page < 1n || page > 100_000n) throw new Refusal('参数类型错误：page')
  if (params.text('pageSize') !== String(size)) throw new Refusal('参数类型错误：pageSize')
  return Number(page)
}

/**
 * A field holds several picture keys joined by commas, and the answer keeps that shape with each
 * key turned into a URL. Empty parts stay empty, so the positions don't shift; null stays null.
 */
function pictures(state: State, keys: string | null): string | null {
  if (keys === null) return null
  return keys
    .split(',')
    .map((k) => (k === '' ? '' : state.pictureUrl(k)))
    .join(',')
}

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone (UTC+8). */
function timeText(ms: number): string {
  // Moves the instant eight hours ahead and then reads it as UTC, so the machine's own time zone
  // plays no part. For example, 0 gives 1970-01-01 08:00:00.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export function goodsJson(state: State, g: MallGoodsFixture): Json {
  return {
    id: g.id,
    name: g.name,
    coverImage: g.coverImage === null ? null : state.pictureUrl(g.coverImage),
    credit: g.credit,
    stock: g.stock,
    exchangeCount: g.exchangeCount,
    content: g.content,
    images: pictures(state, g.images),
    deliveryFlag: g.deliveryFlag,
    merchantId: g.merchantId,
    interfaceId: g.interfaceId,
    categoryId: g.categoryId,
    priceType: g.priceType,
    amount: g.amount,
    createTime: timeText(g.createTime),
  }
}

/**
 * The caller decides what children says: null for the index tiles, an empty list for a
 * second-level category, and the built children for a first-level one.
 */
function categoryJson(state: State, c: MallCategoryFixture, children: Json[] | null): Json {
  return {
    id: c.id,
    name: c.name,
    parentId: c.parentId,
    imageUrl: c.imageUrl === null ? null : state.pictureUrl(c.imageUrl),
    children,
  }
}

function shopJson(state: State, s: MallShopFixture): Json {
  return {
    id: s.id,
    name: s.name,
    description: null,
    address: s.address,
    picture: pictures(state, s.picture),
    content: s.content,
  }
}

/** The goods, or a refusal the way the backend words it. */
export function goodsById(state: State, id: bigint | null): MallGoodsFixture {
  // A null id equals no goods id, so it ends in the same refusal as an unknown one.
  const g = state.mall.goods.find((x) => x.id === id)
  if (!g) throw new Refusal('商品不存在')
  return g
}

/**
 * Equal times fall back to the higher id first, so the order is fixed and pages don't overlap. The
 * ids are bigint and their difference must become a number for sort.
 */
const byNewest = (a: MallGoodsFixture, b: MallGoodsFixture) => b.createTime - a.createTime || Number(b.id - a.id)
/**
 * Goods with equal exchange counts go newest first.
 */
const byExchanges = (a: MallGoodsFixture, b: MallGoodsFixture) => b.exchangeCount - a.exchangeCount || byNewest(a, b)

/** The three field orders the app sends "mall/goods/list" with: search, sorted lists, category. */
const GOODS_LIST_FIELDS = [
  ['searchValue', 'orderField', 'order', 'page', 'pageSize', 'categoryId'],
  ['page', 'pageSize', 'orderField', 'order'],
  ['categoryId', 'orderField', 'order', 'page', 'pageSize'],
].map((f) => f.join(','))

/** The category and, for a first-level one, its children. */
function categoryIds(state: State, id: bigint): Set<bigint> {
  // Goes one level down only: the id itself plus the categories that name it as parent. An unknown
  // id yields a set of just itself, which matches no goods unless some carry that category.
  const ids = new Set([id])
  for (const c of state.mall.categories) if (c.parentId === id) ids.add(c.id)
  return ids
}

/**
 * Matched by name, so the category's name in the fixtures must stay identical to this text for the
 * tree to leave it out.
 */
const MERCHANT_ENTRY = '合作商户'

export const mallRoutes: RouteTable = {
  'mall/index': {
    method: 'POST',
    open: true,
    params: [],
    handle({ state }) {
      const { mall } = state
      // The first topic is the one shown on the tab; with no topics, both topic and topicTime
      // answer null.
      const topic = mall.topics[0]
      return ok({
        slideshowList: mall.banners.map((b) => ({
          id: b.id,
          type: 2,
          imageUrl: state.pictureUrl(b.imageUrl),
          entityType: b.entityType,
          entityId: b.entityId,
        })),
        categoryList: mall.categories.filter((c) => c.parentId === null).map((c) => categoryJson(state, c, null)),
        announcement: mall.announcement,
        hotList: [...mall.goods]
          .sort(byExchanges)
          .slice(0, 2)
          .map((g) => goodsJson(state, g)),
        newList: [...mall.goods]
          .sort(byNewest)
          .slice(0, 2)
          .map((g) => goodsJson(state, g)),
        topic: topic ? { id: topic.id, title: topic.title } : null,
        topicTime: topic?.createTime ?? null,
      })
    },
  },

  'mall/recom': {
    method: 'POST',
    open: true,
    params: ['page', 'pageSize'],
    handle({ state, params }) {
      const page = pageOf(params)
      // Keeps the order of the goods in the state, with no sort, so the pages follow on from each
      // other.
      const rows = state.mall.goods.filter((g) => g.recommended)
      return ok({
        recomList: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => goodsJson(state, g)),
        total: rows.length,
        totalPage: Math.ceil(rows.length / PAGE_SIZE),
      })
    },
  },

  'mall/goods/list': {
    method: 'POST',
    open: true,
    handle({ state, params }) {
      // The names are joined in the order sent, so a missing, extra or moved field fails the
      // comparison with the three accepted forms.
      const names = params.names().join(',')
      if (!GOODS_LIST_FIELDS.includes(names)) throw new Refusal(`参数错误：${names}`)
      const page = pageOf(params)
      const orderField = params.text('orderField')
      if (!['', 'create_time', 'exchange_count'].includes(orderField)) throw new Refusal('参数错误：orderField')
      if (!['', 'desc'].includes(params.text('order'))) throw new Refusal('参数错误：order')
      // Fields missing from the shorter forms read as empty, which here means no search.
      const search = params.text('searchValue').trim()
      const category = params.integer('categoryId')
      // Null stands for no category filter, which differs from a set that matches nothing.
      const inCategory = category === null ? null : categoryIds(state, category)
      // The filters return a new array, so the sort in place leaves the order in the state alone.
      const rows = state.mall.goods
        .filter((g) => search === '' || g.name.includes(search))
        .filter((g) => inCategory === null || inCategory.has(g.categoryId))
        .sort(orderField === 'exchange_count' ? byExchanges : byNewest)
      return ok({
        list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => goodsJson(state, g)),
        total: rows.length,
      })
    },
  },

  'mall/goods/getGoodsById': {
    method: 'POST',
    open: true,
    params: ['id'],
    handle({ state, params }) {
      return ok(goodsJson(state, goodsById(state, params.integer('id'))))
    },
  },

  'mall/goods/show': {
    method: 'POST',
    open: true,
    params: ['id'],
    handle({ state, params }) {
      const goods = goodsById(state, params.integer('id'))
      // The goods on show is left out of its own recommendations, and six is the cap; total below
      // is counted after that cap.
      const recom = state.mall.goods.filter((g) => g.recommended && g.id !== goods.id).slice(0, 6)
      return ok({
        goods: goodsJson(state, goods),
        recomList: recom.map((g) => goodsJson(state, g)),
        total: recom.length,
      })
    },
  },

  'mall/category/list': {
    method: 'POST',
    open: true,
    params: [],
    handle({ state }) {
      const { categories } = state.mall
      return ok({
        list: categories
          .filter((c) => c.parentId === null && c.name !== MERCHANT_ENTRY)
          .map((c) =>
            categoryJson(
              state,
              c,
              categories.filter((x) => x.parentId === c.id).map((x) => categoryJson(state, x, [])),
            ),
          ),
      })
    },
  },

  'mall/topic/show': {
    method: 'POST',
    open: true,
    params: ['id'],
    handle({ state, params }) {
      const id = params.integer('id')
      const t = state.mall.topics.find((x) => x.id === id)
      if (!t) throw new Refusal('专题不存在')
      return ok({
        topic: {
          id: t.id,
          title: t.title,
          coverImage: null,
          description: null,
          content: t.content,
          createTime: t.createTime,
        },
      })
    },
  },

  'mall/topic/goods': {
    method: 'POST',
    open: true,
    params: ['topicId', 'page', 'pageSize'],
    handle({ state, params }) {
      const id = params.integer('topicId')
      // The size is checked before it reaches pageOf, since it serves there as the expected size.
      // A missing value becomes 0 and is refused.
      const size = Number(params.integer('pageSize') ?? 0n)
      if (size < 1 || size > 100) throw new Refusal('参数类型错误：pageSize')
      const page = pageOf(params, size)
      const t = state.mall.topics.find((x) => x.id === id)
      // Walks the topic's own id list, so its order is kept and ids without goods drop out. An
      // unknown topic gives an empty list with total 0, whereas the topic's own page refuses it.
      const rows = (t?.goodsIds ?? []).flatMap((gid) => state.mall.goods.filter((g) => g.id === gid))
      return ok({
        list: rows.slice((page - 1) * size, page * size).map((g) => goodsJson(state, g)),
        total: rows.length,
      })
    },
  },

  'mall/merchant/list': {
    method: 'POST',
    open: true,
    params: ['page', 'pageSize', 'orderField', 'order'],
    handle({ state, params }) {
      const page = pageOf(params)
      if (params.text('orderField') !== 'create_time' || params.text('order') !== 'desc') {
        throw new Refusal('参数错误：orderField')
      }
      // Sorts a copy, because sort works in place and would reorder the shops in the state.
      const rows = [...state.mall.shops].sort((a, b) => b.createTime - a.createTime)
      return ok({
        list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((s) => shopJson(state, s)),
        total: rows.length,
      })
    },
  },
}
