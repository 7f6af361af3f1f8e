import { type App, expect, test } from '../fixtures'
import {
  avatar,
  box,
  communityRow,
  count,
  field,
  loginButton,
  loginFields,
  loginScreen,
  mine,
  openFromLogin,
  openMine,
  openProfile,
  pickAvatar,
  pickNextCommunity,
  picture,
  press,
  recoveryFields,
  registerFields,
  seen,
  shellUp,
  toast,
} from './account_steps'
import { allBut, closeAlert, expectNothingOpen, type FaultCase, faultMatrix, watchPage } from './harness'

// The account screens: sign-in, registration, password recovery, the personal centre, the profile
// with its avatar and community, the payment-password setting and logout, each request answered
// in every failing way.

const SIGNED_OUT = { consent: true } as const
/**
 * This and the next two texts are the reasons given under skip, where a kind of answer cannot make
 * a difference for an endpoint.
 */
const ONLY_ARRIVAL =
  'the reply’s data is never read: any answer with code 0 is the success path, whose closing alert the sign-in tests follow'
const NOT_AN_ENVELOPE = 'the captcha is fetched as bytes outside the reply handling: no code is read, no alert shown'
const WEB_PAGE = 'the agreement is a web page shown as it comes in the web view, outside the reply handling'

/** The code button is active again and the phone editable: the user can ask once more. */
const canAskAgain = async (app: App, hint: string) => {
  await expect(field(app.page, hint)).toBeEditable()
  await expect(app.page.getByRole('button', { name: '获取验证码' })).not.toHaveClass(/sign-in-code-requested/)
}

/**
 * In an entry, arrange stops just short of the request and act sends it, so the fault meets the
 * intended call. after holds checks common to the failing answers, while expect sets them per kind
 * of answer; allBut gives one check to the kinds not listed, and the listed ones get their own.
 */
