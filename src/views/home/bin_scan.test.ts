/*
 * Covers the scan flow up to the camera's answer, and the parsing of scanned text by itself. The
 * flow tests share a helper that starts binScan, leaves it waiting at the question and hands back
 * controls for the rest. Each test then picks a button and checks the permission requests, the
 * notice and the open routes.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { PermissionState } from '../../platform/permissions'
import { fakePlatform, mountNavigator, settle } from '../../test/harness'
import { binScan, readBid } from './bin_scan'

describe('readBid', () => {
  // The twenty-digit number is beyond the safe integer range, so a bigint is expected; toBe
  // compares bigints by value. "%31%32" gives 12 because the query is decoded before the digit
  // check, while a sign, a point or letters give null.
  it.each([
    ['https://bin.example/x?bid=15', 15],
    ['https://bin.example/x?a=1&bid=007', 7],
    ['x?bid=99', 99],
    ['https://bin.example/x?bid=12345678901234567890', 12345678901234567890n],
    ['https://bin.example/x?bid=', null],
    ['https://bin.example/x?bid=abc', null],
    ['https://bin.example/x?bid=1.5', null],
    ['https://bin.example/x?bid=-3', null],
    ['https://bin.example/x?bid=%31%32', 12],
    ['https://bin.example/x', null],
    ['', null],
    ['http://[bad', null],
  ])('%s gives %s', (text, bid) => expect(readBid(text)).toBe(bid))
})

describe('the scan button', () => {
  /** The question on screen; the camera request is held until `answer`. */
  async function ask() {
    const { permissions } = fakePlatform()
    let answer!: (s: PermissionState) => void
    // Records the kind, then stays pending until the test answers, so the notice can be inspected
    // in between.
    permissions.request = async (kind) => {
      permissions.requests.push(kind)
      return new Promise((r) => (answer = r))
    }
    const { nav, context } = mountNavigator()
    let done!: Promise<void>
    act(() => {
      // The promise is kept, not awaited: it cannot finish before a button is clicked.
      done = binScan(context)
    })
    await settle()
    expect(screen.getByRole('dialog')).toHaveTextContent('Lumetta扫码需要获取相机权限，是否进入？')
    const notice = () => [...document.querySelectorAll('.permission-notice p')].map((p) => p.textContent)
    return {
      permissions,
      done,
      notice,
      // The wrapper reads the variable when called. It is assigned only once the camera is
      // requested, so returning it directly would hand out undefined.
      answer: (s: PermissionState) => answer(s),
      names: () => nav.routes.map((r) => r.name),
    }
  }

  it('"取消" asks for no permission and opens nothing', async () => {
    const { permissions, done, notice, names } = await ask()
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await settle()
    expect(permissions.requests).toEqual([])
    expect(notice()).toEqual([])
    await act(() => done)
    expect(names()).toEqual(['test'])
  })

  it('"确定" shows the camera notice while the camera is asked', async () => {
    const { permissions, done, notice, answer, names } = await ask()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await settle()
    expect(permissions.requests).toEqual(['camera'])
    expect(notice()).toEqual([
      '摄像头权限使用说明：为了您使用摄像头进行扫码支付积分、在投递垃圾、回收物垃圾上门收集等功能使用拍照照片，我们需要访问您终端设备的摄像头权限',
    ])
    await act(async () => answer('denied'))
    await act(() => done)
    expect(notice()).toEqual([])
    // The refusal ends the flow before the scanner is pushed; the permission dialog's route is
    // what remains on top.
    expect(names()).toEqual(['test', 'permission_dialog'])
  })
})
