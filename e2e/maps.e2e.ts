import type { Page } from '@playwright/test'
import { DEMO_FIX } from '../backend/fixtures/maps'
import { gcj02ToWgs84 } from '../src/platform/coordinates'
import { expect, test } from './fixtures'
import { openMapScreen } from './steps'

const map = (page: Page) => page.getByTestId('amap-view')
const markers = (page: Page) => map(page).locator('[data-marker-id]')
const launched = (page: Page) => page.evaluate(() => window.__e2e!.launched)

/** The device stands where the toilet fixtures measure from. */
async function placeDevice(page: Page) {
  await page.context().grantPermissions(['geolocation'])
  // The fixture point is in GCJ-02 while the browser reports WGS-84, so it is converted here. The
  // app converts the fix back, and its requests should then carry `DEMO_FIX` again.
  await page.context().setGeolocation(gcj02ToWgs84(DEMO_FIX))
}

test.describe('toilets', () => {
  test('located: markers, selection, distance, route', async ({ app, page, standIn }) => {
    await placeDevice(page)
    await openMapScreen(app, 'toilets')
    await expect(page.getByRole('heading', { name: '公厕导视' })).toBeVisible()
    await expect(markers(page)).toHaveCount(3)
    await expect(page.getByText('点击公厕的位置图标可以查看距离')).toBeVisible()
    // Without a selected toilet there is no destination, so the route button must be missing, not
    // merely disabled.
    await expect(page.getByRole('button', { name: '路线' })).toHaveCount(0)
    await app.shot('toilets')

    const asked = (await standIn.requests()).filter((r) => r.path === 'wc/wcToilet/app/distance')
    // The field names are compared as ordered pairs, and the outer list has one entry: one
    // request, latitude before longitude.
    expect(asked.map((r) => r.fields.map(([k]) => k))).toEqual([['latitude', 'longitude']])
    // The position has been through a conversion and back, so it is compared within 0.00000005
    // degrees instead of exactly.
    expect(Number(asked[0].fields[0][1])).toBeCloseTo(DEMO_FIX.latitude, 7)

    await markers(page).first().tap()
    const panel = page.getByTestId('toilet-panel')
    await expect(panel).toContainText('海口市龙华区滨海大道滨海公园北门')
    await expect(panel).toContainText('(距离1.000km)')
    await expect(map(page).locator('img[src$="icon-toileted.png"]')).toHaveCount(1)
    await app.shot('toilet-selected')

    // another toilet takes the selection; the first gets its plain picture back
    await markers(page).nth(1).tap()
    // This waits for the panel to move on to the second toilet. The icon counts after it then
    // describe the new state: of three markers one is selected and two are plain.
    await expect(panel).not.toContainText('滨海公园北门')
    await expect(map(page).locator('img[src$="icon-toileted.png"]')).toHaveCount(1)
    await expect(map(page).locator('img[src$="icon-untoilet.png"]')).toHaveCount(2)

    await page.getByRole('button', { name: '路线' }).tap()
    const links = await launched(page)
    expect(links).toHaveLength(1)
    // `slat` and `slon` must begin with the device's own position, and `sname` labels it as the
    // start. The `(null)` parts are literal text in the link.
    expect(links[0]).toMatch(
      /^amapuri:\/\/drive\/multiViaPointPlan\/\?sid=\(null\)&slat=20\.03\d*&slon=110\.33\d*&sname=我的位置&did=\(null\)&dlat=[\d.]+&dlon=[\d.]+&dname=目标位置$/,
    )

    // From here the page is told that the launch failed, as on a phone without the map app, and
    // the same tap has to end in the hint to install it.
    await page.evaluate(() => {
      window.__e2e!.launchAnswer = false
    })
    await page.getByRole('button', { name: '路线' }).tap()
    await expect(page.getByText('请安装高德地图')).toBeVisible()
    await app.shot('no-navigation-app')
  })

  test('not located: refusal, no made-up start', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    // Set once the shell is up, since `__e2e` lives in the page, and before the map screen opens
    // and asks for the permission.
    await page.evaluate(() => window.__e2e!.setPermission('location', 'denied'))
    await standIn.script({
      path: 'wc/wcToilet/app/distance',
      data: { wcToiletList: [{ latitude: 18.2612, longitude: 109.5031, address: '三亚市吉阳区公厕' }] },
    })
    await page.evaluate(() => window.__e2e!.openMapScreen('toilets'))
    await expect(page.getByText('获取不到权限，APP不能正常使用')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(markers(page)).toHaveCount(1)
    const asked = (await standIn.requests()).filter((r) => r.path === 'wc/wcToilet/app/distance')
    // Cancelling the permission dialog does not stop the query. It goes out with the fallback
    // 18.25 and 109.51, as the exact texts and not as converted coordinates.
    expect(asked.map((r) => r.fields)).toEqual([
      [
        ['latitude', '18.25'],
        ['longitude', '109.51'],
      ],
    ])
    await markers(page).first().tap()
    await expect(page.getByTestId('toilet-panel')).toContainText('三亚市吉阳区公厕')
    await page.getByRole('button', { name: '路线' }).tap()
    const links = await launched(page)
    // The link has no `slat`, `slon` or `sname`. The fallback served to list toilets, but it is
    // not where the user stands, so it must not become the start of the route.
    expect(links).toEqual(['amapuri://drive/multiViaPointPlan/?did=(null)&dlat=18.2612&dlon=109.5031&dname=目标位置'])
    await app.shot('toilet-without-fix')
  })
})

