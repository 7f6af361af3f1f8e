/*
 * Sends the address screens' requests through failing answers and checks what the resident still
 * sees afterwards. In `cases`, `arrange` (where given) brings the app to the point just before the
 * action, `act` performs the action that sends the request, and `after` and `expect` hold the
 * checks on the screen. Setup may use the endpoint under test itself, as `filledAddScreen` does,
 * so it waits for its own result before `act` starts. `faultMatrix` receives the whole table. A
 * second group taps edit, delete and the picker's 确定 twice in quick succession and counts the
 * requests that were recorded.
 */
import { isJsonObject, type JsonValue } from '../../src/base/json'
import { type App, expect, test } from '../fixtures'
import {
  askToAdd,
  confirmButton,
  fill,
  formFields,
  hits,
  locationText,
  openAddressBook,
  openAddScreen,
  openEditScreen,
  openPicker,
  rows,
  searchField,
} from './address_screens'
import { type FaultCase, faultMatrix, LIST_FAILED, pullDown, wrongTypes } from './harness'

// The address book, its add and edit screens, the map picker with its reverse geocoding and place
// search, and the default address of a booking form, each request answered in every failing way.

const NOT_AN_ENVELOPE = 'the map service answers in its own format, without the backend’s code or sign-in'
/**
 * The reason for leaving `mistyped` out of the add, edit and delete cases: a wrongly typed `data`
 * still counts as success there, so their checks that the form stays open would not hold.
 */
const DATA_UNREAD = 'the reply’s data is not read: any data, of whatever type, means the request succeeded'

/** The add screen filled in, with a point picked and placed. */
async function filledAddScreen(app: App): Promise<void> {
  await openAddScreen(app)
  await fill(app.page, '王五', '13912340000', '2栋301')
  await openPicker(app.page)
  await confirmButton(app.page).tap()
  // Waiting for the placed address ends the setup with the first geocoding answer already in. The
  // house number may vary, so only its form is matched: 滨海街道滨海大道12号 passes, the same street
  // without a number does not.
  await expect(locationText(app.page)).toHaveText(/^滨海街道滨海大道\d+号$/)
}

/** The picker opened from the form once more, and its 确定. */
async function pickAgain(app: App): Promise<void> {
  // Returns without waiting for a result, because as an `act` its geocoding request may be the one
  // that fails; the case's `after` judges what the form shows then.
  await openPicker(app.page)
  await confirmButton(app.page).tap()
}

/** A reply of the map service with its status kept and the rest of another type. */
function mistypedBelow(key: string): (reply: JsonValue) => JsonValue {
  // Only `key` changes, so the reply still passes for a successful one at its top level. With
  // 'regeocode', `status` stays as it came and the value of `regeocode` goes through `wrongTypes`;
  // a missing key is treated as null, and a reply that is not an object passes through untouched.
  return (reply) => (isJsonObject(reply) ? { ...reply, [key]: wrongTypes(reply[key] ?? null) } : reply)
}

/** The place search's reply with every place's name of another type and its position kept. */
function namesMistyped(reply: JsonValue): JsonValue {
  // Without a `pois` array there are no places to alter, so the reply is handed back as it is.
  if (!isJsonObject(reply) || !Array.isArray(reply.pois)) return reply
  return {
    ...reply,
    pois: reply.pois.map((p) => (isJsonObject(p) ? { ...(wrongTypes(p) as object), location: p.location } : p)),
  }
}

/**
 * Checks the heading alone and says nothing about rows, so it serves both the empty list after a
 * failed first load and the filled one.
 */
const listShown = async (app: App) => {
  await expect(app.page.getByRole('heading', { name: '我的地址' })).toBeVisible()
}

/** The first page as it came before the failure: ten rows, 李阿姨's among them. */
const firstPageKept = async (app: App) => {
  await listShown(app)
  await expect(rows(app.page).filter({ hasText: '李阿姨  13912345678' })).toBeVisible()
  // Exactly ten: fewer would mean the failed request cleared rows that were already loaded, more
  // would mean that part of another page got in.
  await expect(rows(app.page)).toHaveCount(10)
}

