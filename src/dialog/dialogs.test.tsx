/*
 * Opens dialogs over a single mounted page and plays the user: button clicks, taps on the barrier
 * and the back key. The page's build captures the context that each dialog call needs. Results are
 * then judged by the route stack, by what the returned promise or handle gives, and by which
 * callbacks ran. State changes go through act, so React has rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { type Navigator, NavigatorHost, resetAppNavigator } from '../navigation/navigator'
import type { ScreenContext } from '../navigation/types'
import { resetPlatform } from '../platform'
import { FakePermissions } from '../platform/fakes'
import { CommonUtils } from '../presentation/common_utils'
import { DialogUtil } from '../presentation/dialog_util'

/**
 * Both are replaced before each test. ctx is assigned only when the page is built, so no dialog
 * can be opened before the setup's act has finished.
 */
let nav: Navigator
let ctx: ScreenContext

beforeEach(() => {
  nav = resetAppNavigator()
  render(<NavigatorHost navigator={nav} />)
  act(() => {
    void nav.push({
      kind: 'page',
      name: 'screen',
      build: (route) => {
        ctx = { navigator: nav, route }
        return <div>screen</div>
      },
    })
  })
})

/**
 * Stacked dialogs can each have a barrier; the last one in the document is the one tapped.
 */
const tapBarrier = () => {
  const barriers = screen.getAllByTestId('dialog-barrier')
  fireEvent.click(barriers[barriers.length - 1])
}
/**
 * Route names from the bottom up: with an alert open over the page this gives screen, alert.
 */
const names = () => nav.routes.map((r) => r.name)

describe('CommonUtils.alert', () => {
  it('shows "提示", the message and "确定"; "确定" closes it, then runs callBack', async () => {
    const order: string[] = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let result: Promise<boolean | undefined> | undefined
    act(() => {
      // The callback records the routes at the moment it runs, so the expected "callBack screen"
      // proves that the alert had already left the stack.
      result = CommonUtils.alert(ctx, '预约成功', { callBack: () => order.push(`callBack ${names().join(',')}`) })
    })
    // The dialog is found by its aria-label, which takes precedence over the visible title as its
    // accessible name.
    const dialog = screen.getByRole('dialog', { name: '哈哈哈哈' })
    expect(dialog).toHaveTextContent('提示')
    expect(dialog).toHaveTextContent('预约成功')
    // Awaiting the result inside act lets the steps that follow the close, the callback among
    // them, finish before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }))
      await result
    })
    expect(await result).toBe(true)
    expect(order).toEqual(['callBack screen'])
    expect(log).toHaveBeenCalledWith('yes...')
  })

  it('shows an absent message as empty', () => {
    // The alert's promise stays pending while it is open. Discarding it with void keeps this act
    // synchronous; a returned promise would have to be awaited.
    act(() => void CommonUtils.alert(ctx, null))
    // The anchored pattern accepts empty text only, so a printed "null" would fail.
    expect(screen.getByRole('dialog').querySelector('.app-dialog-content')).toHaveTextContent(/^$/)
  })

  it('stays on a tap outside; the back key closes it without its callBack', async () => {
    const callBack = vi.fn()
    let result: Promise<boolean | undefined> | undefined
    act(() => {
      result = CommonUtils.alert(ctx, '网络请求错误', { callBack })
    })
    act(tapBarrier)
    expect(names()).toEqual(['screen', 'alert'])
    await act(async () => {
      nav.back()
      await result
    })
    // Undefined, unlike true, tells the caller that no button was pressed.
    expect(await result).toBeUndefined()
    expect(callBack).not.toHaveBeenCalled()
    expect(names()).toEqual(['screen'])
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('CommonUtils.confirm', () => {
  it('shows okText before cancelText (defaults "确定", "取消")', () => {
    act(() => void CommonUtils.confirm(ctx, '确定删除吗？', () => {}))
    const labels = screen.getAllByRole('button').map((b) => b.textContent)
    // Buttons come in document order, so the last two are the dialog's, with the confirming one
    // first.
    expect(labels.slice(-2)).toEqual(['确定', '取消'])
    expect(screen.getByRole('dialog', { name: '哈哈哈哈' })).toHaveTextContent('确定删除吗？')
  })

  it.each([
    ['确定', true, 'ok'],
    ['取消', false, 'cancel'],
  ])('%s completes with %s and runs its action after the dialog closed', async (button, value, action) => {
    // Each action notes how many routes are left when it runs. Pressing "确定" must give "ok 1": one
    // route, the page, because the dialog is already gone.
    const calls: string[] = []
    let result: Promise<boolean | undefined> | undefined
    act(() => {
      result = CommonUtils.confirm(ctx, '确定取消预约吗？', () => calls.push(`ok ${names().length}`), {
        cancelCallBack: () => calls.push(`cancel ${names().length}`),
      })
    })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }))
      await result
    })
    expect(await result).toBe(value)
    // Comparing the whole list also proves that the other button's action did not run.
    expect(calls).toEqual([`${action} 1`])
  })

  it('uses the given texts', () => {
    act(() => void CommonUtils.confirm(ctx, '退出登录？', () => {}, { okText: '退出', cancelText: '再想想' }))
    expect(screen.getByRole('button', { name: '退出' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '再想想' })).toBeInTheDocument()
  })

  it('stays on a tap outside; the back key completes with nothing and runs neither action', async () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    let result: Promise<boolean | undefined> | undefined
    act(() => {
      result = CommonUtils.confirm(ctx, '确定吗？', ok, { cancelCallBack: cancel })
    })
    act(tapBarrier)
    expect(names()).toEqual(['screen', 'confirm'])
    await act(async () => {
      nav.back()
      await result
    })
    // The back key gives undefined where "取消" gives false, so a caller can tell a dismissal from a
    // refusal.
    expect(await result).toBeUndefined()
    expect(ok).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })
})