test('service points: the failed fix is told, and navigation carries no made-up start', async ({ app, page }) => {
  // No position or permission is set up before this, so the fix fails.
  await openMapScreen(app, 'servicePoints')
  // the alert may come before the first page or after it
  await expect(page.getByText('请打开GPS位置权限')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('heading', { name: '服务点' })).toBeVisible()
  const screen = page.locator('.hr-page')
  await expect(screen.getByText('阳光花园服务点')).toBeVisible()
  await expect(screen.getByText('海口市美兰区滨江路12号')).toBeVisible()
  // the third point has neither name nor address: two empty lines, the row's height and its pin
  const rows = screen.locator('.service-point-item')
  await expect(rows).toHaveCount(3)
  for (let i = 0; i < 3; i++) await expect(rows.nth(i).getByRole('button').locator('svg')).toBeVisible()
  // Heights are rounded to whole pixels, so a fraction from the layout cannot fail the comparison
  // between the row with text and the one without.
  const heights = await rows.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)))
  expect(heights[2]).toBe(heights[0])
  await app.shot('service-points')
  await screen.getByRole('button', { name: '导航到阳光花园服务点' }).tap()
  expect(await launched(page)).toEqual([
    'amapuri://drive/multiViaPointPlan/?did=(null)&dlat=20.0321&dlon=110.3312&dname=目标位置',
  ])
})

