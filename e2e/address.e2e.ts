import type { Page } from '@playwright/test'
import { wgs84ToGcj02 } from '../src/platform/coordinates'
import { type App, expect, test } from './fixtures'

/**
 * The map key that the reverse-geocoding and place-search requests must carry as their key
 * parameter; both are compared with it below.
 */
const KEY = '0123456789abcdef0123456789abcdef'

/**
 * Signs in and goes through the personal-centre tab. The last check waits for a known record and
 * not just the heading, so callers start with the list loaded.
 */
async function openAddressBook(app: App) {
  await app.open({ signedIn: true })
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await app.page.getByRole('button', { name: '我的地址' }).tap()
  await expect(app.page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  await expect(app.page.getByText('李阿姨  13912345678')).toBeVisible()
}

/**
 * Starts from a fresh openAddressBook and answers the app's own question about the position
 * permission. Whether a position is then available depends on the browser context: a test that
 * wants one must grant it before calling this.
 */
async function openAddScreen(app: App) {
  await openAddressBook(app)
  await app.page.getByRole('button', { name: '新增地址' }).tap()
  await expect(app.page.getByText('Lumetta添加地址需要获取定位权限，是否同意？')).toBeVisible()
  await app.page.getByRole('button', { name: '确定' }).tap()
  await expect(app.page.getByRole('heading', { name: '添加地址' })).toBeVisible()
}

/**
 * Needs the add screen open. Playwright's fill replaces the old value, so this can also overwrite
 * earlier input. The location is not set here, because it comes from the map picker.
 */
async function fill(page: Page, consignee: string, phone: string, detail: string) {
  await page.getByRole('textbox', { name: '收货人' }).fill(consignee)
  await page.getByRole('textbox', { name: '手机号码' }).fill(phone)
  await page.getByRole('textbox', { name: '详细地址' }).fill(detail)
}

/**
 * The map view exposes its state as attributes: data-camera is "longitude,latitude,zoom" and
 * data-markers lists markers as "name@longitude,latitude". Tests read these instead of judging
 * pixels.
 */
const map = (page: Page) => page.getByTestId('amap-view')

/** The map picker open, drawn and at rest. */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: /所在位置/ }).tap()
  await expect(page.getByRole('button', { name: '定位' })).toBeVisible()
  // One loaded tile is enough to show that the map is drawing; waiting for a full set would tie
  // the test to the viewport size.
  await expect(map(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
}

test.describe('address book', () => {
  test('adding an address with the position denied: the start camera, its area, every field, and the list reloads', async ({
    app,
    page,
    standIn,
  }) => {
    await openAddressBook(app)
    await app.shot('address-list')
    await openAddScreen(app)
    await fill(page, '王五', '13912340000', '2栋301')
    await openPicker(page)
    // No permission was granted, so the picker stands at its start camera with zoom 10, not the 16
    // used for a fix or a picked hit.
    await expect(map(page)).toHaveAttribute('data-camera', '110.283177,20.015520,10')
    await app.shot('map-picker')
    await page.getByRole('button', { name: '确定' }).tap()
    // The house number is matched as any digits; the exact text is read back further down and
    // compared with the list and the sent fields.
    await expect(page.getByTestId('address-location')).toHaveText(/^滨海街道滨海大道\d+号$/)
    await app.shot('add-address-filled')

    const log = await standIn.requests()
    const regeo = log.filter((r) => r.path === '/amap/v3/geocode/regeo')
    // The whole query is compared as ordered pairs, so an extra parameter, another order or a
    // second request fails. The latitude goes out as 20.01552, while the camera attribute pads it
    // to six decimals, 20.015520.
    expect(regeo.map((r) => r.query)).toEqual([
      [
        ['key', KEY],
        ['location', '110.283177,20.01552'],
      ],
    ])
    // the map service gets neither the token nor the device headers
    expect(regeo[0].headers['user-token']).toBeUndefined()

    const location = await page.getByTestId('address-location').textContent()
    // A double click stands for an impatient user. The comparison of the add requests below
    // expects exactly one entry, so the second click must not send another.
    await page.getByRole('button', { name: '添加地址' }).dblclick()
    await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
    await expect(page.getByText('Lumetta物联：地址添加成功！')).toBeVisible()
    await expect(page.locator('.address-item').first()).toContainText('王五  13912340000')
    await expect(page.locator('.address-item').first()).toContainText(`${location}  2栋301`)
    await app.shot('address-added')

    const after = await standIn.requests()
    const adds = after.filter((r) => r.path === 'cust/address/add')
    // The first three fields and the detail come from the form, the coordinates from the map
    // centre, and the area names and code belong to that point. Order counts here too.
    expect(adds.map((r) => r.fields)).toEqual([
      [
        ['consigneeName', '王五'],
        ['phone', '13912340000'],
        ['location', location],
        ['longitude', '110.283177'],
        ['latitude', '20.01552'],
        ['detailedAddress', '2栋301'],
        ['provinceName', '海南省'],
        ['cityName', '海口市'],
        ['districtName', '龙华区'],
        ['streetName', '滨海街道'],
        ['cityCode', '460106'],
      ],
    ])
    // the first load after the add is page 1 again
    const reload = after.find((r) => r.path === 'cust/address/myAddresses' && r.at >= adds[0].at)!
    // The list was already loaded once before the add, so the search takes the first list request
    // logged at or after the add's own time.
    expect(reload.query).toEqual([
      ['page', '1'],
      ['pageSize', '10'],
    ])
  })

  test('an out-of-range point toasts and changes nothing; a bad phone toasts and sends nothing', async ({
    app,
    page,
    standIn,
  }) => {
    await openAddScreen(app)
    // The reply reports success, but its address and area parts are empty arrays. The app must
    // treat that as a point outside its range and not as an address. It is scripted before the
    // picker opens, so it is in place when "确定" asks for the address.
    await standIn.script({
      path: '/amap/v3/geocode/regeo',
      body: JSON.stringify({
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: { city: [], province: [], district: [], township: [], adcode: [], citycode: [] },
        },
      }),
    })
    await openPicker(page)
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('Lumetta物联：请选择范围内的地址。')).toBeVisible()
    // The field was empty before the picker opened and must stay so: a refused point leaves no
    // partial location behind.
    await expect(page.getByTestId('address-location')).toHaveText('')
    await app.shot('out-of-range')

    // Only the phone is malformed among the typed fields, yet the location is still empty as well.
    // The toast expected next is the phone's, so that check must come before any complaint about
    // the location.
    await fill(page, '王五', '12345', '2栋301')
    await page.getByRole('button', { name: '添加地址' }).tap()
    await expect(page.getByText('Lumetta物联：请输入正确的手机号码')).toBeVisible()
    await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('12345')
    await app.shot('bad-phone')
    // The toast has already appeared, so the tap has been handled by the time the log is searched
    // for an add request.
    expect((await standIn.requests()).some((r) => r.path === 'cust/address/add')).toBe(false)
  })

  test('place search: one search per change after 200 ms; a picked hit moves the map and "确定" returns it', async ({
    app,
    page,
    standIn,
  }) => {
    await openAddScreen(app)
    await openPicker(page)
    const field = page.getByRole('searchbox', { name: '请输入关键字' })
    await field.tap()
    // Typing key by key gives three input changes; fill would give one, and the searches for the
    // shorter keywords would never be made.
    await field.pressSequentially('万绿园')
    const hit = page.getByRole('button', { name: '万绿园', exact: true })
    await expect(hit).toBeVisible()
    await expect(page.getByRole('button', { name: '万绿园停车场' })).toBeVisible()
    await app.shot('search-hits')
    // one search per change; typed in one go, their timers end together and the three requests
    // race each other to the stand-in, so they are compared in the order of their keywords
    const searches = async () =>
      (await standIn.requests())
        .filter((r) => r.path === '/amap/v3/place/text')
        .map((r) => Object.fromEntries(r.query))
        .sort((a, b) => a.keywords.length - b.keywords.length)
    // Polling is needed because the requests go out after a delay. Sorting by keyword length gives
    // 1, 2, 3 characters whatever the arrival order, and the array comparison also rejects a
    // fourth search.
    await expect
      .poll(searches)
      .toEqual(
        ['万', '万绿', '万绿园'].map((keywords) =>
          expect.objectContaining({ key: KEY, keywords, city: '海口', page: '1', offset: '20' }),
        ),
      )
    await hit.tap()
    // The hit's own coordinates become the camera centre at zoom 16, and the single marker sits on
    // the same point.
    await expect(map(page)).toHaveAttribute('data-camera', '110.318241,20.046367,16')
    await expect(map(page)).toHaveAttribute('data-markers', 'picked@110.318241,20.046367')
    await expect(field).toHaveValue('万绿园')
    await app.shot('search-picked')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
    // The address must be looked up for the hit's point, once, and not for the place where the map
    // first opened.
    await expect
      .poll(async () =>
        (await standIn.requests())
          .filter((r) => r.path === '/amap/v3/geocode/regeo')
          .map((r) => Object.fromEntries(r.query).location),
      )
      .toEqual(['110.318241,20.046367'])
  })

  test('with the position allowed, the picker opens on the fix in the map system', async ({ app, page, context }) => {
    // Permission and position must be set before the add screen opens, since the picker takes its
    // starting point from them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 20.03, longitude: 110.33 })
    await openAddScreen(app)
    await openPicker(page)
    // The expected point uses the app's own conversion from WGS-84 to GCJ-02, so this test shows
    // that the picker applies the conversion, not that its formula is right.
    const gcj = wgs84ToGcj02({ latitude: 20.03, longitude: 110.33 })
    await expect(map(page)).toHaveAttribute('data-camera', `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)},16`)
    // The pattern allows no semicolon after "picked@", so a second entry joined with one would
    // fail.
    await expect(map(page)).toHaveAttribute('data-markers', /^picked@[^;]*$/)
    await app.shot('picker-on-fix')

    // "定位" again where the camera already stands: the fix's marker gives way to the one at the centre
    const fixes = page.waitForEvent('console', (m) => m.text().startsWith('-------------------_locationResult'))
    await page.getByRole('button', { name: '定位' }).tap()
    // The wait was registered before the tap; started afterwards, it could miss a message that had
    // already been logged.
    await fixes
    // the screen has drawn what that fix did
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(map(page)).toHaveAttribute('data-markers', /^picked@[^;]*$/)
    // Counts the marker elements on the map as well, so a leftover that the attribute does not
    // list is still noticed.
    await expect(map(page).locator('[data-marker-id]')).toHaveCount(1)
  })

  test('editing keeps the record’s area, leaving unsaved changes nothing, and deleting asks first', async ({
    app,
    page,
    standIn,
  }) => {
    await openAddressBook(app)
    const row = page.locator('.address-item', { hasText: '李阿姨' })
    await row.getByRole('button', { name: '编辑' }).tap()
    await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
    await expect(page.getByTestId('address-location')).toHaveText('三亚湾路88号')
    await page.getByRole('textbox', { name: '收货人' }).fill('李阿姨（不存）')
    await app.shot('edit-address')
    // Leaves with the name changed but not saved. The list and the reopened form must both still
    // show the stored name.
    await app.back()
    await expect(row).toContainText('李阿姨  13912345678')

    await row.getByRole('button', { name: '编辑' }).tap()
    await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('李阿姨')
    await page.getByRole('textbox', { name: '详细地址' }).fill('椰林小区7号楼101')
    await page.getByRole('button', { name: '修改地址' }).tap()
    await expect(page.getByText('Lumetta物联：地址修改成功！')).toBeVisible()
    await expect(row).toContainText('三亚湾路88号  椰林小区7号楼101')
    const edit = (await standIn.requests()).filter((r) => r.path === 'cust/address/edit')
    // Only the detailed address was edited, so the record's id, coordinates and area must go back
    // unchanged. toMatchObject ignores fields that are not listed here.
    expect(Object.fromEntries(edit[0].fields)).toMatchObject({
      id: '3003',
      location: '三亚湾路88号',
      longitude: '109.4711',
      latitude: '18.2701',
      provinceName: '海南省',
      cityName: '三亚市',
      districtName: '天涯区',
      streetName: '天涯镇',
      cityCode: '460204',
    })

    await row.getByRole('button', { name: '编辑' }).tap()
    await page.getByRole('button', { name: '删除地址' }).tap()
    await expect(page.getByText('确认要删除此地址吗？')).toBeVisible()
    await app.shot('delete-confirm')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('Lumetta物联：地址删除成功！')).toBeVisible()
    await expect(page.locator('.address-item', { hasText: '李阿姨' })).toHaveCount(0)
  })

  test('picking mode: a tap on an address hands it over; back hands over nothing', async ({ app, page }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // Returns the pending promise on purpose: it settles only once an address is tapped or the
    // screen is left, so awaiting it here would block the taps that settle it.
    const pick = () =>
      page.evaluate(() => (window.__e2e as unknown as { pickAddress(): Promise<string | null> }).pickAddress())
    let picked = pick()
    await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
    await page.getByText('李阿姨  13912345678').tap()
    expect(await picked).toBe('李阿姨')
    await expect(page.getByRole('heading', { name: '我的地址' })).toBeHidden()

    picked = pick()
    await expect(page.getByText('李阿姨  13912345678')).toBeVisible()
    await app.shot('address-picker')
    await app.back()
    // Going back must settle the promise with null; if it stayed pending, the caller would wait
    // until the test timed out.
    expect(await picked).toBeNull()
  })
})