describe('DialogUtil.showBaseDialog', () => {
  let permissions: FakePermissions
  beforeEach(() => {
    // A new fake for each test starts the settingsOpened count afresh, so the counts of 1 and 0
    // below belong to one test alone.
    permissions = new FakePermissions()
    resetPlatform({ permissions })
  })

  it('shows the refused-permission texts; "去设置" closes it and opens the app settings', async () => {
    act(() => void DialogUtil.showBaseDialog(ctx))
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent('提示')
    expect(dialog).toHaveTextContent('获取不到权限，APP不能正常使用')
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '去设置'])
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '去设置' }))
      // The extra microtask gives an action chained on the dialog's closing time to run before act
      // ends.
      await Promise.resolve()
    })
    expect(names()).toEqual(['screen'])
    expect(permissions.settingsOpened).toBe(1)
  })

  it('calls the given action with one absent argument', async () => {
    const action = vi.fn()
    let handle: ReturnType<typeof DialogUtil.showBaseDialog> | undefined
    act(() => {
      handle = DialogUtil.showBaseDialog(ctx, action)
    })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '去设置' }))
      await handle?.closed
    })
    // This demands a call with one argument that is undefined; a call with no arguments would not
    // match.
    expect(action).toHaveBeenCalledWith(undefined)
  })

  // The ways of closing are functions, run only once the dialog is open. Unlike the alert and the
  // confirmation, this dialog does close on a tap outside.
  it.each([
    ['a tap outside', () => tapBarrier()],
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => nav.back()],
  ])('%s closes it without opening the settings', async (_what, close) => {
    let handle: ReturnType<typeof DialogUtil.showBaseDialog> | undefined
    act(() => {
      handle = DialogUtil.showBaseDialog(ctx)
    })
    await act(async () => {
      close()
      await handle?.closed
    })
    expect(names()).toEqual(['screen'])
    expect(permissions.settingsOpened).toBe(0)
  })
})

describe('the loading dialog', () => {
  it('shows "加载中...", ignores taps outside and the back key, and closes through its handle', () => {
    let handle: ReturnType<typeof CommonUtils.showLoading> | undefined
    act(() => {
      handle = CommonUtils.showLoading(ctx)
    })
    expect(screen.getByRole('status')).toHaveTextContent('加载中...')
    act(tapBarrier)
    // The loading dialog's back handler returns true, which uses up the key press and leaves the
    // dialog open. Only the pop on its handle below removes it.
    act(() => nav.back())
    expect(names()).toEqual(['screen', 'loading'])
    act(() => handle?.pop())
    expect(names()).toEqual(['screen'])
  })

  // The alert is opened second and lies on top, so hiding by popping the top route would remove
  // the wrong dialog and leave screen, loading.
  it('hideLoading closes the loading dialog, not a dialog above it', () => {
    act(() => {
      CommonUtils.showLoading(ctx)
      void CommonUtils.alert(ctx, '网络请求错误')
    })
    act(() => CommonUtils.hideLoading(ctx))
    expect(names()).toEqual(['screen', 'alert'])
  })
})
