import { expect, firstDrawnAt, recordFirstDrawn, test } from './fixtures'

/**
 * The offset fixes the instant: 10:00 at +08:00 is 02:00 UTC, the same day in both zones. The
 * upload key starts with this date, its month unpadded, as in 2026/3/.
 */
const MARCH_15 = Date.parse('2026-03-15T10:00:00+08:00')

test.describe('picture upload', () => {
  test('sends the signed form and hands back the access URL', async ({ app, page, standIn }) => {
    // a local upload can be over between two looks at the page: the dialog's showing is recorded
    await recordFirstDrawn(page, '.uploader-dialog')
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.evaluate((ms) => window.__e2e!.now(ms), MARCH_15)
    const got = await page.evaluate(() => window.__e2e!.upload('photo.JPG', 200_000))
    expect(await firstDrawnAt(page, '.uploader-dialog')).toBeGreaterThan(0)
    await expect(page.getByText('文件上传')).toBeHidden()
    const upload = (await standIn.requests()).find((r) => r.path === '/oss/' && r.method === 'POST')!
    // The comparison covers order as well as names. The file comes last, as a form post to the
    // store requires, and the checks below read the key at index 1 and the file at index 7.
    expect(upload.fields.map(([k]) => k)).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'x-oss-security-token',
      'success_action_status',
      'signature',
      'file',
    ])
    const key = String(upload.fields[1][1])
    expect(key).toMatch(/^2026\/3\/\d+[A-Za-z]{18}\.JPG$/)
    expect(upload.fields[7][1]).toMatchObject({ size: 200_000 })
    // The app's own identifying headers and cookies must not travel with the upload to the store.
    for (const h of ['user-token', 'device-code', 'device-info', 'operating-system', 'app-version', 'cookie'])
      expect(upload.headers).not.toHaveProperty(h)
    expect(got).toMatch(new RegExp(`^http://localhost:\\d+/oss/${key}$`))
    const stored = await page.request.get(got!)
    expect(stored.status()).toBe(200)
  })

  test('a 204 from the store closes the dialog and alerts 网络请求错误', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // 204 is a success status in HTTP, yet here the upload must count as failed and give null.
    await standIn.script({ path: 'oss', status: 204 })
    const url = await page.evaluate(() => window.__e2e!.upload('photo.png', 1000))
    expect(url).toBeNull()
    await expect(page.getByText('网络请求错误')).toBeVisible()
    await expect(page.getByText('文件上传')).toBeHidden()
    await app.shot('upload-failed')
  })

  test('取消 during a slow upload closes the dialog and shows nothing', async ({ app, page, standIn }) => {
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await standIn.script({ path: 'oss', delayMs: 20_000 })
    // Left unawaited on purpose: the promise settles only when the upload ends, and the dialog has
    // to be read and cancelled while the reply is held back.
    const url = page.evaluate(() => window.__e2e!.upload('photo.png', 3_000_000))
    await expect(page.getByText(/完成百分比：\d+%/)).toBeVisible()
    await app.shot('upload-progress')
    await page.getByRole('button', { name: '取消' }).tap()
    expect(await url).toBeNull()
    await expect(page.getByText('文件上传')).toBeHidden()
    // Cancelling and failing both give null, so the absence of the alert is what tells them apart.
    await expect(page.getByText('网络请求错误')).toHaveCount(0)
  })
})

test.describe('bin scan', () => {
  // Stops at the question, leaving each test to answer it.
  async function startScan(app: import('./fixtures').App) {
    await app.open({ signedIn: true })
    await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
    await app.page.getByRole('button', { name: '扫码' }).tap()
    await expect(app.page.getByText('Lumetta扫码需要获取相机权限，是否进入？')).toBeVisible()
  }

  test('取消 on the question asks for no permission', async ({ app, page }) => {
    await startScan(app)
    await app.shot('scan-question')
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(page.getByText('Lumetta扫码需要获取相机权限，是否进入？')).toBeHidden()
    await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0)
  })

  test('a refused camera shows the refused-permission dialog', async ({ app, page }) => {
    await startScan(app)
    // The refusal is set before 确定 is tapped, since confirming is what leads to the camera
    // request.
    await page.evaluate(() => window.__e2e!.setPermission('camera', 'denied'))
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('获取不到权限，APP不能正常使用')).toBeVisible()
    await expect(page.getByRole('button', { name: '去设置' })).toBeVisible()
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible()
    await app.shot('camera-refused')
  })

  test('a bin code opens the bin', async ({ app, page, standIn }) => {
    await startScan(app)
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible()
    await app.shot('scanner')
    await page.evaluate(() => window.__e2e!.scan('https://bin.example/x?bid=15'))
    await expect(page.getByText(/^Lumetta物联：.+投口开启成功！$/)).toBeVisible()
    // The bid of the scanned address becomes the bucketId, sent as text: bid=15 gives '15'.
    const deliver = (await standIn.requests()).find((r) => r.path === 'dev/bucket/deliver')!
    expect(deliver.fields).toEqual([
      ['bucketId', '15'],
      ['isApp', 'true'],
    ])
  })

  // One code has an empty bid and the other a bid that is not a number.
  for (const code of ['https://bin.example/x?bid=', 'https://bin.example/x?bid=abc']) {
    test(`${code} is refused`, async ({ app, page, standIn }) => {
      await startScan(app)
      await page.getByRole('button', { name: '确定' }).tap()
      await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible()
      await page.evaluate((c) => window.__e2e!.scan(c), code)
      await expect(page.getByText('投递码不正确！')).toBeVisible()
      // Checked after the message appears, when the code has been handled, so a request sent
      // before the refusal would show up.
      expect((await standIn.requests()).some((r) => r.path === 'dev/bucket/deliver')).toBe(false)
    })
  }
})
