/*
 * Feeds hostile strings into the backend replies behind the home tab's screens and checks that
 * they come out as plain text. Each test starts `watchPage` before the app opens, arms a rewritten
 * reply before the action that requests it, and waits for the screen to fill. It then compares
 * texts and, where the layout is at stake, widths, and ends with `expectNothingRan` and an empty
 * list of problems. A rewrite serves one request by default, so it must not be armed while an
 * earlier request to the same endpoint is still to come.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { expectNothingRan, HOSTILE_TEXTS, hostileReply, rewriteReply, watchPage } from './harness'
import {
  business,
  deliveries,
  openBusiness,
  openScreen,
  placeDevice,
  routeList,
  servicePoints,
  tab,
  toast,
  vehicles,
} from './home_screens'

// Every text the home tab's screens show from the backend, made hostile at once: each is shown as
// the text it is, nothing in it runs, and the layout keeps to the screen's width.

/** The element's text is exactly one of the hostile texts. */
async function expectHostileText(l: Locator, prefix = '', suffix = ''): Promise<void> {
  // This reads the raw `textContent` once, without Playwright's whitespace normalising and without
  // retrying. Callers therefore wait until the content has loaded.
  const text = await l.evaluate((e) => e.textContent ?? '')
  // `hostileCopy` deals out the six texts in the order it meets the strings, so the seventh string
  // gets the first text again. Any of the six is accepted, as the one a field receives depends on
  // the reply's shape.
  expect(HOSTILE_TEXTS.map((h) => `${prefix}${h}${suffix}`)).toContain(text)
}

/**
 * No element of `scope` reaches past the screen's right edge, and none has text running out of its
 * box unless it ends in an ellipsis (a long word pushed out of its row, say).
 */
async function expectWithinScreen(scope: Locator): Promise<void> {
  // Both comparisons allow one pixel for rounding: on a screen 390 wide, a right edge at 391
  // passes and one at 391.5 is reported. The result lists tag and class, so a failed test names
  // the elements at fault.
  const past = await scope.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      // a field scrolls its own text
      .filter((e) => !(e instanceof HTMLInputElement))
      .filter(
        (e) =>
          e.getBoundingClientRect().right > window.innerWidth + 1 ||
          (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).textOverflow !== 'ellipsis'),
      )
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
  )
  expect(past).toEqual([])
}

/** Some element of `scope` shows the script text as its plain text. */
async function expectScriptShown(scope: Locator | Page): Promise<void> {
  // The same text can appear in several places, and a locator matching more than one element would
  // fail the check, hence `first()`.
  await expect(scope.getByText(HOSTILE_TEXTS[0]).first()).toBeVisible()
}