test.describe('business registration', () => {
  test('prefilled, the name check, one save, the token kept', async ({ app, page, standIn }) => {
    // The user record returned here is the base of the scripted account reply, so the form is
    // prefilled from the same data as a normal sign-in.
    const { user } = await standIn.login()
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    // the account reload answers without the token, the business already registered in 阳光花园社区
    const { token: _dropped, ...record } = user as Record<string, unknown>
    // the other tabs may read the account too: every read in this test gets that answer
    await standIn.script({ path: 'info', times: 10, data: { ...record, routeCommunityId: '101' } })
    await page.evaluate(() => window.__e2e!.openMapScreen('business'))
    const screen = page.locator('.business-page')
    await expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('张三')
    await expect(screen.getByRole('textbox', { name: '手机号码' })).toHaveValue('13800000001')
    await expect(screen.getByText('阳光花园社区')).toBeVisible()
    await app.shot('business-info')

    await screen.getByRole('textbox', { name: '姓名' }).fill('')
    await screen.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('Lumetta物联：请输入姓名')).toBeVisible()
    // Checked after the toast has appeared: the empty name was refused on the page and nothing was
    // sent.
    expect((await standIn.requests()).some((r) => r.path === 'oper/cleanScheme/businessConfirm')).toBe(false)

    await screen.getByRole('textbox', { name: '姓名' }).fill('张三便利店')
    // Two quick clicks stand for an impatient user. The list of saves below must still hold a
    // single entry, and one screen, not two, may close.
    await screen.getByRole('button', { name: '保存' }).dblclick()
    await expect(page.getByText('Lumetta物联：操作成功！')).toBeVisible()
    await expect(screen).toHaveCount(0)
    // one screen closed: the home shell is back on top
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    const saves = (await standIn.requests()).filter((r) => r.path === 'oper/cleanScheme/businessConfirm')
    expect(saves.map((r) => r.fields)).toEqual([
      [
        ['name', '张三便利店'],
        ['phone', '13800000001'],
        ['communityId', '101'],
      ],
    ])

    // after a restart the stored sign-in still holds
    await page.reload()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    await page.evaluate(() => window.__e2e!.openMapScreen('business'))
    await expect(page.locator('.business-page').getByText('阳光花园社区')).toBeVisible()
    // Requests without the header are left out. A single distinct value across the whole log means
    // the token survived both the account reply that lacked it and the reload.
    const tokens = new Set(
      (await standIn.requests()).map((r) => r.headers['user-token']).filter((t) => t !== undefined),
    )
    expect(tokens.size).toBe(1)
    expect(saves[0].headers['user-token']).toMatch(/^[0-9a-f]{32}$/)
  })

  test('routes, and the drop-off point after a drag', async ({ app, page, standIn }) => {
    await placeDevice(page)
    await openMapScreen(app, 'business')
    const form = page.locator('.business-page')
    await expect(form.getByRole('textbox', { name: '姓名' })).toHaveValue('张三')
    await expect(form.getByRole('button', { name: /点击选择投递点/ }).locator('svg')).toBeVisible()
    // Tried before a community is chosen: the routes depend on it, so the form answers with a
    // toast instead of opening the list.
    await form.getByRole('button', { name: /点击选择投递点/ }).tap()
    await expect(page.getByText('Lumetta物联：请选择社区')).toBeVisible()
    await form.getByRole('button', { name: /选择社区/ }).tap()
    // Confirms the community picker on the entry it opens with, without moving it.
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(form.getByText('阳光花园社区')).toBeVisible()
    await form.getByRole('button', { name: /点击选择投递点/ }).tap()

    const list = page.locator('.route-page').first()
    await expect(page.getByRole('heading', { name: '途经社区收运车路线' })).toBeVisible()
    const early = list.getByRole('button', { name: /阳光花园早班线/ })
    await expect(early).toContainText('未选择')
    await expect(list.getByRole('button', { name: /阳光花园晚班线/ })).toContainText('未选择')
    await app.shot('route-list')

    const picker = page.locator('.route-point-page')
    const view = picker.getByTestId('amap-view')
    // Keeps the fields as ordered pairs, so that their order can be checked as well as their
    // values.
    const marks = async () =>
      (await standIn.requests()).filter((r) => r.path === 'oper/cleanScheme/saveMark').map((r) => r.fields)
    /** Opens the picker on the early route and saves what stands under its pin. */
    const openPicker = async () => {
      await early.tap()
      await expect(page.getByRole('heading', { name: '选择投递点' })).toBeVisible()
      await expect(view.locator('.leaflet-tile-loaded').first()).toBeVisible()
      // The route's line must be drawn before a test drags or saves. Together with a loaded tile
      // it shows that the map is ready.
      await expect(view).toHaveAttribute('data-polylines', '1')
    }
    // `count` is the total of saves in the test so far, not the number this call adds: `save(2)`
    // waits for two in the log and returns the second. The double click must still yield one save,
    // and the heading shows that the picker has closed.
    const save = async (count: number) => {
      await picker.getByRole('button', { name: '保存' }).dblclick()
      await expect.poll(async () => (await marks()).length).toBe(count)
      await expect(page.getByRole('heading', { name: '途经社区收运车路线' })).toBeVisible()
      return Object.fromEntries((await marks())[count - 1])
    }

    // unmoved, the pin stands on the reply's point (the user's fix, echoed): that point goes out, not its pixel
    await openPicker()
    await app.shot('drop-off-picker')
    const find = Object.fromEntries(
      (await standIn.requests()).find((r) => r.path === 'oper/cleanScheme/findMark')!.fields,
    )
    expect(Number(find.latitude)).toBeCloseTo(DEMO_FIX.latitude, 7)
    // Compared as text with what the app sent in `findMark`. Reading the point back from the map's
    // pixels would change its last digits.
    expect(await save(1)).toEqual({
      lineId: '501',
      longitude: find.longitude,
      latitude: find.latitude,
      communityId: '101',
    })
    await expect(page.getByText('Lumetta物联：投递点设置成功！')).toBeVisible()
    await expect(early).toContainText('已选择')
    await app.shot('route-chosen')
    // `toEqual` on objects ignores the order of keys, so the order of the sent fields is checked
    // on the raw pairs.
    expect((await marks())[0].map(([k]) => k)).toEqual(['lineId', 'longitude', 'latitude', 'communityId'])

    // after a drag and its fling, the point under the pin; the toast of the last save stands over
    // the map's centre and would take the drag while it shows
    await expect(page.getByText('Lumetta物联：投递点设置成功！')).toHaveCount(0)
    await openPicker()
    const opened = await view.getAttribute('data-camera')
    const box = (await view.boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    // Drags the map 40 pixels left and 60 up in eight moves, so the map sees a drag in progress
    // and not one jump.
    await page.mouse.move(cx - 40, cy - 60, { steps: 8 })
    await page.mouse.up()
    // First the camera must have changed, then the moving mark must be gone. The second check
    // alone could pass before the movement has begun, and the camera would then be read too early.
    await expect(view).not.toHaveAttribute('data-camera', opened ?? '')
    await expect(view).not.toHaveAttribute('data-moving')
    const camera = (await view.getAttribute('data-camera'))!.split(',')
    const dragged = await save(2)
    // `data-camera` starts with longitude and latitude, separated by commas. The saved values are
    // cut to six decimals to match that text.
    expect([Number(dragged.longitude).toFixed(6), Number(dragged.latitude).toFixed(6)]).toEqual(camera.slice(0, 2))

    // opened on that point again and saved unmoved: the very same point, no drift
    await openPicker()
    // Full equality with the second save, without rounding: reopening on a stored point and saving
    // must return the same strings.
    expect(await save(3)).toEqual(dragged)
  })
})

