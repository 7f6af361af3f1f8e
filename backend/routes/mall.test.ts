// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandIn } from '../testing'

const s = withStandIn()

type Env = { code: number; msg: string; data: Record<string, unknown> | null }
type Goods = { id: number; name: string; stock: number; exchangeCount: number; createTime: string; categoryId: number }

/**
 * No token is sent, since the mall's browsing routes are marked open.
 */
async function call(path: string, fields: [string, string][] = []): Promise<Env> {
  const res = await s.post(path, fields)
  expect(res.status).toBe(200)
  return (await res.json()) as Env
}

/**
 * The route compares the field names in the order they arrive, so these six must stay in this
 * sequence. The empty sort fields fall back to newest first, and an empty categoryId means no
 * category filter.
 */
const search = (value: string, page = '1') =>
  call('mall/goods/list', [
    ['searchValue', value],
    ['orderField', ''],
    ['order', ''],
    ['page', page],
    ['pageSize', '10'],
    ['categoryId', ''],
  ])

describe('mall shop window', () => {
  it('answers the tab without a sign-in: banners, tiles, two hot and two new goods, the announcement', async () => {
    const { data, code } = await call('mall/index')
    expect(code).toBe(0)
    // The cast covers just the list fields; announcement is a string, which is why it is checked
    // with typeof.
    const d = data as Record<string, unknown[]>
    expect(d.slideshowList.length).toBeGreaterThan(0)
    expect((d.categoryList as { name: string }[]).map((c) => c.name)).toContain('合作商户')
    expect([d.hotList.length, d.newList.length]).toEqual([2, 2])
    expect(typeof d.announcement).toBe('string')
  })

  it('pages the recommendations over three pages and nothing beyond', async () => {
    const page = async (p: string) =>
      (
        await call('mall/recom', [
          ['page', p],
          ['pageSize', '10'],
        ])
      ).data as { recomList: Goods[]; total: number; totalPage: number }
    // Page 4 lies past the end and has to answer an empty list, not a refusal.
    const pages = await Promise.all(['1', '2', '3', '4'].map(page))
    expect(pages[0].totalPage).toBe(3)
    // Three pages of ten mean a total of 21 to 30, so the last page holds what is left after 20; a
    // total of 24 would give 10, 10, 4, 0.
    expect(pages.map((p) => p.recomList.length)).toEqual([10, 10, pages[0].total - 20, 0])
    // As many distinct ids as the total shows that no goods is repeated or lost between two pages.
    expect(new Set(pages.flatMap((p) => p.recomList.map((g) => g.id))).size).toBe(pages[0].total)
  })

  it('finds goods by name, all of them for an empty search, none for an unknown name', async () => {
    const all = (await search('')).data as { list: Goods[]; total: number }
    // The total counts the matches before paging, so it can exceed the ten rows of a page.
    expect(all.total).toBeGreaterThan(20)
    const towels = (await search('毛巾')).data as { list: Goods[] }
    expect(towels.list.every((g) => g.name.includes('毛巾'))).toBe(true)
    expect((await search('不存在的商品')).data).toEqual({ list: [], total: 0 })
  })

  it('sorts by exchanges or by time, and lists a first-level category with its children', async () => {
    // This is the four-field form of the request; the search and category it leaves out read as no
    // filter.
    const sorted = async (orderField: string) =>
      (
        (
          await call('mall/goods/list', [
            ['page', '1'],
            ['pageSize', '10'],
            ['orderField', orderField],
            ['order', 'desc'],
          ])
        ).data as { list: Goods[] }
      ).list
    const hot = await sorted('exchange_count')
    // Comparing the counts and not the ids leaves goods with equal counts free to stand in either
    // order.
    expect(hot.map((g) => g.exchangeCount)).toEqual([...hot.map((g) => g.exchangeCount)].sort((a, b) => b - a))
    const fresh = await sorted('create_time')
    // The time text has a fixed width with the year first, so sorting it as plain text also sorts
    // it by time.
    expect(fresh.map((g) => g.createTime)).toEqual([...fresh.map((g) => g.createTime)].sort().reverse())

    // The category form has its own field order, with categoryId in front.
    const inCategory = async (id: string) =>
      (
        (
          await call('mall/goods/list', [
            ['categoryId', id],
            ['orderField', 'create_time'],
            ['order', 'desc'],
            ['page', '1'],
            ['pageSize', '10'],
          ])
        ).data as { list: Goods[] }
      ).list.map((g) => g.categoryId)
    // Category 1 is a first-level one, so its goods come from its children 11 and 12. Category 12
    // has no children and stands for itself alone.
    expect(new Set(await inCategory('1'))).toEqual(new Set([11, 12]))
    expect(new Set(await inCategory('12'))).toEqual(new Set([12]))
  })

  // Each case breaks one rule and keeps the others: the sequence of the names, the accepted sort
  // fields, or the fixed page size of 10.
  it.each([
    [
      'fields in another order',
      [
        ['pageSize', '10'],
        ['page', '1'],
        ['orderField', 'create_time'],
        ['order', 'desc'],
      ],
    ],
    [
      'an unknown sort',
      [
        ['page', '1'],
        ['pageSize', '10'],
        ['orderField', 'price'],
        ['order', 'desc'],
      ],
    ],
    [
      'a page size of 20',
      [
        ['page', '1'],
        ['pageSize', '20'],
        ['orderField', 'create_time'],
        ['order', 'desc'],
      ],
    ],
  ] as [string, [string, string][]][])('refuses a goods list with %s', async (_, fields) => {
    expect((await call('mall/goods/list', fields)).code).toBe(500)
  })

  it('shows one goods with its recommendations, and the category trees without the merchant entry', async () => {
    const one = (await call('mall/goods/getGoodsById', [['id', '7002']])).data as Record<string, unknown>
    expect(one).toMatchObject({ id: 7002, priceType: 1, amount: 1550, credit: 200, deliveryFlag: true })
    expect(String(one.content)).toContain('onerror')
    const shown = (await call('mall/goods/show', [['id', '1000']])).data as { recomList: Goods[]; total: number }
    // The total here is the length of the capped recommendation list, not the number of
    // recommended goods in the mall.
    expect(shown.recomList.length).toBe(shown.total)
    expect((await call('mall/goods/getGoodsById', [['id', '1']])).msg).toBe('商品不存在')
    const trees = (await call('mall/category/list')).data as { list: { name: string; children: unknown[] }[] }
    // The index shows the merchant entry among its tiles, while the tree leaves it out.
    expect(trees.list.map((c) => c.name)).not.toContain('合作商户')
    expect(trees.list.every((c) => c.children.length > 0)).toBe(true)
  })

  it('answers a topic with its goods, and the partner shops newest first', async () => {
    const topic = (await call('mall/topic/show', [['id', '1']])).data as { topic: { title: string } }
    expect(topic.topic.title).toBe('春季环保好物专场')
    // A page size of 50 passes because this route takes its size from the request, within 1 to
    // 100, unlike the lists fixed at 10.
    const goods = (
      await call('mall/topic/goods', [
        ['topicId', '1'],
        ['page', '1'],
        ['pageSize', '50'],
      ])
    ).data as { list: Goods[]; total: number }
    // Equal length and total mean that the whole topic fits on this one page.
    expect(goods.list.length).toBe(goods.total)
    const shops = (
      await call('mall/merchant/list', [
        ['page', '1'],
        ['pageSize', '10'],
        ['orderField', 'create_time'],
        ['order', 'desc'],
      ])
    ).data as { list: { name: string; picture: string | null }[]; total: number }
    expect(shops.list[0].name).toBe('李四便利店')
    // A shop without pictures must answer null, not an empty string.
    expect(shops.list.some((m) => m.picture === null)).toBe(true)
  })
})
