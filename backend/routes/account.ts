/*
 * Maps request paths to the handlers that open accounts, sign users in and out, and read or change
 * the signed-in user's data. A handler reads its fields through params, works on the account held
 * in state and answers with ok or fail; the captcha alone sends a raw reply. Routes marked open do
 * not call me, since they serve callers without a session. Registering and resetting a password
 * each take two calls: one sends a code for a purpose, the next hands that code to takeSms under
 * the same purpose.
 */
import { NEW_ACCOUNT } from '../fixtures/accounts'
import { solidPng } from '../png'
import { fail, me, ok, Refusal, type Route, type RouteTable } from './types'

/**
 * Eleven digits starting with 1, anchored at both ends, so 13800000001 passes while spaces or a
 * country prefix fail.
 */
const PHONE = /^1\d{10}$/

/** Credit grades by total income: the personal centre shows the grade (its reply's "grade" member). */
const GRADES = [
  { from: 0, name: '环保新人' },
  { from: 1000, name: '环保达人' },
  { from: 5000, name: '环保卫士' },
  { from: 20000, name: '环保大使' },
]

/**
 * Drawn once at load; every captcha request gets this same buffer.
 */
const CAPTCHA = solidPng(8, 4, [0xee, 0xee, 0xee])

/** Sends a code to a phone: to open an account on one not yet registered, or to set a new password on a registered one. */
function smsCodeRoute(purpose: 'register' | 'login'): Route {
  return {
    method: 'POST',
    open: true,
    params: ['phone'],
    handle({ state, params }) {
      const phone = params.text('phone')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      // The two purposes need opposite answers: registering requires a free number, a password
      // reset requires an existing account. No code is sent when the check fails.
      const registered = state.accountByPhone(phone) !== undefined
      if (purpose === 'register' && registered) return fail('手机号已注册')
      if (purpose === 'login' && !registered) return fail('手机号未注册')
      state.sendSms(phone, purpose)
      return ok(null, '验证码已发送')
    },
  }
}

export const accountRoutes: RouteTable = {
  login: {
    method: 'POST',
    open: true,
    params: ['username', 'password', 'validateCode', 'rememberMe'],
    secrets: { password: 'password' },
    handle({ state, params }) {
      const account = state.accountByPhone(params.text('username'))
      // An unknown phone and a wrong password get the same message, so the reply does not tell
      // which was wrong.
      if (!account || !state.checkPassword(account, params.text('password'))) return fail('用户不存在/密码错误')
      return ok(state.userInfo(account, state.signIn(account)), '登录成功')
    },
  },

  logout: {
    method: 'POST',
    params: [],
    handle({ state, token }) {
      // Signing out without a token still succeeds.
      if (token) state.signOut(token)
      return ok(null, '退出成功')
    },
  },

  'captcha/captchaImage': {
    method: 'GET',
    open: true,
    handle: () => ({
      kind: 'raw',
      status: 200,
      contentType: 'image/png',
      body: CAPTCHA,
      headers: { 'set-cookie': 'JSESSIONID=standin; Path=/; HttpOnly' },
    }),
  },

  info: {
    method: 'POST',
    params: [],
    handle: (ctx) => ok(ctx.state.userInfo(me(ctx), ctx.token ?? null)),
  },

  'cust/customer/credit': {
    method: 'POST',
    params: [],
    handle(ctx) {
      // Picks three members so that the reply does not carry the rest of the account.
      const { credit, totalIncome, totalPayout } = me(ctx)
      return ok({ credit, totalIncome, totalPayout })
    },
  },

  'mine/index': {
    method: 'POST',
    params: [],
    handle(ctx) {
      const { totalIncome } = me(ctx)
      // Relies on GRADES ascending from 0. A total income of 1200 gives index 1, so the reply has
      // grade 2 and 5000 - 1200 = 3800 still to earn. The last grade has no next one and reports
      // null and 0.
      const index = GRADES.findLastIndex((g) => totalIncome >= g.from)
      const next = GRADES[index + 1]
      return ok({
        grade: {
          grade: index + 1,
          gradeName: GRADES[index].name,
          totalIncome,
          nextGradeName: next?.name ?? null,
          upgradeCredit: next ? next.from - totalIncome : 0,
        },
      })
    },
  },

  'cust/customer/registerCode': smsCodeRoute('register'),
  'cust/customer/loginAuthCode': smsCodeRoute('login'),

  'cust/customer/register': {
    method: 'POST',
    open: true,
    params: ['phone', 'code', 'password', 'name', 'address', 'communityId'],
    secrets: { code: 'smsCode', password: 'password' },
    handle({ state, params }) {
      const phone = params.text('phone')
      const password = params.text('password')
      const communityId = params.integer('communityId')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (state.accountByPhone(phone)) return fail('手机号已注册')
      if (password === '') return fail('密码不能为空')
      // The community is optional here: null passes, but an id that is given must exist.
      if (communityId !== null && !state.community(communityId)) return fail('社区不存在')
      // Checked last, so takeSms runs only for a request that is acceptable in every other
      // respect.
      if (!state.takeSms(phone, 'register', params.text('code'))) return fail('验证码错误')
      // An empty name falls back to the last four digits: 13800000001 becomes 用户0001. The spread
      // comes first below so that these values override the defaults.
      const name = params.text('name') || `用户${phone.slice(-4)}`
      state.addAccount({ ...NEW_ACCOUNT, phone, name, communityId }, password)
      return ok(null, '注册成功')
    },
  },

  'cust/customer/setNewLoginPassword': {
    method: 'POST',
    open: true,
    params: ['phone', 'code', 'newPwd'],
    secrets: { code: 'smsCode', newPwd: 'password' },
    handle({ state, params }) {
      const phone = params.text('phone')
      const newPwd = params.text('newPwd')
      const account = state.accountByPhone(phone)
      if (!account) return fail('手机号未注册')
      if (newPwd === '') return fail('密码不能为空')
      // The purpose must stay 'login', the one loginAuthCode sends its codes under.
      if (!state.takeSms(phone, 'login', params.text('code'))) return fail('验证码错误')
      state.setPassword(account, newPwd)
      return ok(null, '密码设置成功')
    },
  },

  'cust/customer/community': {
    method: 'POST',
    params: ['communityId'],
    handle(ctx) {
      const id = ctx.params.integer('communityId')
      // Unlike in registration, a missing id is refused. The check precedes the assignment, so a
      // refusal leaves the old community in place.
      if (id === null || !ctx.state.community(id)) throw new Refusal('社区不存在')
      me(ctx).communityId = id
      return ok()
    },
  },

  'mine/updateInfo': {
    method: 'POST',
    params: ['avatar'],
    handle(ctx) {
      const avatar = ctx.params.text('avatar')
      // Requires http or https and no whitespace, so an empty text is refused and cannot clear the
      // avatar.
      if (!/^https?:\/\/\S+$/.test(avatar)) return fail('头像地址不正确')
      me(ctx).avatar = avatar
      return ok()
    },
  },
}
