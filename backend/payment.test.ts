// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoOrders } from './fixtures/payments'
import { maskedPhone, payDigest } from './routes/payment'
import { withStandIn } from './testing'

/**
 * The exact balances below need the same starting data in each test: one expects 1280 - 25 = 1255,
 * a later one 1280 - 300 = 980.
 */
const s = withStandIn()

const call = (token: string, path: string, fields: [string, string][] = []) =>
  s.call<Record<string, unknown> | null>(token, path, fields)

/**
 * password holds the digest of the payment password, or null while none is set.
 */
const info = async (token: string) => (await call(token, 'info')).data as { credit: number; password: string | null }

type Log = { typeDesc: string; credit: number; withdrawCredit: number; customerName: string; createTime: number }
/** The newest entry of the account's ledger (of one merchant kind when given) and the ledger's length. */
async function newestLog(token: string, type?: string): Promise<[Log, number]> {
  // Asks for the first page only. The tests compare total, which can exceed the ten entries of a
  // page, and not the length of the list.
  const fields: [string, string][] = [
    ['page', '1'],
    ['pageSize', '10'],
  ]
  if (type) fields.push(['type', type])
  const { list, total } = (await call(token, 'cust/creditLog/list', fields)).data as { list: Log[]; total: number }
  return [list[0], total]
}

/** The demo resident with the payment password "135790". */
async function residentWithPassword() {
  const token = await s.signIn('13800000001')
  // Asserted here so that a failed setup shows up at its cause and not as a puzzling refusal later
  // in the test.
  expect((await call(token, 'cust/customer/setPassword', [['password', '135790']])).code).toBe(0)
  return token
}