/**
 * A failed second page leaves its mark in the list's footer, as a button that asks again, and not
 * in place of the rows.
 */
const failedLoadMore = async (app: App) => {
  await expect(app.page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
}

const cases: FaultCase[] = [
  {
    endpoint: 'cust/address/myAddresses',
    via: 'opening 我的地址',
    arrange: async (app) => {
      await app.page.getByRole('tab', { name: '我的' }).tap()
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '我的地址' }).tap()
    },
    after: async (app) => {
      await listShown(app)
      await expect(rows(app.page)).toHaveCount(0)
      await expect(app.page.getByText(LIST_FAILED)).toBeVisible()
      // The text for an empty book must not appear next to the failure: after a failed load nobody
      // knows whether the resident has addresses.
      await expect(app.page.getByText('暂无地址哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'cust/address/myAddresses',
    via: 'pulling 我的地址 down',
    told: true,
    arrange: openAddressBook,
    // The list is looked up inside this page because the home shell's tabs stay mounted under it,
    // the board's list among them.
    act: async (app) => pullDown(app.page, app.page.locator('.address-list-page').getByTestId('paged-list')),
    after: firstPageKept,
  },
  {
    endpoint: 'cust/address/myAddresses',
    via: 'scrolling 我的地址 to its second page',
    told: true,
    arrange: async (app) => {
      await openAddressBook(app)
      // The first page has to be in before the scroll, so that the request sent by reaching the
      // footer is the one for the second page.
      await expect(rows(app.page)).toHaveCount(10)
    },
    act: async (app) => {
      // the home shell keeps its tabs mounted under this page, and the board's list has a footer too
      await app.page.locator('.address-list-page .classical-footer').scrollIntoViewIfNeeded()
    },
    after: firstPageKept,
    expect: {
      code: failedLoadMore,
      http500: failedLoadMore,
      timeout: failedLoadMore,
      malformed: failedLoadMore,
      mistyped: failedLoadMore,
      signedOut: failedLoadMore,
    },
  },
  {
    endpoint: 'cust/address/myAddresses',
    via: 'the booking form’s address picker opening',
    arrange: async (app) => {
      // `evaluate` runs at once and does not retry, so the visible tab is what makes sure the
      // shell is up before the hook is called.
      await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
      await app.page.evaluate(() => window.__e2e!.openBooking('可回收物'))
      await expect(app.page.getByRole('heading', { name: '可回收物' })).toBeVisible()
      // The form starts with its default address filled in, so the tap in `act` opens the picker
      // from a form that is fully loaded.
      await expect(app.page.locator('.booking-address-title')).toHaveText('张三 13800000001')
    },
    act: async (app) => {
      await app.page.locator('.booking-address').tap()
    },
    after: async (app) => {
      await listShown(app)
      // closed without a choice: the form has no address, as when nothing is picked
      await app.back()
      await expect(app.page.getByRole('heading', { name: '可回收物' })).toBeVisible()
    },
  },
  {
    endpoint: 'cust/address/street',
    via: 'opening 添加地址',
    arrange: askToAdd,
    act: async (app) => {
      await app.page.getByRole('button', { name: '确定' }).tap()
    },
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '添加地址' })).toBeVisible()
      // An empty name field shows that the form itself is usable even though the street request
      // behind it failed.
      await expect(formFields(app.page)[0]).toHaveValue('')
    },
  },
  {
    endpoint: 'cust/address/street',
    via: 'opening 编辑地址',
    arrange: openAddressBook,
    act: async (app) => {
      await rows(app.page).filter({ hasText: '李阿姨' }).getByRole('button', { name: '编辑' }).tap()
    },
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
      // The name and the place come from the address that was opened, so a failed street request
      // must not blank them.
      await expect(formFields(app.page)[0]).toHaveValue('李阿姨')
      await expect(locationText(app.page)).toHaveText('三亚湾路88号')
    },
  },
  {
    endpoint: '/amap/v3/geocode/regeo',
    via: '确定 in the picker of 添加地址',
    arrange: filledAddScreen,
    act: pickAgain,
    typed: formFields,
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '添加地址' })).toBeVisible()
      // the point placed before stays, area and all
      await expect(locationText(app.page)).toHaveText(/^滨海街道滨海大道\d+号$/)
    },
    skip: { code: NOT_AN_ENVELOPE, signedOut: NOT_AN_ENVELOPE },
    mistype: mistypedBelow('regeocode'),
  },
  {
    endpoint: '/amap/v3/geocode/regeo',
    via: '确定 in the picker of 编辑地址',
    arrange: async (app) => {
      await openEditScreen(app)
      // Field 2 is the detail, after name and phone. The new text is not saved, which gives the
      // failed geocoding something typed that it could lose.
      await formFields(app.page)[2].fill('椰林小区7号楼101')
    },
    act: pickAgain,
    typed: formFields,
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
      // The stored place is matched in full: a failed lookup may neither clear it nor put a
      // half-built one in its place.
      await expect(locationText(app.page)).toHaveText('三亚湾路88号')
    },
    skip: { code: NOT_AN_ENVELOPE, signedOut: NOT_AN_ENVELOPE },
    mistype: mistypedBelow('regeocode'),
  },
  {
    endpoint: '/amap/v3/place/text',
    via: 'typing a keyword in the picker',
    arrange: async (app) => {
      await openAddScreen(app)
      await openPicker(app.page)
    },
    // Typing is the whole action: no button is pressed, the search goes out from the change of the
    // field.
    act: async (app) => {
      await searchField(app.page).fill('万绿园')
    },
    // Whatever the fault, the picker stays open with its 确定 and the keyword; what the hit list
    // shows depends on the fault and is checked under `expect`.
    after: async (app) => {
      await expect(confirmButton(app.page)).toBeVisible()
      await expect(searchField(app.page)).toHaveValue('万绿园')
    },
    expect: {
      http500: async (app) => expect(hits(app.page)).toHaveCount(0),
      malformed: async (app) => expect(hits(app.page)).toHaveCount(0),
      // a place without a name cannot be told from the others
      mistyped: async (app) => expect(hits(app.page)).toHaveCount(0),
      // the late answer is still the answer to the field's keyword
      timeout: async (app) => expect(hits(app.page).getByRole('button', { name: '万绿园', exact: true })).toBeVisible(),
    },
    skip: { code: NOT_AN_ENVELOPE, signedOut: NOT_AN_ENVELOPE },
    mistype: namesMistyped,
  },
  {
    endpoint: 'cust/address/add',
    via: '添加地址 on the filled form',
    arrange: filledAddScreen,
    act: async (app) => {
      await app.page.getByRole('button', { name: '添加地址' }).tap()
    },
    typed: formFields,
    // A refused add must not leave the screen as a successful one would, and the placed point has
    // to survive so that the form can be sent again.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '添加地址' })).toBeVisible()
      await expect(locationText(app.page)).toHaveText(/^滨海街道滨海大道\d+号$/)
    },
    skip: { mistyped: DATA_UNREAD },
  },
  {
    endpoint: 'cust/address/edit',
    via: '修改地址 after changing the detail',
    arrange: async (app) => {
      await openEditScreen(app)
      await formFields(app.page)[2].fill('椰林小区7号楼101')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '修改地址' }).tap()
    },
    typed: formFields,
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
      await expect(locationText(app.page)).toHaveText('三亚湾路88号')
    },
    skip: { mistyped: DATA_UNREAD },
  },
  {
    endpoint: 'cust/address/delete',
    via: '删除地址, then 确定',
    arrange: async (app) => {
      await openEditScreen(app)
      // The name is changed but never saved, so the form holds an edit at the moment the deletion
      // fails.
      await formFields(app.page)[0].fill('李阿姨（改）')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '删除地址' }).tap()
      // Waiting for the question makes sure that the 确定 tapped next belongs to the confirmation
      // dialog.
      await expect(app.page.getByText('确认要删除此地址吗？')).toBeVisible()
      await app.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    },
    skip: { mistyped: DATA_UNREAD },
    typed: formFields,
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
      // the address is still there: back in the list, its row stays
      await app.back()
      // The row is found by its place and not by the name, which this case has edited in the form.
      // A count of 1 shows that the address is still in the list.
      await expect(rows(app.page).filter({ hasText: '三亚湾路88号' })).toHaveCount(1)
    },
  },
  {
    endpoint: 'cust/appointment/address',
    via: 'opening the 可回收物 booking form',
    // There is no `arrange` here: opening the form is what sends the request, so waiting for the
    // shell is part of the action.
    act: async (app) => {
      await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
      await app.page.evaluate(() => window.__e2e!.openBooking('可回收物'))
    },
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '可回收物' })).toBeVisible()
      // Without a default address the form falls back to its prompt for choosing one and still
      // opens.
      await expect(app.page.locator('.booking-address-title')).toHaveText('未选择地址')
      await expect(app.page.locator('.booking-address-subtitle')).toHaveText('请选择预约地址')
    },
  },
]