const cases: FaultCase[] = [
  // sign-in
  {
    endpoint: 'captcha/captchaImage',
    via: 'opening the login screen',
    open: SIGNED_OUT,
    act: loginScreen,
    signedOut: 'login',
    skip: { code: NOT_AN_ENVELOPE, mistyped: NOT_AN_ENVELOPE },
    // A missing captcha must not block the login form: its first field still takes input.
    after: async (app) => {
      await loginScreen(app)
      await expect(loginFields(app.page)[0]).toBeEditable()
    },
  },
  {
    endpoint: 'login',
    via: '登 录 with phone and password',
    open: SIGNED_OUT,
    // Fills in the whole form and ticks the agreement, so that the tap in act is what sends the
    // login request.
    arrange: async (app) => {
      await loginScreen(app)
      const [phone, password] = loginFields(app.page)
      await phone.fill('13800000001')
      await password.fill('123456')
      await app.page.getByText('我同意').tap()
    },
    act: async (app) => {
      await loginButton(app.page).tap()
    },
    typed: loginFields,
    signedOut: 'login',
    // The tick on the agreement must survive a refused login, so that the user can simply try
    // again.
    after: async (app) => {
      await loginScreen(app)
      await expect(app.page.getByRole('checkbox', { name: '我同意' })).toBeChecked()
      // nothing of a session was stored: a fresh start is signed out again
      await app.page.evaluate(() => window.__e2e!.storageSettled())
      await app.page.reload()
      await loginScreen(app)
    },
  },
  // registration
  {
    endpoint: 'hr/department/findCommunities',
    via: 'opening 注册',
    open: SIGNED_OUT,
    arrange: loginScreen,
    act: async (app) => {
      await app.page.getByRole('button', { name: '我要注册' }).tap()
    },
    signedOut: 'login',
    // The list of communities is loaded along with the form, but its failure must leave the form
    // usable.
    after: async (app) => {
      await expect(app.page.getByRole('button', { name: '注 册' })).toBeVisible()
      await expect(field(app.page, '请输入手机号')).toBeEditable()
    },
  },
  {
    endpoint: 'cust/customer/registerCode',
    via: '获取验证码 on 注册',
    open: SIGNED_OUT,
    arrange: async (app) => {
      await openFromLogin(app, '我要注册')
      await field(app.page, '请输入手机号').fill('14512345678')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '获取验证码' }).tap()
    },
    typed: (page) => [field(page, '请输入手机号')],
    signedOut: 'login',
    after: async (app) => {
      await expect(app.page.getByRole('button', { name: '注 册' })).toBeVisible()
    },
    expect: {
      ...allBut(['mistyped'], (app) => canAskAgain(app, '请输入手机号')),
      // only the arrival counts: the code went out
      mistyped: async (app) => {
        await expect(field(app.page, '请输入手机号')).not.toBeEditable()
      },
    },
  },
  {
    endpoint: 'cust/customer/register',
    via: '注 册 with every field filled',
    open: SIGNED_OUT,
    // Both passwords are the same and the agreement is ticked, so the form has no reason of its
    // own to hold the request back.
    arrange: async (app) => {
      await openFromLogin(app, '我要注册')
      const [phone, code, password, confirm] = registerFields(app.page)
      await phone.fill('14512345678')
      await code.fill('123456')
      await password.fill('abc123')
      await confirm.fill('abc123')
      await app.page.getByText('我已阅读并同意').tap()
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '注 册' }).tap()
    },
    typed: registerFields,
    signedOut: 'login',
    skip: { mistyped: ONLY_ARRIVAL },
    after: async (app) => {
      await expect(app.page.getByRole('button', { name: '注 册' })).toBeVisible()
      await expect(app.page.getByRole('checkbox', { name: '我已阅读并同意' })).toBeChecked()
    },
  },
  // password recovery
  {
    endpoint: 'cust/customer/loginAuthCode',
    via: '获取验证码 on 忘记密码',
    open: SIGNED_OUT,
    arrange: async (app) => {
      await openFromLogin(app, '忘记密码？')
      await field(app.page, '请输入您的手机号').fill('13800000001')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '获取验证码' }).tap()
    },
    typed: (page) => [field(page, '请输入您的手机号')],
    signedOut: 'login',
    after: async (app) => {
      await expect(app.page.getByRole('button', { name: '完 成' })).toBeVisible()
    },
    expect: {
      ...allBut(['mistyped'], (app) => canAskAgain(app, '请输入您的手机号')),
      // Code 0 with odd data still means that the code was sent, so the phone stays locked as
      // after a normal answer.
      mistyped: async (app) => {
        await expect(field(app.page, '请输入您的手机号')).not.toBeEditable()
      },
    },
  },
  {
    endpoint: 'cust/customer/setNewLoginPassword',
    via: '完 成 on 忘记密码',
    open: SIGNED_OUT,
    // The SMS code is made up, which is enough here because the answer is a failing one; the
    // double-tap test below needs a real one.
    arrange: async (app) => {
      await openFromLogin(app, '忘记密码？')
      const [phone, code, password] = recoveryFields(app.page)
      await phone.fill('13800000001')
      await code.fill('123456')
      await password.fill('654321')
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '完 成' }).tap()
    },
    typed: recoveryFields,
    signedOut: 'login',
    skip: { mistyped: ONLY_ARRIVAL },
    after: async (app) => {
      await expect(app.page.getByRole('button', { name: '完 成' })).toBeVisible()
    },
  },
  // the agreements behind the consent dialog
  {
    endpoint: 'privacy',
    via: '《隐私协议》 in the consent dialog',
    open: { consent: false },
    arrange: async (app) => {
      await expect(app.page.getByText('用户协议和隐私保护')).toBeVisible()
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '《隐私协议》' }).tap()
    },
    skip: { code: WEB_PAGE, malformed: WEB_PAGE, mistyped: WEB_PAGE, signedOut: WEB_PAGE },
    // The heading belongs to the app and not to the web page, so it shows even when the page
    // cannot load, and back still leads to the consent dialog.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: 'Lumetta物联隐私协议' })).toBeVisible()
      await app.back()
      await expect(app.page.getByText('用户协议和隐私保护')).toBeVisible()
    },
  },
  // the personal centre
  {
    endpoint: 'info',
    via: 'the shell opening the personal centre',
    act: shellUp,
    // Name and phone come from the record, the grade line from mine/index. With info failing, the
    // grade must still arrive on its own; the next case fails the other request and expects the
    // opposite.
    after: async (app) => {
      await app.page.getByRole('tab', { name: '我的' }).tap()
      // the cached record stays on show
      await expect(mine(app.page).getByText('张三')).toBeVisible()
      await expect(mine(app.page).getByText('13800000001')).toBeVisible()
      await expect(mine(app.page).locator('.mine-grade')).toContainText('累计')
    },
  },
  {
    endpoint: 'mine/index',
    via: 'the shell opening the personal centre',
    act: shellUp,
    after: async (app) => {
      await app.page.getByRole('tab', { name: '我的' }).tap()
      await expect(mine(app.page).getByText('张三')).toBeVisible()
      // no grade known: the line is absent
      await expect(mine(app.page).locator('.mine-grade')).toHaveCount(0)
    },
  },
  {
    endpoint: 'info',
    via: 'back from 个人资料 to the personal centre',
    // Two info requests come before the one under test: the shell's and the one from opening 个人资料.
    // Waiting for the second keeps the fault from hitting it instead of the request that going
    // back sends.
    arrange: async (app) => {
      await openProfile(app)
      await seen(app, 'info', 2)
    },
    act: (app) => app.back(),
    after: async (app) => {
      await expect(mine(app.page).getByText('张三')).toBeVisible()
      await expect(mine(app.page).locator('.mine-grade')).toContainText('累计')
    },
  },
  {
    endpoint: 'logout',
    via: '退出登录 confirmed',
    // Logging out asks first, so the request does not leave before 确定 is tapped in act.
    arrange: async (app) => {
      await openMine(app)
      await mine(app.page).getByRole('button', { name: '退出登录' }).tap()
      await expect(app.page.getByRole('dialog')).toContainText('确定退出登录吗？')
    },
    act: async (app) => {
      await app.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    },
    // any data is the success path; a text in place of the null proves it is not read
    mistype: () => 'x',
    // the backend no longer knows the session: it ends here too, or its dead token would stay for good
    signedOut: 'login',
    expect: {
      ...allBut(['mistyped', 'signedOut'], async (app) => {
        // still signed in: the centre and the stored session stay
        await expect(mine(app.page).getByText('张三')).toBeVisible()
        await expect(loginButton(app.page)).toHaveCount(0)
        // the stored session stays: a fresh start is still signed in
        await app.page.reload()
        // openMine can reach the centre after the reload only if the stored session was kept.
        await openMine(app)
      }),
      mistyped: loginScreen,
      signedOut: async (app) => {
        await loginScreen(app)
        // The removal of the session has to reach storage before the reload, or the fresh start
        // could still find the old token.
        await app.page.evaluate(() => window.__e2e!.storageSettled())
        await app.page.reload()
        await loginScreen(app)
      },
    },
  },
  // the profile
  {
    endpoint: 'info',
    via: 'opening 个人资料',
    arrange: openMine,
    act: async (app) => {
      await mine(app.page).getByRole('button', { name: '个人中心' }).tap()
    },
    // Without the record the account line falls back to its dashes and the community row to its
    // prompt, but the screen itself opens.
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '个人资料' })).toBeVisible()
      await expect(app.page.locator('.user-info-line')).toHaveText('登录账号- -')
      await expect(communityRow(app.page)).toContainText('请选择社区')
      // the communities are asked for only after the record
      expect(await count(app, 'hr/department/findCommunities')).toBe(0)
    },
  },
  {
    endpoint: 'hr/department/findCommunities',
    via: 'opening 个人资料',
    arrange: openMine,
    act: async (app) => {
      await mine(app.page).getByRole('button', { name: '个人中心' }).tap()
    },
    // Here the record did arrive, so the phone number is shown, and just the list is missing.
    // Tapping the row must then explain this with a toast.
    after: async (app) => {
      await expect(app.page.locator('.user-info-line')).toHaveText('登录账号13800000001')
      await expect(communityRow(app.page)).toContainText('请选择社区')
      await communityRow(app.page).tap()
      await expect(toast(app.page, '暂无社区')).toBeVisible()
    },
  },
  {
    endpoint: 'cust/customer/community',
    via: 'a community picked on 个人资料',
    // pickNextCommunity turns the picker to another row without confirming it, which leaves the
    // tap on 确定 as the step that sends the change.
    arrange: async (app) => {
      await openProfile(app)
      await pickNextCommunity(app.page)
    },
    act: async (app) => {
      await app.page.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '确定' }).tap()
    },
    expect: {
      // not taken: the row shows the community the account still has
      ...allBut(['mistyped'], async (app) => {
        // The picker was already turned to 滨江名苑社区, so this proves that the row follows the
        // accepted change and not the picker.
        await expect(communityRow(app.page)).toContainText('阳光花园社区')
        await expect(toast(app.page, '社区设置成功')).toHaveCount(0)
      }),
      // any data means success
      mistyped: async (app) => {
        await expect(communityRow(app.page)).toContainText('滨江名苑社区')
      },
    },
    mistype: () => 'x',
  },
  {
    endpoint: 'mine/updateInfo',
    via: 'a new avatar uploaded on 个人资料',
    // Keeps the old picture address on window, where the check after the upload can read it back.
    // It lasts as long as the page is not reloaded in between.
    arrange: async (app) => {
      await openProfile(app)
      await app.page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('img[alt="头像"]')
        ;(window as { __avatarBefore?: string }).__avatarBefore = img?.getAttribute('src') ?? ''
      })
    },
    act: (app) => pickAvatar(app.page),
    mistype: () => 'x',
    expect: {
      ...allBut(['mistyped'], async (app) => {
        const before = await app.page.evaluate(() => (window as { __avatarBefore?: string }).__avatarBefore)
        await expect(avatar(app.page)).toHaveAttribute('src', before ?? '')
        // no fresh record is asked for after a refused change
        const log = await app.standIn.requests()
        const update = log.find((r) => r.path === 'mine/updateInfo')!
        // The shell and the profile have already asked for info by now, so the entries are
        // compared by time: a request counts against the app if it came later than the update.
        expect(log.filter((r) => r.path === 'info' && r.at > update.at)).toEqual([])
      }),
      mistyped: async (app) => {
        // The new address cannot come from this reply, whose data is just the text x.
        await expect(avatar(app.page)).toHaveAttribute('src', /\/oss\/.+\.png$/)
        // Three requests are the shell's, the one from opening the profile, and the refresh after
        // the accepted avatar. More are allowed, fewer would mean that no refresh took place.
        await expect.poll(() => count(app, 'info')).toBeGreaterThanOrEqual(3)
      },
    },
  },
  // the payment password
  {
    endpoint: 'info',
    via: 'opening 设置支付密码',
    arrange: openMine,
    act: async (app) => {
      await mine(app.page).getByRole('button', { name: '支付密码设置' }).tap()
    },
    // With the record missing, the screen cannot know that this account has no payment password
    // yet, so it must neither guess nor drop what was typed. The count is taken before the digits,
    // so the one extra request is the retry they cause.
    after: async (app) => {
      const { page } = app
      // no record to tell whether a payment password is set: the first step, asking for the old one
      await expect(page.getByTestId('pay-prompt')).toHaveText(/请输入原支付密码/)
      // six digits wait for the record, asked for again
      const asked = await count(app, 'info')
      await box(page).tap()
      await press(page, '135790')
      await expect(toast(page, '正在获取账户信息，请稍后再试')).toBeVisible()
      await expect(box(page)).toHaveAttribute('data-dots', '6')
      await expect.poll(() => count(app, 'info')).toBe(asked + 1)
    },
  },
  {
    endpoint: 'cust/customer/setPassword',
    via: 'the new payment password entered twice',
    // The account has no payment password, so the screen starts at choosing one. 135790 is entered
    // once in full, then five of its six digits again, because the sixth sends the request.
    arrange: async (app) => {
      await app.page.getByRole('tab', { name: '我的' }).tap()
      await mine(app.page).getByRole('button', { name: '支付密码设置' }).tap()
      await expect(app.page.getByTestId('pay-prompt')).toHaveText('请输入积分支付密码，用于支付验证')
      await box(app.page).tap()
      await press(app.page, '135790')
      await expect(app.page.getByTestId('pay-prompt')).toHaveText('请重新输入支付密码')
      await press(app.page, '13579')
    },
    // Completes the repeat: 13579 and 0 match the first entry 135790.
    act: (app) => press(app.page, '0'),
    mistype: () => 'x',
    expect: {
      // the six digits stay for another try
      ...allBut(['mistyped'], async (app) => {
        await expect(app.page.getByRole('heading', { name: '设置支付密码' })).toBeVisible()
        await expect(app.page.getByTestId('pay-prompt')).toHaveText('请重新输入支付密码')
        await expect(box(app.page)).toHaveAttribute('data-dots', '6')
      }),
      mistyped: async (app) => {
        // The code alone decides: with data x the password counts as set and the screen closes.
        await expect(app.page.getByRole('heading', { name: '设置支付密码' })).toBeHidden()
      },
    },
  },
]

