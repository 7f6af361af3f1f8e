/*
 * Checks the AMap link, the returned boolean and the toast by running gotoAMap against a fake
 * launcher that records links. Every test gets a new launcher and a stubbed toast, so changes to
 * the launcher do not carry over.
 */
import { Toast } from 'antd-mobile'
import { resetPlatform } from '../platform'
import { FakeUrlLauncher } from '../platform/fakes'
import { MapUtil } from './MapUtil'

let launcher: FakeUrlLauncher
beforeEach(() => {
  launcher = new FakeUrlLauncher()
  resetPlatform({ urlLauncher: launcher })
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
})

describe('MapUtil.gotoAMap', () => {
  it('puts latitude before longitude, start and destination, in shortest form', async () => {
    expect(await MapUtil.gotoAMap(120.15, 30.28, 120.2, 30.3)).toBe(true)
    expect(launcher.launched).toEqual([
      'amapuri://drive/multiViaPointPlan/?sid=(null)&slat=30.28&slon=120.15&sname=我的位置&did=(null)&dlat=30.3&dlon=120.2&dname=目标位置',
    ])
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it.each([
    [null, null],
    [undefined, 30.28],
    ['', ''],
    ['null', 'null'],
    [Number.NaN, 30.28],
  ])('leaves the start out when it is not known (%j, %j)', async (lon, lat) => {
    // One unknown half drops the whole start. The empty text must count as unknown, since
    // Number('') is 0 and would yield a real position. The destination '120.20' passes through
    // Number and comes out as 120.2.
    await MapUtil.gotoAMap(lon, lat, '120.20', '30.30')
    expect(launcher.launched).toEqual([
      'amapuri://drive/multiViaPointPlan/?did=(null)&dlat=30.3&dlon=120.2&dname=目标位置',
    ])
    expect(launcher.launched[0]).not.toMatch(/slat|slon|sname|null&s/)
  })

  it('answers false with the blue "请安装高德地图" toast when no app takes the link', async () => {
    launcher.answer = false
    expect(await MapUtil.gotoAMap(1, 2, 3, 4)).toBe(false)
    const [p] = vi.mocked(Toast.show).mock.calls[0]
    expect(p).toMatchObject({ content: '请安装高德地图', position: 'center' })
    // Toast.show also accepts plain text; in that case the expression is false and the match
    // fails.
    expect(typeof p === 'object' && p.maskStyle).toMatchObject({
      '--app-toast-bg': '#2196F3',
      '--app-toast-size': '16px',
    })
  })

  it('turns a launcher that throws into false', async () => {
    launcher.launch = async () => {
      throw new Error('no activity')
    }
    expect(await MapUtil.gotoAMap(1, 2, 3, 4)).toBe(false)
  })
})
