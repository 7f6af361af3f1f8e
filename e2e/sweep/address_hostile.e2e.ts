/*
 * Feeds altered replies to the address book, the edit form, the booking form and the map picker,
 * and checks what the resident then sees. In each test the watch starts before the app opens, and
 * the altered reply is armed after sign-in, ahead of the step whose texts are checked. The screens
 * are reached through the shared address helpers, and the results are compared with HOSTILE_TEXTS,
 * whole or by position. Each test ends with the check that nothing ran and that the watch
 * collected no problems.
 */
import { isJsonObject } from '../../src/base/json'
import { expect, test } from '../fixtures'
import {
  formFields,
  locationText,
  openAddressBook,
  openAddScreen,
  openPicker,
  rows,
  searchField,
} from './address_screens'
import { expectNothingRan, HOSTILE_TEXTS, hostileCopy, hostileReply, rewriteReply, watchPage } from './harness'

// What the backend and the map service say about addresses and places, at its worst: shown as
// text, running nothing, and never wider than the screen.

const [SCRIPT, IMG] = HOSTILE_TEXTS

test.describe('hostile address texts', () => {
  test('the address book and an address opened from it', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'cust/address/myAddresses')
    await openAddressBook(app)
    // A text may stand in several rows, and a visibility check on more than one match throws,
    // hence first().
    for (const text of HOSTILE_TEXTS) await expect(rows(page).filter({ hasText: text }).first()).toBeVisible()
    await expectNothingRan(app)
    await app.shot('hostile-address-list')

    await rows(page).first().getByRole('button', { name: '编辑' }).tap()
    await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
    // inputValue reads once without retrying for a value, so the heading is awaited first. Any
    // hostile text is accepted in any field, but it must be there whole.
    const values = await Promise.all(formFields(page).map((f) => f.inputValue()))
    for (const v of values) expect(HOSTILE_TEXTS).toContain(v)
    expect(HOSTILE_TEXTS).toContain(await locationText(page).textContent())
    await expectNothingRan(app)
    await app.shot('hostile-edit-address')
    expect(watch.problems).toEqual([])
  })

  test('the booking form’s default address', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await hostileReply(page, 'cust/appointment/address')
    await page.evaluate(() => window.__e2e!.openBooking('可回收物'))
    await expect(page.getByRole('heading', { name: '可回收物' })).toBeVisible()
    // consignee and phone, then area and detail, as they came
    await expect(page.locator('.booking-address-title')).toHaveText(`${IMG} ${SCRIPT}`)
    // The positions matter here: the title shows texts 1 and 0, the subtitle texts 2 and 3.
    // Reordering HOSTILE_TEXTS breaks these two lines.
    await expect(page.locator('.booking-address-subtitle')).toHaveText(`${HOSTILE_TEXTS[2]} ${HOSTILE_TEXTS[3]}`)
    await expectNothingRan(app)
    await app.shot('hostile-booking-address')
    expect(watch.problems).toEqual([])
  })

  test('the place picked on the map: its location text on the add screen', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openAddScreen(app)
    await openPicker(page)
    await hostileReply(page, '/amap/v3/geocode/regeo')
    await page.locator('.amap-bar-confirm').tap()
    await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
    // This one retries until the location text has arrived; the textContent read below takes
    // whatever is there at that moment.
    await expect(locationText(page)).not.toHaveText('')
    expect(HOSTILE_TEXTS).toContain(await locationText(page).textContent())
    await expectNothingRan(app)
    await app.shot('hostile-regeo')
    expect(watch.problems).toEqual([])
  })

  test('the place search’s hits, each text in turn as a name', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openAddScreen(app)
    await openPicker(page)
    // as many places as hostile texts, so that every text is some hit's name
    await rewriteReply(page, '/amap/v3/place/text', (reply) => {
      if (!isJsonObject(reply) || !Array.isArray(reply.pois)) return reply
      const pois = reply.pois
      // The index wraps when there are fewer places than texts: with 4 places, texts 4 and 5 reuse
      // places 0 and 1. An empty list would give undefined entries, since i % 0 is NaN.
      return hostileCopy({ ...reply, pois: HOSTILE_TEXTS.map((_, i) => pois[i % pois.length]) }, ['name'])
    })
    await searchField(page).fill('海口')
    const list = page.getByRole('list', { name: '搜索结果' })
    // Exact matching compares the whole name, so a text that was cut short or merged with its
    // neighbour fails, and so does a name that appears twice.
    for (const text of HOSTILE_TEXTS) await expect(list.getByRole('button', { name: text, exact: true })).toHaveCount(1)
    await expectNothingRan(app)
    await app.shot('hostile-hits')
    await list.getByRole('button', { name: HOSTILE_TEXTS[5], exact: true }).tap()
    await expect(searchField(page)).toHaveValue(HOSTILE_TEXTS[5])
    await expectNothingRan(app)
    await app.shot('hostile-hit-picked')
    expect(watch.problems).toEqual([])
  })
})