test.describe('hostile texts on the home tab screens', () => {
  test('我的投递码: the phone as text, a code that is no picture shows none', async ({ app, page }) => {
    // Watching starts before the app opens, so errors during start-up count too.
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'cust/customer/qrCode')
    await tab(page).getByRole('button', { name: '我的投递码' }).tap()
    await expect(page.getByRole('heading', { name: '我的投递码' })).toBeVisible()
    // This check retries until the phone has arrived; the exact comparison after it reads once and
    // would otherwise see an empty element.
    await expect(page.getByTestId('qr-phone')).not.toHaveText('')
    await expectHostileText(page.getByTestId('qr-phone'))
    // The code's text was replaced as well. It must produce no picture at all, not a broken one.
    await expect(page.getByRole('img', { name: '投递码' })).toHaveCount(0)
    await expectWithinScreen(page.locator('.qr-code-body'))
    await app.shot('qr-code-hostile')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('投递记录: bin, unit and kind of waste as text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'cust/delivery/list')
    await tab(page).getByRole('button', { name: '投递记录' }).tap()
    await expect(deliveries(page)).toHaveCount(10)
    // Each row uses up several texts, so three rows bring different ones into the same fields. The
    // third line has a fixed label, which is passed as the prefix.
    for (const row of (await deliveries(page).all()).slice(0, 3)) {
      await expectHostileText(row.locator('.deliver-item-device'))
      await expectHostileText(row.locator('.deliver-item-line').nth(2), '垃圾类型：')
    }
    await expectScriptShown(page.locator('.deliver-list'))
    await expectWithinScreen(page.locator('.deliver-list'))
    await app.shot('deliveries-hostile')
    // Scrolling to the fourth row serves the second screenshot; no check depends on it.
    await deliveries(page)
      .nth(3)
      .evaluate((e) => e.scrollIntoView())
    await app.shot('deliveries-hostile-long')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('the bin scan: the kind of waste in the toast as text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await page.getByRole('button', { name: '扫码' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible()
    // Armed once the scan screen is open, just before the decode that sends the request.
    await hostileReply(page, 'dev/bucket/deliver')
    await page.evaluate(() => window.__e2e!.scan('https://bin.example/x?bid=15'))
    const shown = toast(page, '投口开启成功！')
    await expect(shown).toBeVisible()
    await expectHostileText(shown, 'Lumetta物联：', '投口开启成功！')
    await app.shot('bin-hostile')
    // The first toast has to be gone before the second scan. `shown` is looked up afresh at each
    // use and would otherwise match the old toast.
    await expect(shown).toHaveCount(0)
    // the long name: the toast keeps to the screen
    await page.getByRole('button', { name: '扫码' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    // The newer route handler runs first, so this reply wins over the spent one above. The whole
    // data becomes one name of 8002 characters: two, then 4000 and 4000.
    await rewriteReply(page, 'dev/bucket/deliver', () => ({ rubbishName: HOSTILE_TEXTS[5] }))
    await page.evaluate(() => window.__e2e!.scan('https://bin.example/x?bid=15'))
    await expect(shown).toBeVisible()
    const box = (await shown.boundingBox())!
    // The toast must fit between the top and bottom of the viewport. Width is covered by
    // `expectNothingRan`, which compares the document's width with the window's.
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    await app.shot('bin-hostile-long')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('公厕导视: each toilet address in the panel as text', async ({ app, page }) => {
    const watch = watchPage(page)
    await placeDevice(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'wc/wcToilet/app/distance')
    await openScreen(app, 'toilets')
    const markers = page.getByTestId('amap-view').locator('[data-marker-id]')
    await expect(markers).toHaveCount(3)
    const line = page.getByTestId('toilet-panel').locator('.toilet-panel-line').first()
    // The panel shows one toilet at a time, so each marker is tapped in turn to bring its address
    // into the same line.
    for (const i of [0, 1, 2]) {
      await markers.nth(i).tap()
      await expect(page.getByRole('button', { name: '路线' })).toBeVisible()
      await expectHostileText(line)
    }
    // the last toilet's address is the long one
    await expectWithinScreen(page.getByTestId('toilet-panel'))
    await app.shot('toilets-hostile')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('服务点: names and addresses as text, navigation named by the text', async ({ app, page }) => {
    const watch = watchPage(page)
    await placeDevice(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'hr/servicePoint/list')
    await openScreen(app, 'servicePoints')
    await expect(servicePoints(page)).toHaveCount(3)
    await expectHostileText(servicePoints(page).first().locator('.service-point-name'))
    await expectHostileText(servicePoints(page).first().locator('.service-point-address'))
    await expectScriptShown(page.locator('.hr-page'))
    await expectWithinScreen(page.locator('.hr-page'))
    await app.shot('service-points-hostile')
    // The button's accessible name contains the script text, so finding it by that name shows the
    // text survived there too. The tap must then add exactly one entry to `launched`.
    await page.getByRole('button', { name: `导航到${HOSTILE_TEXTS[0]}` }).tap()
    expect(await page.evaluate(() => window.__e2e!.launched)).toHaveLength(1)
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('收运预位: number, time and place of each vehicle as text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'oper/cleanScheme/clearVehicleDistance')
    await openScreen(app, 'vehicles')
    // `hostileCopy` changes strings and nothing else, and this reply still asks for registration.
    // That screen opens over the list and must be left first.
    await expect(page.getByRole('heading', { name: '商户信息' })).toBeVisible()
    await app.back()
    const rows = vehicles(page).locator('.vehicle-item')
    await expect(rows).toHaveCount(2)
    // The page adds "号" after the vehicle's number, so it is passed as the suffix to leave the
    // hostile text itself for comparison.
    await expectHostileText(rows.first().locator('.vehicle-item-head span').first(), '', '号')
    for (const value of await rows.first().locator('.vehicle-item-value').all()) await expectHostileText(value)
    await expectWithinScreen(vehicles(page))
    await app.shot('vehicles-hostile')
    // A vehicle with hostile texts must still open its route screen when tapped.
    await rows.first().tap()
    await expect(page.getByRole('heading', { name: '收运车路线' })).toBeVisible()
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('商户信息: the account and community names as text and typed values', async ({ app, page, standIn }) => {
    const watch = watchPage(page)
    await placeDevice(page)
    await app.open({ signedIn: true })
    // the personal centre's own read of the account is in: the next one is the screen's
    await expect.poll(async () => (await standIn.requests()).map((r) => r.path)).toContain('info')
    await hostileReply(page, 'info')
    await hostileReply(page, 'hr/department/findCommunities')
    await page.evaluate(() => window.__e2e!.openMapScreen('business'))
    const form = business(page)
    const name = form.getByRole('textbox', { name: '姓名' })
    await expect(name).not.toHaveValue('')
    // An input's text is its value, not its `textContent`, so it is compared separately. None of
    // the texts holds a line break, which a single-line field would strip.
    expect(HOSTILE_TEXTS).toContain(await name.inputValue())
    await form.getByRole('button', { name: /选择社区/ }).tap()
    await app.shot('business-hostile-picker')
    await page.getByRole('button', { name: '确定' }).tap()
    // Confirming the picker without moving it takes the community it stands on, whose name now
    // comes from the rewritten reply.
    await expectHostileText(form.locator('.business-community-name'))
    await expectWithinScreen(form)
    await app.shot('business-hostile')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })

  test('途经社区收运车路线: route names and times as text; a hostile drop-off point draws no line', async ({
    app,
    page,
  }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openBusiness(app)
    // Armed after the registration screen is open, so the tap that opens the routes gets the
    // rewritten reply.
    await hostileReply(page, 'oper/cleanScheme/findLine')
    await business(page)
      .getByRole('button', { name: /点击选择投递点/ })
      .tap()
    const rows = routeList(page).locator('.route-item')
    await expect(rows).toHaveCount(2)
    await expectHostileText(rows.first().locator('.route-item-name'))
    await expectScriptShown(routeList(page))
    await expectWithinScreen(routeList(page))
    await app.shot('routes-hostile')
    // the picker's reply: every coordinate text hostile
    await hostileReply(page, 'oper/cleanScheme/findMark')
    await rows.first().tap()
    const map = page.locator('.route-point-page').getByTestId('amap-view')
    await expect(map).toBeVisible()
    // With readable coordinates the picker draws one line, as the saving case in the fault sweep
    // expects. Here none can be read, so the map opens with no line and no error.
    await expect(map).toHaveAttribute('data-polylines', '0')
    await expectNothingRan(app)
    expect(watch.problems).toEqual([])
  })
})