faultMatrix('account', cases)

// Double taps: each saving action sends one request, its answer held back so that the second tap
// lands while the first request runs.

interface DoubleTap {
  /**
   * Serves as the test's title.
   */
  name: string
  /**
   * Names the request that is delayed, then counted at the end; it is also part of the
   * screenshot's name.
   */
  endpoint: string
  open: Parameters<App['open']>[0]
  /**
   * Must not send the endpoint's request itself, since the final count covers the whole run and
   * has to be 1.
   */
  arrange: (app: App) => Promise<void>
  /** The double tap itself. */
  act: (app: App) => Promise<void>
  /** What a resident sees once the one request was answered. */
  done: (app: App) => Promise<void>
}

const doubleTaps: DoubleTap[] = [
  {
    name: '登 录',
    endpoint: 'login',
    open: SIGNED_OUT,
    arrange: async (app) => {
      await loginScreen(app)
      const [phone, password] = loginFields(app.page)
      await phone.fill('13800000001')
      await password.fill('123456')
      await app.page.getByText('我同意').tap()
    },
    // The form stays on screen while the answer is held back, so the second click can land on the
    // same button.
    act: (app) => loginButton(app.page).dblclick(),
    done: async (app) => {
      await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
    },
  },
  {
    name: '完 成 on 忘记密码',
    endpoint: 'cust/customer/setNewLoginPassword',
    open: SIGNED_OUT,
    arrange: async (app) => {
      await openFromLogin(app, '忘记密码？')
      const [phone, code, password] = recoveryFields(app.page)
      await phone.fill('13800000001')
      await app.page.getByRole('button', { name: '获取验证码' }).tap()
      // the code is sent once the answer says so
      await expect(toast(app.page, '验证码已发送至： 13800000001')).toBeVisible()
      await code.fill(await app.standIn.sms('13800000001'))
      await password.fill('654321')
    },
    act: (app) => app.page.getByRole('button', { name: '完 成' }).dblclick(),
    done: async (app) => {
      // The success message is an alert that has to be closed before the login screen can be used.
      await closeAlert(app.page, '新密码设置成功，请登录')
      await loginScreen(app)
    },
  },
  {
    name: '退出登录 and its 确定',
    endpoint: 'logout',
    open: { signedIn: true },
    arrange: openMine,
    // Two double taps are tested in a row: the first must not stack two questions, the second must
    // not log out twice.
    act: async (app) => {
      await mine(app.page).getByRole('button', { name: '退出登录' }).dblclick()
      // one question, whose 确定 is tapped twice as well
      const confirm = app.page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' })
      await expect(confirm).toHaveCount(1)
      await confirm.getByRole('button', { name: '确定' }).dblclick()
    },
    done: loginScreen,
  },
  {
    name: 'the community picker’s 确定',
    endpoint: 'cust/customer/community',
    open: { signedIn: true },
    arrange: async (app) => {
      await openProfile(app)
    },
    act: async (app) => {
      // pickNextCommunity hands back the picker's 确定 button, which is clicked twice here; the
      // late-reply test taps it once.
      await (await pickNextCommunity(app.page)).dblclick()
    },
    done: async (app) => {
      await expect(toast(app.page, '社区设置成功')).toBeVisible()
      await expect(communityRow(app.page)).toContainText('滨江名苑社区')
    },
  },
  {
    name: '从相册选择 (the avatar saved once its picture is in)',
    endpoint: 'mine/updateInfo',
    open: { signedIn: true },
    arrange: openProfile,
    act: async (app) => {
      const { page } = app
      // A double tap could also open the file chooser twice, which the request count would not
      // reveal, so choosers are counted separately.
      let choosers = 0
      page.on('filechooser', () => choosers++)
      await page.getByRole('button', { name: '更换头像' }).tap()
      // The wait starts before the double tap, because an event fired earlier than the wait would
      // be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '从相册选择' }).dblclick()
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture })
      expect(choosers).toBe(1)
    },
    done: async (app) => {
      await expect(avatar(app.page)).toHaveAttribute('src', /\/oss\/.+\.png$/)
    },
  },
]

