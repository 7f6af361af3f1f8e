/*
 * Follows the app from its first start to the home shell: consent, the way to the login screen,
 * leaving by the back key, and the tabs. Each test opens the app in the state it needs, then
 * judges it by what is on screen, by the requests standIn has logged and by the window.__e2e
 * hooks, which sign in, set the clock and report the exit. A reload plays the part of the next
 * start, because what the app stored survives it. Checks that something does not happen wait a
 * moment first, since they would otherwise pass too early.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Scrolls every scroller of the shown tab to its end and names the tappable things that the scan
 * button's disc (with its 5px ring, which takes no taps) then covers.
 */
function coveredAtEnd(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and it returns
  // strings because elements cannot be passed back.
  return page.evaluate(() => {
    const section = document.querySelector('.home-tab-page:not([inert])')!
    for (const el of Array.from(section.querySelectorAll<HTMLElement>('*'))) {
      // The browser clamps the value to the furthest offset: content 1000px high in a 600px
      // scroller stops at 400. This must come before the rectangles are read, as they are relative
      // to the viewport.
      if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto') el.scrollTop = el.scrollHeight
    }
    const disc = document.querySelector('.home-scan-disc')!.getBoundingClientRect()
    const view = section.getBoundingClientRect()
    const ring = 5
    return Array.from(section.querySelectorAll<HTMLElement>('button, a, input, [role="button"], .paged-list-row'))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // Leaves out elements without height and those scrolled wholly outside the tab's area.
        const shown = r.height > 0 && r.bottom > view.top && r.top < view.bottom
        // With the disc's top at 700, an element in its column ending at 696 counts and one ending
        // at 695 does not. The disc's lower edge is not compared, so elements further down that
        // column count too.
        const under = r.bottom > disc.top - ring && r.left < disc.right + ring && r.right > disc.left - ring
        return shown && under
      })
      .map((el) => el.textContent?.trim() || el.className)
  })
}

