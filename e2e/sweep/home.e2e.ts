/*
 * Puts the requests of the home tab and the screens it opens through the fault matrix, then checks
 * separately that repeated taps and repeated decodes send one request. In a case, `arrange` runs
 * against normal answers, the harness arms the fault, `act` sends the request, and `after` or
 * `expect` states what the resident must still see. Several screens send the same endpoint on
 * opening and again on a pull or a return, so whatever `arrange` loads must be on screen before it
 * ends, or the fault would hit the wrong request.
 */
import { expect, test } from '../fixtures'
import { allBut, faultMatrix, LIST_FAILED, pullDown } from './harness'
import {
  business,
  deliveries,
  earlyRoute,
  openBusiness,
  openDeliveries,
  openPicker,
  openRoutes,
  openScreen,
  openVehicles,
  picker,
  placeDevice,
  routeList,
  servicePoints,
  tab,
  toast,
  vehicles,
} from './home_screens'

// The home tab and the screens it opens: the statistics, the delivery code, the delivery log, the
// bin scan, the toilets, the service points, the vehicles and their route, and the business
// registration with its routes and drop-off point.

faultMatrix('home', [
  {
    endpoint: 'index',
    via: 'the home tab a second after opening',
    // There is no `arrange`, so the harness arms the fault before it opens the app: opening is
    // what sends the request, and this step waits for the tab.
    act: async (app) => {
      await expect(tab(app.page)).toBeVisible()
    },
    // The zeros hold for the mistyped run as well, where `wrongTypes` turns numbers into 'x' and
    // strings into 20240101. Neither may reach a statistic.
    after: async (app) => {
      // the tab keeps its first statistics: nothing half read
      await expect(tab(app.page).getByTestId('stat-credit')).toHaveText('0分剩余积分')
      await expect(tab(app.page).getByTestId('stat-yearWeight')).toHaveText('0Kg年回收重量')
      await expect(tab(app.page).getByRole('button', { name: '可回收物' })).toBeVisible()
    },
  },
  {
    endpoint: 'cust/customer/qrCode',
    via: 'opening 我的投递码',
    // Waiting for the tab puts the app's opening under normal answers, so the fault meets the
    // request sent by the tap in `act`.
    arrange: async (app) => {
      await expect(tab(app.page)).toBeVisible()
    },
    act: async (app) => {
      await tab(app.page).getByRole('button', { name: '我的投递码' }).tap()
    },
    // The screen opens whatever the answer. Its fixed texts stay, while the phone is empty and no
    // picture is shown, so a wrongly typed phone must not appear as a number.
    after: async (app) => {
      const { page } = app
      await expect(page.getByRole('heading', { name: '我的投递码' })).toBeVisible()
      await expect(page.getByText('身份验证')).toBeVisible()
      await expect(page.getByText('请将二维码对准二维码识别区')).toBeVisible()
      await expect(page.getByTestId('qr-phone')).toHaveText('')
      await expect(page.getByRole('img', { name: '投递码' })).toHaveCount(0)
    },
  },
  {
    endpoint: 'cust/delivery/list',
    via: 'opening 投递记录',
    arrange: async (app) => {
      await expect(tab(app.page)).toBeVisible()
    },
    act: async (app) => {
      await tab(app.page).getByRole('button', { name: '投递记录' }).tap()
    },
    // A failed first load must not pass for an empty log: the failure text stands where the empty
    // text would be, and the empty text is absent.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '投递记录' })).toBeVisible()
      await expect(app.page.getByText(LIST_FAILED)).toBeVisible()
      await expect(app.page.getByText('暂无投递记录哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'cust/delivery/list',
    via: 'pulling 投递记录 down',
    told: true,
    arrange: openDeliveries,
    // The pull asks for the list again. As the case is `told`, the harness closes one "网络请求错误"
    // alert for each fault in `TOLD_FAULTS`; the "code" run closes the refusal's alert instead,
    // and "signedOut" expects none.
    act: async (app) => {
      await pullDown(app.page, app.page.locator('.deliver-list .paged-list'))
    },
    // A failed refresh keeps the rows loaded earlier: still ten, with the first one's weight
    // unchanged.
    after: async (app) => {
      await expect(deliveries(app.page)).toHaveCount(10)
      await expect(deliveries(app.page).first()).toContainText('重量 : 3Kg')
    },
  },
  {
    endpoint: 'cust/delivery/list',
    via: 'scrolling 投递记录 to its end',
    told: true,
    arrange: openDeliveries,
    // `scrollHeight` exceeds the furthest possible scroll position, so the browser clamps it to
    // the end of the list, which makes the list ask for its next page.
    act: async (app) => {
      await app.page.locator('.deliver-list .paged-list').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    },
    after: async (app) => {
      const { page } = app
      await expect(deliveries(page)).toHaveCount(10)
      // the footer offers the page again instead of asking on its own, and the retry brings it
      await page.getByRole('button', { name: '加载失败，点击重试' }).tap()
      // The fault was spent on the first request, so the retry gets a normal answer and adds ten
      // rows to the ten that were kept.
      await expect(deliveries(page)).toHaveCount(20)
    },
  },
  {
    endpoint: 'dev/bucket/deliver',
    via: 'scanning a bin code',
    // The scan screen opens only after the question is confirmed. Both happen before the fault is
    // armed, so `act` has nothing left to do but deliver a code.
    arrange: async (app) => {
      const { page } = app
      await expect(tab(page)).toBeVisible()
      await page.getByRole('button', { name: '扫码' }).tap()
      await page.getByRole('button', { name: '确定' }).tap()
      await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible()
    },
    // The test hook hands the page a decoded text directly, so no camera picture is needed.
    act: async (app) => {
      await app.page.evaluate(() => window.__e2e!.scan('https://bin.example/x?bid=15'))
    },
    // Every fault ends the scan: the screen closes and the home tab is back, ready for another
    // attempt.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0)
      await expect(tab(app.page)).toBeVisible()
    },
    expect: {
      ...allBut(['mistyped'], async (app) => {
        // An absence check passes at once, so it depends on the harness having already waited for
        // the request to end and closed any alert.
        await expect(toast(app.page, '投口开启成功')).toHaveCount(0)
      }),
      // the bin did open: only its kind of waste did not read
      mistyped: async (app) => {
        // The anchors make this the whole toast. The kind of waste normally stands between the
        // colon and "投口", so a misread kind such as 20240101 there would fail the match.
        await expect(toast(app.page, /^Lumetta物联：投口开启成功！$/)).toBeVisible()
      },
    },
  },
  {
    endpoint: 'wc/wcToilet/app/distance',
    via: 'opening 公厕导视',
    arrange: async (app) => {
      await placeDevice(app.page)
      await expect(tab(app.page)).toBeVisible()
    },
    act: (app) => openScreen(app, 'toilets'),
    // The map screen still opens, but no marker is drawn, not even from a mistyped answer whose
    // toilets carry unreadable values.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '公厕导视' })).toBeVisible()
      await expect(app.page.getByTestId('amap-view').locator('[data-marker-id]')).toHaveCount(0)
    },
  },
  {
    endpoint: 'hr/servicePoint/list',
    via: 'opening 服务点',
    arrange: async (app) => {
      await placeDevice(app.page)
      await expect(tab(app.page)).toBeVisible()
    },
    act: (app) => openScreen(app, 'servicePoints'),
    // As in the delivery log, a failed first load shows the failure text and never the empty one.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '服务点' })).toBeVisible()
      await expect(app.page.getByText(LIST_FAILED)).toBeVisible()
      await expect(app.page.getByText('暂无服务点哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'hr/servicePoint/list',
    via: 'pulling 服务点 down',
    told: true,
    // Opening the screen already sends this endpoint. Waiting for the three rows makes sure that
    // request is over, so the fault falls on the pull.
    arrange: async (app) => {
      await placeDevice(app.page)
      await openScreen(app, 'servicePoints')
      await expect(servicePoints(app.page)).toHaveCount(3)
    },
    act: async (app) => {
      await pullDown(app.page, app.page.locator('.hr-page .paged-list'))
    },
    // The three rows from the first load outlive the failed pull.
    after: async (app) => {
      await expect(servicePoints(app.page)).toHaveCount(3)
      await expect(servicePoints(app.page).first()).toContainText('阳光花园服务点')
    },
  },
  {
    endpoint: 'oper/cleanScheme/clearVehicleDistance',
    via: 'opening 收运预位',
    arrange: async (app) => {
      await expect(tab(app.page)).toBeVisible()
    },
    act: (app) => openScreen(app, 'vehicles'),
    // The search box stays usable beside the failure text, so the resident can ask again from
    // here.
    after: async (app) => {
      const { page } = app
      await expect(vehicles(page).getByRole('searchbox', { name: '请输入车牌号' })).toBeVisible()
      await expect(vehicles(page).getByText(LIST_FAILED)).toBeVisible()
      await expect(vehicles(page).getByText('暂无收运车辆哦~')).toHaveCount(0)
      // registration is offered by a reply that asks for it, not by a failure
      await expect(page.getByRole('heading', { name: '商户信息' })).toHaveCount(0)
    },
  },
  {
    endpoint: 'oper/cleanScheme/clearVehicleDistance',
    via: 'searching 收运预位 by plate again',
    told: true,
    // Filling the box is enough to send a search. Its reply opens the registration screen over the
    // list, which has to be left before the list can be used.
    arrange: async (app) => {
      await openVehicles(app)
      await vehicles(app.page).getByRole('searchbox', { name: '请输入车牌号' }).fill('D5678')
      // the search's reply asks for registration again
      await expect(app.page.getByRole('heading', { name: '商户信息' })).toBeVisible()
      await app.back()
      // With 3号 gone and 7号 present, the filtered result has arrived. Without this wait, the fault
      // could land on the search sent by the typing.
      await expect(vehicles(app.page).getByText('3号')).toHaveCount(0)
      await expect(vehicles(app.page).getByText('7号')).toBeVisible()
    },
    // The plate is unchanged, so this repeats the same search, now with the fault armed.
    act: async (app) => {
      await vehicles(app.page).getByRole('button', { name: '搜索' }).tap()
    },
    // The harness reads this value before `act` and compares it afterwards, so the plate must
    // still be in the box.
    typed: (page) => [vehicles(page).getByRole('searchbox', { name: '请输入车牌号' })],
    // The result of the last good search stays. A failure neither empties the list nor brings back
    // the unfiltered one with 3号 in it.
    after: async (app) => {
      await expect(vehicles(app.page).getByText('7号')).toBeVisible()
      await expect(vehicles(app.page).getByText('3号')).toHaveCount(0)
    },
  },
  {
    endpoint: 'oper/cleanScheme/findVehicleRoute',
    via: 'opening a vehicle of 收运预位',
    arrange: openVehicles,
    act: async (app) => {
      await vehicles(app.page).getByText('3号').tap()
    },
    after: async (app) => {
      const { page } = app
      await expect(page.getByRole('heading', { name: '收运车路线' })).toBeVisible()
      // `last()` takes the page opened most recently when several in the document carry this
      // class.
      const map = page.locator('.vehicle-page').last().getByTestId('amap-view')
      // the two points without a line
      await expect(map.locator('[data-marker-id]')).toHaveCount(2)
      await expect(map).toHaveAttribute('data-polylines', '0')
    },
  },
  {
    endpoint: 'oper/cleanScheme/findLine',
    via: 'opening the routes of the business registration',
    arrange: openBusiness,
    act: async (app) => {
      await business(app.page)
        .getByRole('button', { name: /点击选择投递点/ })
        .tap()
    },
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '途经社区收运车路线' })).toBeVisible()
      await expect(routeList(app.page).getByText(LIST_FAILED)).toBeVisible()
      await expect(routeList(app.page).getByText('暂无收运车路线哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'oper/cleanScheme/findLine',
    via: 'coming back to the routes from the drop-off picker',
    arrange: openPicker,
    // Going back is itself the action: the route list loads again when the picker closes.
    act: (app) => app.back(),
    // The picker was left without saving, so the early route still reads "未选择". The late route
    // shows that the list loaded before the fault was kept.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '选择投递点' })).toHaveCount(0)
      await expect(earlyRoute(app.page)).toContainText('未选择')
      await expect(routeList(app.page).getByRole('button', { name: /阳光花园晚班线/ })).toBeVisible()
    },
  },
  {
    endpoint: 'oper/cleanScheme/findMark',
    via: 'opening the drop-off picker of a route',
    arrange: openRoutes,
    act: async (app) => {
      await earlyRoute(app.page).tap()
    },
    // The picker must work without its own data: no line is drawn, yet a save from this state goes
    // through and marks the route as chosen.
    after: async (app) => {
      const { page } = app
      await expect(page.getByRole('heading', { name: '选择投递点' })).toBeVisible()
      await expect(picker(page).getByTestId('amap-view')).toHaveAttribute('data-polylines', '0')
      // the picker opened where the user stands: that place can still be saved
      await picker(page).getByRole('button', { name: '保存' }).tap()
      await expect(toast(page, '投递点设置成功！')).toBeVisible()
      await expect(earlyRoute(page)).toContainText('已选择')
    },
  },
  {
    endpoint: 'oper/cleanScheme/saveMark',
    via: '保存 on the drop-off picker',
    arrange: openPicker,
    act: async (app) => {
      await picker(app.page).getByRole('button', { name: '保存' }).tap()
    },
    // the reply carries no data: any data at all is a save the screen does not read
    mistype: () => 'x',
    expect: {
      ...allBut(['mistyped'], async (app) => {
        // A failed save leaves the picker open with the line it had loaded, so the resident can
        // try again without starting over.
        const { page } = app
        await expect(page.getByRole('heading', { name: '选择投递点' })).toBeVisible()
        await expect(picker(page).getByTestId('amap-view')).toHaveAttribute('data-polylines', '1')
        // the guard is free again: the next tap saves
        await picker(page).getByRole('button', { name: '保存' }).tap()
        await expect(toast(page, '投递点设置成功！')).toBeVisible()
        await expect(earlyRoute(page)).toContainText('已选择')
      }),
      // `wrongTypes` returns null for null, so on a reply without data it would change nothing.
      // The case's own `mistype` puts 'x' there, and the save must still count as done.
      mistyped: async (app) => {
        await expect(toast(app.page, '投递点设置成功！')).toBeVisible()
        await expect(earlyRoute(app.page)).toContainText('已选择')
      },
    },
  },
  {
    endpoint: 'oper/cleanScheme/businessConfirm',
    via: '保存 on 商户信息',
    // Both fields are filled before the fault is armed, so the failed runs have typed text to
    // lose.
    arrange: async (app) => {
      await openBusiness(app)
      await business(app.page).getByRole('textbox', { name: '姓名' }).fill('张三便利店')
      await business(app.page).getByRole('textbox', { name: '手机号码' }).fill('13800000009')
    },
    act: async (app) => {
      await business(app.page).getByRole('button', { name: '保存' }).tap()
    },
    // the reply carries no data: any data at all is a save the screen does not read, and it closes
    mistype: () => 'x',
    expect: {
      ...allBut(['mistyped'], async (app) => {
        const { page } = app
        await expect(page.getByRole('heading', { name: '商户信息' })).toBeVisible()
        // what was typed is kept
        await expect(business(page).getByRole('textbox', { name: '姓名' })).toHaveValue('张三便利店')
        // These values are compared here and not through `typed`, because in the mistyped run the
        // form closes and its fields are gone.
        await expect(business(page).getByRole('textbox', { name: '手机号码' })).toHaveValue('13800000009')
        await expect(business(page).getByText('阳光花园社区')).toBeVisible()
        await expect(toast(page, '操作成功！')).toHaveCount(0)
        // the guard is free again: the next tap saves and closes
        await business(page).getByRole('button', { name: '保存' }).tap()
        await expect(toast(page, '操作成功！')).toBeVisible()
        await expect(business(page)).toHaveCount(0)
      }),
      // The server accepted the save and only its data is odd, so the form closes exactly as after
      // a normal reply.
      mistyped: async (app) => {
        await expect(toast(app.page, '操作成功！')).toBeVisible()
        await expect(business(app.page)).toHaveCount(0)
      },
    },
  },
])