faultMatrix('address', cases)

// 添加地址's double tap is in the address book's own test; these are the other actions that send.
test.describe('address double taps send one request', () => {
  const taps: {
    name: string
    endpoint: string
    arrange: (app: App) => Promise<void>
    act: (app: App) => Promise<void>
    outcome: (app: App) => Promise<void>
  }[] = [
    {
      name: '修改地址',
      endpoint: 'cust/address/edit',
      arrange: openEditScreen,
      act: async (app) => app.page.getByRole('button', { name: '修改地址' }).dblclick(),
      outcome: async (app) => {
        await expect(app.page.getByText('Lumetta物联：地址修改成功！')).toBeVisible()
        await expect(app.page.getByRole('heading', { name: '我的地址' })).toBeVisible()
      },
    },
    {
      name: '删除地址 and its 确定',
      endpoint: 'cust/address/delete',
      arrange: openEditScreen,
      act: async (app) => {
        await app.page.getByRole('button', { name: '删除地址' }).dblclick()
        // The double tap on 删除地址 must leave a single dialog; a second one would also make the
        // dialog lookup on the next line ambiguous.
        await expect(app.page.getByRole('dialog')).toHaveCount(1)
        await app.page.getByRole('dialog').getByRole('button', { name: '确定' }).dblclick()
      },
      outcome: async (app) => {
        await expect(app.page.getByText('Lumetta物联：地址删除成功！')).toBeVisible()
        await expect(rows(app.page).filter({ hasText: '李阿姨' })).toHaveCount(0)
      },
    },
    {
      name: 'the map picker’s 确定',
      endpoint: '/amap/v3/geocode/regeo',
      // Stops with the picker open and nothing confirmed, so the only geocoding request of the
      // test comes from the double tap.
      arrange: async (app) => {
        await openAddScreen(app)
        await openPicker(app.page)
      },
      act: async (app) => confirmButton(app.page).dblclick(),
      outcome: async (app) => {
        // the second tap closes nothing more: the add screen stays, with the place
        await expect(locationText(app.page)).toHaveText(/^滨海街道滨海大道\d+号$/)
        await expect(app.page.getByRole('heading', { name: '添加地址' })).toBeVisible()
      },
    },
  ]
  for (const t of taps) {
    test(t.name, async ({ app, standIn }) => {
      await app.open({ signedIn: true })
      await t.arrange(app)
      await t.act(app)
      await t.outcome(app)
      // Counted only after the outcome is on screen, when the first request has been answered. The
      // filter covers the requests of the setup too, so an `arrange` must not send to `endpoint`
      // itself.
      const sent = (await standIn.requests()).filter((r) => r.path === t.endpoint)
      expect(sent).toHaveLength(1)
    })
  }
})