describe('payment password', () => {
  it('keeps the MD5 of six digits, refuses anything else', async () => {
    const token = await s.signIn('13800000001')
    // One digit short, one digit over, a letter among the digits, and empty.
    for (const bad of ['12345', '1234567', '12345a', '']) {
      expect(await call(token, 'cust/customer/setPassword', [['password', bad]])).toMatchObject({
        code: 500,
        msg: '支付密码须为6位数字',
      })
    }
    // Still null, so none of the refused attempts stored anything.
    expect((await info(token)).password).toBeNull()
    await call(token, 'cust/customer/setPassword', [['password', '135790']])
    expect((await info(token)).password).toBe(payDigest('135790'))
    expect(payDigest('135790')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('resets with the code sent for the new password only', async () => {
    const token = await residentWithPassword()
    // The code is requested together with the new password 246802 and will be accepted for that
    // password alone.
    const sent = await call(token, 'cust/customer/getAuthCode', [['newPwd', '246802']])
    expect(sent).toMatchObject({ code: 0, data: { phone: '138****0001' } })
    // The code goes to the phone and is not part of the reply, so the test fetches it through the
    // control endpoint.
    const code = ((await (await s.control('sms?phone=13800000001')).json()) as { code: string }).code
    const reset = (c: string, p: string) =>
      call(token, 'cust/customer/setNewPayPassword', [
        ['code', c],
        ['newPassword', p],
      ])
    // The order matters: neither the right code with another password nor a wrong code may use up
    // the code, since the next call still succeeds with it.
    expect(await reset(code, '111111')).toMatchObject({ code: 500, msg: '请重新获取验证码' })
    expect(await reset('abcdef', '246802')).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await reset(code, '246802')).code).toBe(0)
    expect((await info(token)).password).toBe(payDigest('246802'))
    // the code is used up
    expect((await reset(code, '246802')).code).toBe(500)
  })

  it('masks eleven-digit phones', () => {
    // A text that is not eleven digits long comes back unchanged.
    expect([maskedPhone('13800000001'), maskedPhone('123')]).toEqual(['138****0001', '123'])
  })
})

describe('paying a merchant', () => {
  const pay = (token: string, merchantId: string, credit: string, password: string) =>
    call(token, 'mall/merchant/transactions', [
      ['merchantId', merchantId],
      ['credit', credit],
      ['password', password],
    ])

  it('names the payee', async () => {
    const token = await s.signIn('13800000001')
    expect((await call(token, 'mall/merchant/info', [['merchantId', '12']])).data).toEqual({
      merchant: { id: 12, name: '李四便利店' },
    })
    expect((await call(token, 'mall/merchant/info', [['merchantId', '99']])).msg).toBe('商户不存在')
  })

  // Each row spoils one value of a payment that would otherwise pass: merchant 12, 25 points,
  // password 135790. 1281 is one point more than the resident's 1280, and 2.5 already fails as a
  // non-integer before the amount is judged.
  it.each<[string, string, string, string]>([
    ['99', '25', '135790', '商户不存在'],
    ['12', '0', '135790', '积分数量不正确'],
    ['12', '2.5', '135790', '参数类型错误：credit'],
    ['12', '25', '000000', '支付密码错误'],
    ['12', '1281', '135790', '积分不足'],
  ])('refuses merchant %s, %s points, password %s: %s', async (merchantId, credit, password, msg) => {
    const token = await residentWithPassword()
    expect(await pay(token, merchantId, credit, password)).toMatchObject({ code: 500, msg })
    // A refusal must leave the balance as it was.
    expect((await info(token)).credit).toBe(1280)
  })

  it('asks for a payment password first', async () => {
    const token = await s.signIn('13800000001')
    // The password sent is well formed, so the refusal can only come from the account having none.
    expect((await pay(token, '12', '25', '123456')).msg).toBe('请先设置支付密码')
  })

  it('moves the points to the merchant and writes both ledgers', async () => {
    const token = await residentWithPassword()
    const merchant = await s.signIn('13800000002')
    // Both ledgers may already hold entries, so their lengths are taken before the payment and
    // compared by difference afterwards.
    const [, before] = await newestLog(token)
    const [, receiptsBefore] = await newestLog(merchant, '7App')
    expect(await pay(token, '12', '25', '135790')).toMatchObject({ code: 0 })
    expect((await info(token)).credit).toBe(1255)
    // The merchant starts with 5500 points and gains the 25 that the resident loses.
    expect((await info(merchant)).credit).toBe(5525)
    const [paid, after] = await newestLog(token)
    // Each side's entry names the other party: the payer sees the shop, the merchant sees the
    // resident.
    expect(paid).toMatchObject({ typeDesc: '积分支付', credit: -25, customerName: '李四便利店' })
    // createTime is in milliseconds since the epoch; the minute of slack allows for a slow run.
    expect(Date.now() - paid.createTime).toBeLessThan(60_000)
    expect(after).toBe(before + 1)
    const [received, receipts] = await newestLog(merchant, '7App')
    expect(received).toMatchObject({ typeDesc: '收款', credit: 25, withdrawCredit: 25, customerName: '张三' })
    expect(receipts).toBe(receiptsBefore + 1)
  })
})

describe('points checkout', () => {
  // The order number comes from the first demo order and has to belong to the id sent with it.
  const FIELDS: [string, string][] = [
    ['id', '5001'],
    ['orderNo', demoOrders[0].orderNo],
    ['companyId', '1'],
    ['cityId', '330100'],
    ['goodsId', '7001'],
    ['goodsNum', '1'],
  ]
  const checkout = (token: string, password: string) => call(token, 'mall/merchant/checkout', [['password', password]])
  const continuePay = (token: string, fields = FIELDS) => call(token, 'mall/order/payWithContinuePay', fields)

  it('lets one continued payment through after a right checkout only', async () => {
    const token = await residentWithPassword()
    // Payment needs a gate that only a right checkout opens. A wrong password leaves it shut, and
    // one successful payment closes it again.
    expect((await continuePay(token)).msg).toBe('请先验证支付密码')
    expect((await checkout(token, '000000')).msg).toBe('支付密码错误')
    expect((await continuePay(token)).msg).toBe('请先验证支付密码')
    expect((await checkout(token, '135790')).code).toBe(0)
    expect((await continuePay(token)).code).toBe(0)
    // The order costs 300 points: 1280 - 300 = 980.
    expect((await info(token)).credit).toBe(980)
    expect((await newestLog(token))[0]).toMatchObject({ typeDesc: '积分兑换', credit: -300 })
    expect((await continuePay(token)).msg).toBe('请先验证支付密码')
    // With the gate open again, the second payment gets as far as the order itself and is refused
    // because that is already paid. The gate is therefore checked before the order.
    await checkout(token, '135790')
    expect((await continuePay(token)).msg).toBe('订单已支付')
  })

  it('a wrong checkout closes a gate opened before', async () => {
    const token = await residentWithPassword()
    await checkout(token, '135790')
    // The failed attempt must withdraw the permission granted by the call before it.
    await checkout(token, '000000')
    expect((await continuePay(token)).msg).toBe('请先验证支付密码')
  })

  it('refuses an order of someone else or another number', async () => {
    const token = await residentWithPassword()
    await checkout(token, '135790')
    // Keeps the id and changes only the order number. The gate is open, so the refusal comes from
    // the order lookup.
    const other = FIELDS.map(([k, v]): [string, string] => [k, k === 'orderNo' ? 'M0' : v])
    expect((await continuePay(token, other)).msg).toBe('订单不存在')
  })
})

describe('withdrawal', () => {
  const withdraw = (token: string, credit: string, password: string) =>
    call(token, 'mall/merchant/withdraw', [
      ['credit', credit],
      ['password', password],
    ])

  it('is for merchants, behind the password, within the balance', async () => {
    // The resident has a valid payment password, so the refusal below is about not being a
    // merchant.
    const resident = await residentWithPassword()
    expect((await withdraw(resident, '10', '135790')).msg).toBe('您还不是商户')
    const merchant = await s.signIn('13800000002')
    expect((await withdraw(merchant, '10', '135790')).msg).toBe('请先设置支付密码')
    await call(merchant, 'cust/customer/setPassword', [['password', '112233']])
    expect((await withdraw(merchant, '10', '000000')).msg).toBe('支付密码错误')
    // One point over the merchant's 5500. The accepted withdrawal below leaves 5500 - 600 = 4900.
    expect((await withdraw(merchant, '5501', '112233')).msg).toBe('可提现积分不足')
    expect((await withdraw(merchant, '600', '112233')).code).toBe(0)
    expect((await info(merchant)).credit).toBe(4900)
    // The same withdrawal has to head the unfiltered ledger and both merchant kinds. Its credit is
    // negative because points leave the balance, while withdrawCredit gives the amount as a
    // positive number.
    for (const type of [undefined, '7', '9App']) {
      expect((await newestLog(merchant, type))[0]).toMatchObject({
        typeDesc: '提现',
        credit: -600,
        withdrawCredit: 600,
      })
    }
  })
})