test.describe('first start and consent', () => {
  test('shows the consent dialog and sends nothing until 我同意', async ({ app, page, standIn }) => {
    await app.open({ consent: false })
    await expect(page.getByText('用户协议和隐私保护')).toBeVisible()
    await expect(page.getByText('为了更好地保障您的合法权益、请阅读并同意以下协议：')).toBeVisible()
    await app.shot('consent')
    // Gives a stray request time to reach the log; an empty log read at once would prove little.
    await page.waitForTimeout(300)
    expect(await standIn.requests()).toEqual([])

    await page.getByRole('button', { name: '我同意' }).tap()
    // nobody is signed in: the shell's credit request brings the login screen over it, and the
    // board tab's first load a second later finds it there
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect.poll(async () => (await standIn.requests()).map((r) => r.path)).toContain('msg/guestbook/find')
    await app.back()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    for (const t of ['社群', '商城', '我的']) await expect(page.getByRole('tab', { name: t })).toBeVisible()
    await expect(page.getByText('扫一扫')).toBeVisible()
    await app.shot('home-shell')

    await expect.poll(async () => (await standIn.requests()).map((r) => r.path)).toContain('cust/customer/credit')
    const credit = (await standIn.requests()).find((r) => r.path === 'cust/customer/credit')!
    expect(credit.method).toBe('POST')
    expect(credit.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(credit.headers['operating-system']).toBe('android')
    expect(credit.headers['app-version']).toBe('1.0.0')
    expect(credit.headers).toHaveProperty('device-code')
    expect(credit.headers['device-info']).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreePrivacy'))).toBe('true')

    // Showing the login screen and going back from it must not have repeated the request.
    expect((await standIn.requests()).filter((r) => r.path === 'cust/customer/credit')).toHaveLength(1)

    await page.reload()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(page.getByText('用户协议和隐私保护')).toHaveCount(0)
  })

  test('我拒绝 stores false and ends the app; the next start asks again', async ({ app, page }) => {
    await app.open({ consent: false })
    await page.getByRole('button', { name: '我拒绝' }).tap()
    await expect(page.getByText('应用已退出')).toBeVisible()
    // The exit is only recorded by the hook and the page lives on, which is why it can still be
    // queried and reloaded.
    expect(await page.evaluate(() => window.__e2e!.exited)).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreePrivacy'))).toBe('false')
    // The stored 'false' must count as not yet agreed, otherwise the dialog would stay away here.
    await page.reload()
    await expect(page.getByText('用户协议和隐私保护')).toBeVisible()
  })

  test('the agreement links open their pages and back returns to the dialog', async ({ app, page, standIn }) => {
    await app.open({ consent: false })
    for (const [link, title, path] of [
      ['《用户协议》', 'Lumetta物联用户协议', 'mall/merchant/useragreement'],
      ['《隐私协议》', 'Lumetta物联隐私协议', 'privacy'],
    ]) {
      await page.getByText(link).tap()
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
      await expect(page.frameLocator('iframe').locator('body')).toContainText(/协议/)
      // Read once without polling, because the frame's text has already arrived. The log also
      // holds the earlier link's requests, hence toContain.
      expect((await standIn.requests()).map((r) => r.path)).toContain(path)
      await app.shot(path)
      await app.back()
      await expect(page.getByText('用户协议和隐私保护')).toBeVisible()
    }
    // With both agreement pages closed, the browser's own back step acts on the dialog itself.
    await page.goBack()
    await expect(page.getByText('用户协议和隐私保护')).toBeHidden()
  })
})

test.describe('not signed in', () => {
  test('the credit request leads to the login screen once', async ({ app, page }) => {
    await app.open()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    // Leaves time for a second login screen to be pushed; two stacked ones would make the count 2.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-route="/login_page"]').count()).toBe(1)
  })

  test('a stored token of five or more characters keeps the shell as it is', async ({ app, page, standIn }) => {
    await app.open()
    // The token is stored after the first start, so only the reload makes the app start with it.
    // It has eleven characters, well over the five that the title names.
    await page.evaluate(() => window.__e2e!.signIn('stale-token', '{"id":1,"userName":"x"}'))
    await page.reload()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect.poll(async () => (await standIn.requests()).length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0)
  })
})

test.describe('home shell', () => {
  test('back shows the toast, a second press within 2000 ms ends the app', async ({ app, page }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // The clock is set by hand so the limit can be tested to the millisecond. The second press
    // comes 2001 ms after the first, too late, so it only shows the toast again and starts a new
    // window. The third comes exactly 2000 ms after the second and ends the app, so the limit
    // itself still counts.
    await page.evaluate(() => window.__e2e!.now(1_000_000))
    await app.back()
    await expect(page.getByText('Lumetta物联：再按一次退出应用')).toBeVisible()
    await app.shot('back-toast')
    await page.evaluate(() => window.__e2e!.now(1_002_001))
    await app.back()
    await expect(page.getByText('Lumetta物联：再按一次退出应用')).toBeVisible()
    expect(await page.evaluate(() => window.__e2e!.exited)).toBe(false)
    await page.evaluate(() => window.__e2e!.now(1_004_001))
    await app.back()
    await expect.poll(() => page.evaluate(() => window.__e2e!.exited)).toBe(true)
  })

  test('the browser back button acts as the back key', async ({ app, page }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.goBack()
    await expect(page.getByText('Lumetta物联：再按一次退出应用')).toBeVisible()
  })

  test('the scan button covers no row at the end of any tab; its label does nothing', async ({ app, page }) => {
    await app.open({ signedIn: true })
    // Maps each tab to content that must be visible before measuring, as rows that have not loaded
    // cannot be found covered. 我的 stays last: the steps after the loop need that tab shown and
    // scrolled to its end.
    const shown = {
      首页: page.getByTestId('stat-credit'),
      社群: page.getByTestId('tab-社群').locator('.paged-list-row').first(),
      商城: page.getByTestId('mall-notice'),
      我的: page.getByTestId('tab-我的').getByRole('button', { name: '退出登录' }),
    }
    for (const [name, content] of Object.entries(shown)) {
      await page.getByRole('tab', { name }).tap()
      await expect(content).toBeVisible()
      expect(await coveredAtEnd(page), name).toEqual([])
    }
    await app.shot('mine-end')
    // the middle of the last row of the personal centre is that row's, not the camera's
    const logout = await shown.我的.boundingBox()
    // A tap at bare coordinates lands on whatever lies on top there, so a disc over the row would
    // receive it and open the camera question.
    await page.touchscreen.tap(logout!.x + logout!.width / 2, logout!.y + logout!.height / 2)
    await expect(page.getByRole('dialog')).toContainText('确定退出登录吗？')
    await expect(page.getByText('Lumetta扫码需要获取相机权限，是否进入？')).toHaveCount(0)
    // Cancelling keeps the session, which the rest of the test relies on.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // the label under the button is not a target: the next tap reaches the tab bar, no question opens
    await page.getByText('扫一扫', { exact: true }).tap()
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('Lumetta扫码需要获取相机权限，是否进入？')).toHaveCount(0)
    // The disc does open the question, so its absence after the earlier taps means something.
    await page.getByRole('button', { name: '扫码', exact: true }).tap()
    await expect(page.getByText('Lumetta扫码需要获取相机权限，是否进入？')).toBeVisible()
  })

  test('tab switches keep each tab mounted with its scroll position', async ({ app, page }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.getByRole('tab', { name: '商城' }).tap()
    // the mall tab scrolls in its own scroller, below its fixed search bar; it is scrolled once its
    // index and first recommendations are in, so no content arrives above the scrolled-to place
    const mall = page.getByTestId('mall-scroll')
    await expect(mall.locator('.mall-category').first()).toBeVisible()
    await expect(mall.locator('.mall-recommend > *').first()).toBeVisible()
    // The 3000px block guarantees enough height to scroll to 700 however short the mall's content
    // is. It is also added behind the app's back, so a tab that was rebuilt would come back
    // without it.
    await mall.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      tall.id = 'marker'
      el.appendChild(tall)
      el.scrollTop = 700
    })
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '商城' }).tap()
    // The offset shows that the position was kept, the marker that the same element is still
    // mounted.
    expect(await mall.evaluate((el) => [el.scrollTop, !!el.querySelector('#marker')])).toEqual([700, true])
  })
})