test.describe('account: a double tap sends one request', () => {
  for (const d of doubleTaps) {
    test(d.name, async ({ app, page }) => {
      // Watching starts before the app opens, so problems during startup fail the test too.
      const watch = watchPage(page)
      await app.open(d.open)
      await d.arrange(app)
      // Set after arrange and before act. The 800 ms keep the first request unanswered while the
      // second tap lands.
      await app.standIn.script({ path: d.endpoint, delayMs: 800 })
      await d.act(app)
      await d.done(app)
      await expectNothingOpen(page)
      // Read after done, when the answer has been handled, so a second request sent in the
      // meantime would show up here.
      expect(await count(app, d.endpoint)).toBe(1)
      await app.shot(`double-${d.endpoint}`)
      expect(watch.problems).toEqual([])
    })
  }
})

// A reply that comes after its screen was closed shows nothing.

const lateReplies: {
  name: string
  endpoint: string
  open: Parameters<App['open']>[0]
  send: (app: App) => Promise<void>
  /**
   * The success message that must not appear. For the SMS code it is just the part before the
   * phone number.
   */
  toast: string
}[] = [
  {
    name: 'a community change, 个人资料 left before its answer',
    endpoint: 'cust/customer/community',
    open: { signedIn: true },
    // Confirms the new community and returns without waiting for the answer, so that the caller
    // can leave the screen first.
    send: async (app) => {
      await openProfile(app)
      await (await pickNextCommunity(app.page)).tap()
    },
    toast: '社区设置成功',
  },
  {
    name: 'an SMS code, 注册 left before its answer',
    endpoint: 'cust/customer/registerCode',
    open: SIGNED_OUT,
    send: async (app) => {
      await openFromLogin(app, '我要注册')
      await field(app.page, '请输入手机号').fill('14512345678')
      await app.page.getByRole('button', { name: '获取验证码' }).tap()
    },
    toast: '验证码已发送至',
  },
]

test.describe('account: late replies', () => {
  for (const l of lateReplies) {
    test(l.name, async ({ app, page }) => {
      const watch = watchPage(page)
      await app.open(l.open)
      await app.standIn.script({ path: l.endpoint, delayMs: 800 })
      // Starts listening before the request is sent, so that the answer cannot slip by unnoticed.
      const answered = page.waitForResponse((r) => r.url().endsWith(`/api/${l.endpoint}`))
      await l.send(app)
      // Leaves the screen while the answer is still held back for its 800 ms.
      await app.back()
      // Waits for the complete body as well, since the app cannot act on the reply before it has
      // it.
      await (await answered).finished()
      // the answer had its turn to show anything; a toast would stay for two seconds, so one look tells
      await page.waitForTimeout(300)
      await app.shot('late')
      expect(await toast(page, l.toast).count()).toBe(0)
      expect(watch.problems).toEqual([])
    })
  }
})
