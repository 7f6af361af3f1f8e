/*
 * Tests the password recovery twice over: the state class on its own, filled in by `recovery`, and
 * the whole page, pushed through its route builder. The first way counts the requests that set a
 * password and looks at the open routes by name; the second checks the messages for empty fields.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { RouteHandle } from '../../navigation/types'
import { buildForgotPasswordPage } from '../../routers/routes'
import {
  envelope,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  pushAndSettle,
  settle,
} from '../../test/harness'
import { _ForgotPasswordPageState } from './forgot_password_page'

/**
 * Fills in all three fields, so a press passes the validators. Only the request that sets the
 * password gets `reply`; other paths succeed.
 */
function recovery(reply = envelope(0)) {
  fakePlatform()
  const sent = fakeBackend((req) => (pathOf(req) === 'cust/customer/setNewLoginPassword' ? reply : envelope(0)))
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'form', build: () => null })
  })
  const state = new _ForgotPasswordPageState({ navigator: nav, route })
  mountState(state)
  state.onPhoneChanged('13800000001')
  state.onCodeChanged('123456')
  state.onNewPasswordChanged('654321')
  return { nav, state, sets: () => sent.filter((r) => pathOf(r) === 'cust/customer/setNewLoginPassword') }
}

describe('password recovery', () => {
  it('sends phone, code and newPwd once, then closes and alerts over the screen below', async () => {
    const { nav, state, sets } = recovery()
    // The second press comes while the first request is still running and must send nothing.
    state.onDonePressed()
    state.onDonePressed()
    await settle()
    expect(sets().map((r) => r.fields)).toEqual([
      [
        ['phone', '13800000001'],
        ['code', '123456'],
        ['newPwd', '654321'],
      ],
    ])
    // "form" is gone and the alert lies directly on "test", the screen below.
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'alert'])
    expect(screen.getByText('新密码设置成功，请登录')).toBeInTheDocument()
  })

  it('a refused request keeps the screen with its fields', async () => {
    const { nav, state, sets } = recovery(envelope(500, 'null', '验证码错误'))
    state.onDonePressed()
    await settle()
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'form', 'alert'])
    expect(state.newPassword).toBe('654321')
    // A refusal must release the guard, so pressing again sends a second request.
    state.onDonePressed()
    await settle()
    expect(sets()).toHaveLength(2)
  })

  it('ForgotPasswordPage shows the three empty-field messages and has no agreement box', async () => {
    fakePlatform()
    const sent = fakeBackend(() => envelope(0))
    const { context } = mountNavigator()
    void pushAndSettle(context, buildForgotPasswordPage())
    fireEvent.click(await screen.findByRole('button', { name: '完 成' }))
    for (const m of ['手机号不可为空!', '验证码不可为空!', '新密码不可为空!'])
      expect(screen.getByText(m)).toBeInTheDocument()
    expect(screen.queryByRole('checkbox')).toBeNull()
    // The press stopped at the validators and never reached the backend.
    expect(sent).toEqual([])
  })
})
