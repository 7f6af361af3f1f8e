import { readFileSync } from 'node:fs'
import type { Locator } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Resolved against this module's own location, so the working directory of the run does not
 * matter.
 */
const picture = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url))

async function openProfile(app: import('./fixtures').App) {
  await app.open({ signedIn: true })
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await app.page.getByTestId('tab-我的').getByRole('button', { name: '个人中心' }).tap()
  await expect(app.page.getByRole('heading', { name: '个人资料' })).toBeVisible()
  // The name arrives with the loaded account, so this wait also fixes the starting value that the
  // refused change must return to.
  await expect(app.page.getByRole('button', { name: /所属社区/ })).toContainText('阳光花园社区')
}

/** Turns the wheel one row down (through its accessible control). */
async function pickNext(picker: Locator, label: string) {
  // The control is hidden from view, and a tap would wait for it to become visible. Dispatching
  // the click skips that wait, and the check below counts matches instead of asking for visibility
  // for the same reason.
  await picker.getByRole('button', { name: `选择下一项：${label}`, includeHidden: true }).dispatchEvent('click')
  await expect(picker.getByRole('button', { name: `当前选择的是：${label}`, includeHidden: true })).toHaveCount(1)
}

test.describe('profile', () => {
  test('shows the account and community; a new avatar is uploaded and sent with mine/updateInfo', async ({
    app,
    page,
    standIn,
  }) => {
    await openProfile(app)
    await expect(page.locator('.user-info-line')).toHaveText('登录账号13800000001')
    const before = await page.getByRole('img', { name: '头像' }).getAttribute('src')
    expect(before).toMatch(/^http:\/\/localhost:\d+\/oss\//)
    await app.shot('profile')

    await page.getByRole('button', { name: '更换头像' }).tap()
    await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible()
    await expect(page.getByRole('button', { name: '拍照' })).toBeVisible()
    await app.shot('picture-source')
    // Start waiting before the tap, or the event could pass unnoticed. Awaiting it here would
    // hang, as the tap that opens the chooser comes later.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).tap()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture })

    // The upload and the update run after the file is chosen, so the log is polled before it is
    // read for both entries.
    await expect.poll(async () => (await standIn.requests()).some((r) => r.path === 'mine/updateInfo')).toBe(true)
    const log = await standIn.requests()
    const upload = log.find((r) => r.path === '/oss/' && r.method === 'POST')!
    // The value of the upload's second form field names the stored file. The avatar address must
    // end in it: a key "a/1.png" requires an address ending in "/oss/a/1.png".
    const key = String(upload.fields[1][1])
    expect(key).toMatch(/\.png$/)
    const update = log.find((r) => r.path === 'mine/updateInfo')!
    expect(update.fields).toEqual([['avatar', expect.stringMatching(new RegExp(`/oss/${key}$`))]])
    const url = String(update.fields[0][1])
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', url)
    // the picture shows from the fresh record, asked for after the change
    expect((await standIn.requests()).some((r) => r.path === 'info' && r.at >= update.at)).toBe(true)
    await expect(page.getByText('文件上传')).toBeHidden()
    await app.shot('avatar-changed')
  })

  test('a refused community change alerts the message and puts the previous community back', async ({
    app,
    page,
    standIn,
  }) => {
    await openProfile(app)
    await standIn.script({ path: 'cust/customer/community', code: 500, msg: '该社区暂未开放' })
    await page.getByRole('button', { name: /所属社区/ }).tap()
    const picker = page.getByRole('dialog', { name: '选择' })
    await expect(picker).toBeVisible()
    // One row below the starting community; its id is the 102 expected in the request.
    await pickNext(picker, '滨江名苑社区')
    await app.shot('community-picker')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('该社区暂未开放')).toBeVisible()
    await app.shot('community-refused')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: /所属社区/ })).toContainText('阳光花园社区')
    const change = (await standIn.requests()).filter((r) => r.path === 'cust/customer/community')
    // Comparing the whole list also proves that the change was sent once.
    expect(change.map((r) => r.fields)).toEqual([[['communityId', '102']]])
  })

  test('an accepted community change shows the new name and 社区设置成功', async ({ app, page }) => {
    await openProfile(app)
    await page.getByRole('button', { name: /所属社区/ }).tap()
    const picker = page.getByRole('dialog', { name: '选择' })
    // a tap on a row picks it, as on a phone's wheel
    await picker.locator('.adm-picker-view-column-item', { hasText: '翠苑一区社区' }).tap()
    await expect(picker.getByRole('button', { name: '当前选择的是：翠苑一区社区', includeHidden: true })).toHaveCount(1)
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('Lumetta物联：社区设置成功')).toBeVisible()
    await expect(page.getByRole('button', { name: /所属社区/ })).toContainText('翠苑一区社区')
  })

  test('a refused camera permission opens neither the sheet nor the preview', async ({ app, page }) => {
    await openProfile(app)
    // Set after the profile is open and before the first tap that asks for the camera.
    await page.evaluate(() => window.__e2e!.setPermission('camera', 'denied'))
    await page.getByRole('button', { name: '查看头像' }).tap()
    await expect(page.getByText('获取不到权限，APP不能正常使用')).toBeVisible()
    await app.shot('permission-refused')
    // A count of 0 passes at once, so it means something only after the refusal message has
    // appeared.
    await expect(page.getByRole('button', { name: '从相册选择' })).toHaveCount(0)
    await expect(page.locator('[data-route="image_page"]')).toHaveCount(0)
    // Dismisses the first message, so that the next one belongs to the second button.
    await page.getByRole('button', { name: '取消' }).tap()
    await page.getByRole('button', { name: '更换头像' }).tap()
    await expect(page.getByText('获取不到权限，APP不能正常使用')).toBeVisible()
    await expect(page.locator('[data-route="picture_source"]')).toHaveCount(0)
  })
})
