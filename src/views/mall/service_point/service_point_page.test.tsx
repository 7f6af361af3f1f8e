/*
 * Checks the pick-up point picker at two levels. The first test mounts the state alone on a
 * hand-made route, to follow the paging and the value the route closes with. The others push the
 * real page and read what it draws or what closing it returns. The fake backend answers from a
 * fixed set of fourteen points.
 */
import { act, screen } from '@testing-library/react'
import type { MallServicePoint } from '../../../model/mall_service_point'
import type { ScreenContext } from '../../../navigation/types'
import { buildServicePointPage } from '../../../routers/routes'
import { envelope, fakeBackend, fakePlatform, mountNavigator, mountState, settle } from '../../../test/harness'
import { ServicePointPageState } from './service_point_page'

/** Points 1 to 14 over two pages; point 14 has no address. */
const page = (n: string) => {
  // Page 1 holds points 1 to 10 and page 2 holds 11 to 14; a further page has no rows but still
  // reports a total of 14.
  const from = n === '1' ? 1 : 11
  const count = n === '1' ? 10 : n === '2' ? 4 : 0
  const rows = Array.from({ length: count }, (_, i) => {
    const k = from + i
    const address = k === 14 ? 'null' : `"地址${k}"`
    return `{"id":${800 + k},"name":"服务点${k}","detailedAddress":${address},"latitude":20.0,"longitude":110.0}`
  })
  return envelope(0, `{"list":[${rows.join(',')}],"total":14}`)
}
/**
 * The URL constructor rejects a relative address without a base, so a dummy one is given; it does
 * not affect the query.
 */
const pageOf = (url: string) => new URL(url, 'http://x').searchParams.get('page') ?? ''

describe('the pick-up point picker', () => {
  it('asks page by page and closes with the tapped point, as the row showed it', async () => {
    fakePlatform()
    const sent = fakeBackend((req) => page(pageOf(req.url)))
    const { nav } = mountNavigator()
    let context!: ScreenContext
    let picked!: Promise<unknown>
    act(() => {
      // Opened directly to get hold of route.closed, which resolves with the value the picker
      // pops. The route draws nothing, since the state is mounted separately.
      const route = nav.open({ kind: 'page', name: 'picker', build: () => null })
      context = { navigator: nav, route }
      picked = route.closed
    })
    const state = mountState(new ServicePointPageState(context))
    await settle()
    await act(() => state.list._loadData(2))
    expect(sent.map((r) => r.url.split('/api/')[1])).toEqual([
      'hr/servicePoint/list?page=1&pageSize=10',
      'hr/servicePoint/list?page=2&pageSize=10',
    ])
    // Index 12 is point 13, the third row of page 2, with id 800 + 13 = 813. It is found there
    // because page 2 was added after page 1.
    act(() => state.choose(state.list.rows[12]))
    expect(await picked).toMatchObject({ id: 813, name: '服务点13', detailedAddress: '地址13' })
  })

  async function push(answer: ReturnType<typeof envelope>) {
    fakePlatform()
    fakeBackend(() => answer)
    const { nav, context } = mountNavigator()
    let picked!: Promise<MallServicePoint | undefined>
    await act(async () => {
      picked = context.navigator.push(buildServicePointPage())
    })
    // picked is wrapped in an object on purpose: an async function that returned the bare promise
    // would wait for it, and so would not finish until the picker closed.
    return { nav, picked }
  }

  it('without points shows "暂无服务点哦~", and closing it picks nothing', async () => {
    const { nav, picked } = await push(envelope(0, '{"list":[],"total":0}'))
    expect(await screen.findByText('暂无服务点哦~')).toBeInTheDocument()
    act(() => nav.back())
    expect(await picked).toBeUndefined()
  })

  it('shows a point without an address as its name over an empty line', async () => {
    // The same reply answers any page, so points 11 to 14 arrive with the first load.
    await push(page('2'))
    const row = (await screen.findByText('服务点14')).closest('button')
    expect(row?.querySelector('.sp-item-address')?.textContent).toBe('')
    expect(screen.getByText('地址13')).toBeInTheDocument()
  })
})
