import { fireEvent, screen } from '@testing-library/react'
import { envelope, fakeBackend, fakePlatform, flush, mountNavigator, pushAndSettle } from '../../test/harness'
import { UserInfoControl } from '../../utils/user_info_control'
import MinePage from './mine_page'

async function showMine() {
  const { nav, context } = mountNavigator()
  void pushAndSettle(context, { kind: 'page', name: 'mine', build: () => <MinePage /> })
  await flush()
  return nav
}

describe('MinePage', () => {
  it('without a user offers only 登录 / 注册, which opens the login screen', async () => {
    fakePlatform()
    fakeBackend(() => envelope(0))
    const nav = await showMine()
    expect(screen.getByText('未登录')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: /个人资料/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '登录 / 注册' }))
    expect(nav.routes.at(-1)?.name).toBe('/login_page')
  })

  it('for a signed-in user shows the name and opens the profile', async () => {
    fakePlatform()
    fakeBackend(() => envelope(0))
    await UserInfoControl.setUserInfo('{"id":1,"name":"张三","phone":"13800000001","token":"tok-12345"}')
    const nav = await showMine()
    expect(screen.getByText('张三')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: /个人资料/ }))
    expect(nav.routes.at(-1)?.name).toBe('user_info')
  })
})
