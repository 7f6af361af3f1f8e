/*
 * Walks through the component gallery, opened by a hook on window once the home tab is drawn. The
 * first test photographs the gallery from top to bottom, then opens its entries in turn, closing
 * dialogs and pages on the way because the next entry lies on the gallery beneath them. The second
 * holds the mouse on the previewed picture twice, changing the answer to the save in between.
 */
import { expect, test } from './fixtures'

// The shared components as a resident sees them; screenshots are kept for review.

test('the shared components and dialogs', async ({ app, page }) => {
  await app.open({ signedIn: true })
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__e2e!.openKitGallery())
  await expect(page.getByRole('heading', { name: '组件一览' })).toBeVisible()
  const scroller = page.locator('[data-route="kit"] div[style*="overflow-y"]').first()
  // Moves one view less 60 px at a time, so neighbouring shots overlap: a 700 px view advances
  // 640. The browser clamps scrollTop at the end, so an unchanged value means the bottom has
  // already been photographed. After eight shots the loop stops wherever it is.
  for (let i = 0; i < 8; i++) {
    await app.shot(`gallery-${i}`)
    const done = await scroller.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop += el.clientHeight - 60
      return el.scrollTop === before
    })
    if (done) break
  }
  await scroller.evaluate((el) => {
    el.scrollTop = 0
  })

  // the gallery's own entries: the tabs below it hold the same words
  const open = (label: string) => page.locator('[data-route="kit"]').getByText(label, { exact: true }).first().tap()

  await open('确认框')
  await expect(page.getByText('确定要取消这条预约吗？')).toBeVisible()
  await app.shot('confirm')
  await app.back()
  await expect(page.getByText('确定要取消这条预约吗？')).toBeHidden()

  await open('权限提示框')
  await expect(page.getByText('获取不到权限，APP不能正常使用')).toBeVisible()
  // the title and the message each sit 20 in from the sides and 10 under what is above them
  const insets = await page.locator('.app-dialog-base').evaluate((box) => {
    const outer = box.getBoundingClientRect()
    // Padding is taken off the top and sides to find where the content starts, but bottom stays
    // the outer edge. A title box at 300 with 10 of padding, in a dialog also at 300, gives 310 -
    // 300 = 10.
    const inner = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return {
        top: r.top + Number.parseFloat(s.paddingTop),
        left: r.left + Number.parseFloat(s.paddingLeft),
        right: r.right - Number.parseFloat(s.paddingRight),
        bottom: r.bottom,
      }
    }
    const title = inner(box.querySelector('.app-dialog-title')!)
    const message = inner(box.querySelector('.app-dialog-content')!)
    return [
      [title.top - outer.top, title.left - outer.left, outer.right - title.right],
      [message.top - title.bottom, message.left - outer.left, outer.right - message.right],
    ]
  })
  expect(insets).toEqual([
    [10, 20, 20],
    [10, 20, 20],
  ])
  await app.shot('permission')
  // A tap goes to the centre of an element by default, where the dialog itself can lie; the corner
  // position reaches the barrier.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } })
  await expect(page.getByText('获取不到权限，APP不能正常使用')).toBeHidden()

  await open('加载框')
  await expect(page.getByText('加载中...')).toBeVisible()
  await app.shot('loading')
  // Nothing here closes the loading box: it has to go away by itself within four seconds.
  await expect(page.getByText('加载中...')).toBeHidden({ timeout: 4000 })

  await open('轻提示')
  await expect(page.getByText('Lumetta物联：网络错误')).toBeVisible()
  await app.shot('toast')

  await open('列表选择')
  await expect(page.getByText('取消', { exact: true }).last()).toBeVisible()
  await app.shot('list-picker')
  await page.getByText('确定', { exact: true }).last().tap()

  await open('空页面')
  await expect(page.locator('[data-route="kit_empty"] img[src*="nodata"]')).toBeVisible()
  await app.shot('empty')
  await app.back()

  await open('关于我们')
  await expect(page.getByText('Lumetta物联', { exact: true })).toBeVisible()
  await expect(page.getByText('V1.0.0')).toBeVisible()
  await app.shot('about')
  await app.back()

  await open('图片预览')
  await expect(page.getByRole('heading', { name: '图片预览' })).toBeVisible()
  await app.shot('image-page')
})

test('a long press on the picture saves it, and a refused save says so', async ({ app, page }) => {
  await app.open({ signedIn: true })
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__e2e!.openKitGallery())
  await page.locator('[data-route="kit"]').getByText('图片预览', { exact: true }).first().tap()
  const picture = page.locator('[data-route="image_page"] img').first()
  await expect(picture).toBeVisible()
  const longPress = async () => {
    const box = (await picture.boundingBox())!
    // Pressed at the centre and held for 800 ms, since a tap would release at once. The box is
    // read anew for each press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(800)
    await page.mouse.up()
  }
  await longPress()
  await expect(page.getByText('图片保存成功')).toBeVisible()
  // Closes the success message so that the second press reaches the picture.
  await page.getByText('确定', { exact: true }).last().tap()
  await page.evaluate(() => {
    window.__e2e!.gallery.answer = { isSuccess: false }
  })
  await longPress()
  await expect(page.getByText('图片保存失败')).toBeVisible()
})