test.describe('home: one request per action', () => {
  test('the scan: a double tap asks once, and two decodes of the code open the bin once', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ signedIn: true })
    await expect(tab(page)).toBeVisible()
    await page.getByRole('button', { name: '扫码' }).dblclick()
    // a second question would wait hidden under the first
    const question = page.locator('[role="dialog"]').filter({ hasText: 'Lumetta扫码需要获取相机权限，是否进入？' })
    // The CSS selector also counts dialogs hidden from the accessibility tree, which `getByRole`
    // leaves out by default. A second question beneath the first would make the count 2.
    await expect(question).toHaveCount(1)
    await question.getByRole('button', { name: '确定' }).tap()
    // Selecting `h1` by CSS likewise counts a second scan screen lying hidden under the visible
    // one.
    await expect(page.locator('h1').filter({ hasText: '扫一扫' })).toHaveCount(1)
    // Both decodes run in one synchronous call, so no reply can arrive between them. The screen
    // has to ignore the second while the first is still unanswered.
    await page.evaluate(() => {
      window.__e2e!.scan('https://bin.example/x?bid=15')
      window.__e2e!.scan('https://bin.example/x?bid=15')
    })
    await expect(toast(page, '投口开启成功！')).toBeVisible()
    await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0)
    await expect(page.locator('[role="dialog"]')).toHaveCount(0)
    // The toast shows that the first request was answered. The log must then hold that single
    // request for the bin, not two.
    expect((await standIn.requests()).filter((r) => r.path === 'dev/bucket/deliver')).toHaveLength(1)
  })
})
