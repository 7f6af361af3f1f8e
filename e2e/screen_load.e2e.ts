/*
 * Makes the network refuse one screen's built assets and checks how the app copes, then lifts the
 * refusal and checks that 重试 recovers. The first test covers a screen pushed over the personal
 * centre, whose failure is told in a dialog; the second covers a home tab, whose failure is told
 * inside the tab itself. Each block lasts until the matching unroute, so that call must come
 * before 重试 is pressed.
 */
import { expect, test } from './fixtures'

// A screen whose code does not arrive (offline, a new deployment) never blanks the app.

test.describe('code that fails to load', () => {
  test('a push: the screen shown stays, the failure is told, 重试 opens it', async ({ app, page }) => {
    await app.open({ signedIn: true })
    await page.getByRole('tab', { name: '我的' }).tap()
    const centre = page.getByTestId('tab-我的')
    const entry = centre.getByRole('button', { name: '关于我们' })
    await expect(entry).toBeVisible()

    let refused = 0
    // Matches the built chunk by its stem and hash, with or without a query, as in
    // /assets/about_page-Ab_3.js?v=1.
    const aboutCode = /\/assets\/about_page-[\w-]+\.(js|css)(\?|$)/
    await page.route(aboutCode, (route) => {
      refused++
      return route.abort('internetdisconnected')
    })
    await entry.tap()
    const notice = page.getByRole('alertdialog', { name: '网络请求错误' })
    await expect(notice).toBeVisible()
    // Proves the pattern still matches a real request, so the notice comes from the refused code.
    expect(refused).toBeGreaterThan(0)
    // the centre stays drawn under the notice (inert, so only its text is looked for)
    await expect(centre.getByText('关于我们')).toBeVisible()
    await app.shot('load-failed')
    await notice.getByRole('button', { name: '取消' }).tap()
    await expect(notice).toBeHidden()
    await expect(page.getByRole('heading', { name: '关于我们', exact: true })).toHaveCount(0)

    // still offline: the back key closes the notice and leaves the centre as it was
    await entry.tap()
    await expect(notice).toBeVisible()
    await app.back()
    await expect(notice).toBeHidden()
    await expect(entry).toBeVisible()

    await entry.tap()
    await expect(notice).toBeVisible()
    await page.unroute(aboutCode)
    await notice.getByRole('button', { name: '重试' }).tap()
    await expect(page.getByRole('heading', { name: '关于我们', exact: true })).toBeVisible()
    await app.shot('loaded-on-retry')
    await app.back()
    await expect(entry).toBeVisible()
  })

  test('a tab says so inside itself, the shell works on, 重试 builds it', async ({ app, page }) => {
    const mallCode = /\/assets\/mall_page-[\w-]+\.(js|css)(\?|$)/
    // Set before the app opens, so a load begun during startup is refused too.
    await page.route(mallCode, (route) => route.abort('internetdisconnected'))
    await app.open({ signedIn: true })
    await page.getByRole('tab', { name: '商城' }).tap()
    // nth counts from zero: this is the third tab page of the home route.
    const mall = page.locator('[data-route="/home"] .home-tab-page').nth(2)
    await expect(mall.getByRole('alert')).toHaveText(/页面加载失败/)
    await app.shot('tab-failed')
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.getByTestId('tab-我的').getByText('关于我们')).toBeVisible()

    await page.unroute(mallCode)
    await page.getByRole('tab', { name: '商城' }).tap()
    // The button must still be there after the switch away and back: returning to the tab is not
    // expected to clear the failure.
    await mall.getByRole('button', { name: '重试' }).tap()
    await expect(page.getByTestId('mall-page')).toBeVisible()
    await expect(mall.getByRole('alert')).toHaveCount(0)
  })
})
