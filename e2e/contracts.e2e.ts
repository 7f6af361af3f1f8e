import { expect, test } from './fixtures'

// The stand-in's controls and the e2e hooks are used by other suites: their shapes stay fixed.

test('the stand-in test controls', async ({ standIn }) => {
  const base = standIn.url.replace(/\/$/, '')
  const { token, user } = await standIn.login()
  expect(token.length).toBeGreaterThanOrEqual(5)
  expect(user).toMatchObject({ phone: '13800000001' })

  const form = new FormData()
  // b goes in before a, so a log that sorted its fields would fail here.
  form.append('b', '2')
  form.append('a', '1')
  await fetch(`${base}/api/cust/customer/credit`, { method: 'POST', body: form, headers: { 'User-Token': token } })
  await fetch(`${base}/api/cust/address/myAddresses?page=1&pageSize=10`, { headers: { 'User-Token': token } })
  const log = await standIn.requests()
  expect(log[0]).toMatchObject({
    method: 'POST',
    path: 'cust/customer/credit',
    fields: [
      ['b', '2'],
      ['a', '1'],
    ],
  })
  // The header was sent as `User-Token`; the log holds its name in lower case.
  expect(log[0].headers['user-token']).toBe(token)
  expect(typeof log[0].at).toBe('number')
  expect(log[1]).toMatchObject({
    method: 'GET',
    query: [
      ['page', '1'],
      ['pageSize', '10'],
    ],
  })

  await standIn.script({ path: 'cust/customer/credit', code: 500, msg: '脚本错误' })
  const scripted = await fetch(`${base}/api/cust/customer/credit`, { method: 'POST', headers: { 'User-Token': token } })
  expect(await scripted.json()).toMatchObject({ code: 500, msg: '脚本错误' })
  // `status` sets the HTTP status, while `code` above went into the JSON body.
  await standIn.script({ path: 'cust/customer/credit', status: 503 })
  expect((await fetch(`${base}/api/cust/customer/credit`, { method: 'POST' })).status).toBe(503)

  const reg = new FormData()
  reg.append('phone', '14512345678')
  await fetch(`${base}/api/cust/customer/registerCode`, { method: 'POST', body: reg })
  expect(await standIn.sms('14512345678')).toMatch(/^\d{4,6}$/)

  await standIn.reset()
  expect(await standIn.requests()).toEqual([])
})

test('the e2e hooks', async ({ app, page }) => {
  await app.open()
  // Functions cannot be returned from the page, so their `typeof` is taken there. `exited` and
  // `launchAnswer` are read as starting values.
  const hooks = await page.evaluate(() => {
    const h = window.__e2e!
    return {
      back: typeof h.back,
      exited: h.exited,
      setPermission: typeof h.setPermission,
      signIn: typeof h.signIn,
      launched: Array.isArray(h.launched),
      launchAnswer: h.launchAnswer,
      now: typeof h.now,
    }
  })
  expect(hooks).toEqual({
    back: 'function',
    exited: false,
    setPermission: 'function',
    signIn: 'function',
    launched: true,
    launchAnswer: true,
    now: 'function',
  })
})
