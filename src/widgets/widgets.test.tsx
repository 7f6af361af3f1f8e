/*
 * Renders small widgets inside a real navigator and checks their text, order, styles and callbacks
 * through the DOM. Tests go through show(), which fills the shared nav and ctx before anything
 * reads them. The app bar and picker tests also read the route stack, because their result is
 * partly a route being removed. The picker tests hold the returned promise while the sheet is open
 * and await it once a tap or back press closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { type Navigator, NavigatorHost, resetAppNavigator } from '../navigation/navigator'
import type { ScreenContext } from '../navigation/types'
import { XFlatButton } from './button/XFlatButton'
import { CommonAppBar } from './common_app_bar'
import { DropDownMenuList } from './drop_down_menu_list'
import { FormItemColumn, FormItemLine } from './form_item_line'
import { listPicker } from './list_picker'

let nav: Navigator
let ctx: ScreenContext

/**
 * Puts the widget on a second page, so that popping it leaves 'home' behind. Call it first in a
 * test: nav is replaced on each call, and ctx is set only when the 'screen' route is built.
 */
function show(node: ReactNode) {
  nav = resetAppNavigator()
  render(<NavigatorHost navigator={nav} />)
  // act flushes both pushes, so the widget is in the DOM when show returns.
  act(() => {
    void nav.push({ kind: 'page', name: 'home', build: () => <div>home</div> })
    void nav.push({
      kind: 'page',
      name: 'screen',
      build: (route) => {
        ctx = { navigator: nav, route }
        return node
      },
    })
  })
}

describe('form rows', () => {
  it.each([
    [true, '* 联系人'],
    [false, '联系人'],
  ])('FormItemLine required=%s shows %j', (required, text) => {
    show(<FormItemLine label="联系人" required={required} input={<input aria-label="联系人" />} />)
    expect(document.querySelector('.form-item-label')).toHaveTextContent(text, { normalizeWhitespace: false })
    expect(screen.getByRole('textbox', { name: '联系人' })).toBeInTheDocument()
  })

  it('FormItemColumn puts the label above the full-width input', () => {
    show(<FormItemColumn label="备注说明" required input={<textarea aria-label="备注" />} />)
    const label = document.querySelector('.form-item-column-label')!
    expect(label).toHaveTextContent('* 备注说明')
    // Sibling order stands in for "above", since jsdom does no layout. The check holds whether the
    // textarea is the sibling itself or is wrapped in it.
    expect(label.nextElementSibling).toContainElement(screen.getByRole('textbox', { name: '备注' }))
  })
})

describe('XFlatButton', () => {
  it('is a green pill with 5 of space by default, and disabled without an action', () => {
    show(
      <>
        <XFlatButton onPress={() => {}}>确定</XFlatButton>
        <XFlatButton>不可用</XFlatButton>
      </>,
    )
    const ok = screen.getByRole('button', { name: '确定' })
    expect(ok.style.background).toBe('rgb(45, 101, 64)')
    expect(ok.style.borderRadius).toBe('9999px')
    expect(ok.style.padding).toBe('5px')
    expect(screen.getByRole('button', { name: '不可用' })).toBeDisabled()
  })
})

describe('CommonAppBar', () => {
  it('shows the back arrow on a pushed page and pops its own route', () => {
    show(<CommonAppBar title="预约详情" />)
    expect(screen.getByRole('heading', { name: '预约详情' })).toBeInTheDocument()
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })))
    expect(nav.routes.map((r) => r.name)).toEqual(['home'])
  })

  // A 48 bottom leaves 44 of the 92 for the row. The assertions cover the declared height and the
  // order of the children.
  it('at height 92 gives the bottom its own height and the title row the rest', () => {
    show(<CommonAppBar height={92} title="我的订单" bottom={<div style={{ height: 48 }}>tabs</div>} />)
    const inner = document.querySelector<HTMLElement>('.app-bar-inner')!
    expect(inner.style.height).toBe('92px')
    expect(inner.lastElementChild).toHaveTextContent('tabs')
    expect(inner.firstElementChild).toHaveClass('app-bar-row')
  })
})

describe('DropDownMenuList', () => {
  it('checks the chosen row only and hands on every tapped item, also the chosen one', () => {
    // The value 0 sits at index 1, so selected={0} marks the first row only when it is read as a
    // position, not as a value.
    const items: { text: string; value: string | number }[] = [
      { text: '全部', value: '' },
      { text: '待回复', value: 0 },
      { text: '', value: 1 },
    ]
    const onSelect = vi.fn()
    show(<DropDownMenuList items={items} selected={0} onSelect={onSelect} />)
    const rows = screen.getAllByRole('option')
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false'])
    // A string argument would match as a substring; the anchored pattern pins the row to having no
    // text while it still takes its place in the list.
    expect(rows[2]).toHaveTextContent(/^$/)
    fireEvent.click(rows[1])
    // The selected prop has not changed since the render, so this taps the row that is still
    // chosen.
    fireEvent.click(rows[0])
    expect(onSelect.mock.calls.map(([item, i]) => [item.text, i])).toEqual([
      ['待回复', 1],
      ['全部', 0],
    ])
  })
})

describe('listPicker', () => {
  const floors = ['1楼', '2楼', '3楼']

  it('opens as a sheet on the first row; "确定" calls back with the positions and completes with the index', async () => {
    show(<div />)
    const onConfirm = vi.fn()
    // Kept outside act and not awaited there, because the promise settles only after the sheet
    // closes.
    let result: Promise<number | undefined> | undefined
    act(() => {
      result = listPicker(ctx, floors, onConfirm)
    })
    expect(nav.routes.at(-1)?.kind).toBe('sheet')
    expect(screen.getByRole('button', { name: '当前选择的是：1楼' })).toBeInTheDocument()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '选择下一项：2楼' }))
      await new Promise((r) => setTimeout(r, 10))
    })
    expect(screen.getByRole('button', { name: '当前选择的是：2楼' })).toBeInTheDocument()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }))
      await result
    })
    // Positions count from zero, so 2楼 gives 1: bare from the promise, inside an array for the
    // callback.
    expect(await result).toBe(1)
    expect(onConfirm).toHaveBeenCalledWith([1])
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'screen'])
  })

  // The ways to close are functions because the table is built before any test runs, when neither
  // nav nor the sheet exists. The last barrier is taken as the one belonging to the topmost route.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)],
    ['the back key', () => nav.back()],
  ])('%s closes it and calls nothing', async (_what, close) => {
    show(<div />)
    const onConfirm = vi.fn()
    let result: Promise<number | undefined> | undefined
    act(() => {
      result = listPicker(ctx, floors, onConfirm)
    })
    await act(async () => {
      close()
      // Dismissal must settle the promise too, or this await would hang until the test times out.
      await result
    })
    // undefined keeps a dismissal distinct from index 0, the first row.
    expect(await result).toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'screen'])
  })
})