test('vehicles: registration offered by every reply that asks, distances, a search by plate, and a route map', async ({
  app,
  page,
  standIn,
}) => {
  await openMapScreen(app, 'vehicles')
  // the resident has not registered its business yet
  await expect(page.getByRole('heading', { name: '商户信息' })).toBeVisible()
  // The registration opened on top of the vehicle list, so going back uncovers the list.
  await app.back()
  const screen = page.locator('.vehicle-page')
  await expect(screen.getByText('3号')).toBeVisible()
  await expect(screen.getByText('约 1.5 km')).toBeVisible()
  await expect(screen.getByText('车辆偏移')).toBeVisible()
  await app.shot('vehicles')

  // one change of the text, one search; its reply asks for registration again and opens it again
  await screen.getByRole('searchbox', { name: '请输入车牌号' }).fill('D5678')
  await expect(page.getByRole('heading', { name: '商户信息' })).toBeVisible()
  await app.back()
  await expect(page.getByRole('heading', { name: '商户信息' })).toHaveCount(0)
  await expect(screen.getByText('3号')).toHaveCount(0)
  await expect(screen.getByText('7号')).toBeVisible()
  const finds = (await standIn.requests()).filter((r) => r.path === 'oper/cleanScheme/clearVehicleDistance')
  // Two searches in all: one with an empty plate when the screen opened, one for the filled text.
  // Coming back from the registration must not add a third.
  expect(finds.map((f) => f.fields)).toEqual([[['plateNo', '']], [['plateNo', 'D5678']]])

  await screen.getByText('7号').tap()
  await expect(page.getByRole('heading', { name: '收运车路线' })).toBeVisible()
  // The list and the route map share the class `vehicle-page`, and the map is the later one.
  const routeMap = page.locator('.vehicle-page').last().getByTestId('amap-view')
  await expect(routeMap).toHaveAttribute('data-polylines', '1')
  await expect(routeMap.locator('[data-marker-id]')).toHaveCount(2)
  await expect(page.getByTestId('vehicle-state')).toHaveText('车辆状态： 车辆偏移')
  await app.shot('vehicle-map')
})
