/*
 * Tests the picture preview page and the picked-picture tile that opens it, both pushed onto a
 * real navigator with fake permissions, gallery saver and fetch. The page tests follow one path:
 * permission on opening, a long press, the download, the save and the message shown. The tile
 * tests cover the thumbnail address, the delete mark and the way from a tap to the preview.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { type Navigator, NavigatorHost, resetAppNavigator } from '../../navigation/navigator'
import { resetPlatform } from '../../platform'
import { FakeGallerySaver, FakePermissions } from '../../platform/fakes'
import ImagePage from './image_page'
import { ImagePicked, thumbnailUrl } from './image_picked'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const URL_ = 'https://pic.example/goods/a.png'

let nav: Navigator
let saver: FakeGallerySaver
let permissions: FakePermissions
let fetchMock: ReturnType<typeof vi.fn>

// Every test gets new fakes and a new navigator, so recorded requests, saved pictures and routes
// start empty.
beforeEach(() => {
  saver = new FakeGallerySaver()
  permissions = new FakePermissions()
  resetPlatform({ gallerySaver: saver, permissions })
  // A new Response is built for each call because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response(PNG, { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  nav = resetAppNavigator()
  render(<NavigatorHost navigator={nav} />)
})
afterEach(() => vi.unstubAllGlobals())

async function openPage() {
  // Home lies under the picture page, so a test can tell from the route list whether the page
  // stayed open.
  await act(async () => {
    void nav.push({ kind: 'page', name: 'home', build: () => <div>home</div> })
    void nav.push({ kind: 'page', name: 'image_page', build: () => <ImagePage url={URL_} /> })
  })
  expect(screen.getByRole('heading', { name: '图片预览', hidden: true })).toBeInTheDocument()
}

function longPress() {
  // The clock is faked before the pointer goes down, so that a timer started by the press runs on
  // it and 600 ms pass at once. Real timers return in the finally block because the save and the
  // findBy queries that follow need real time to go by.
  vi.useFakeTimers()
  try {
    const area = document.querySelector('.zoomable')!
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 })
    act(() => vi.advanceTimersByTime(600))
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 100 })
  } finally {
    vi.useRealTimers()
  }
}

describe('ImagePage', () => {
  it('asks for the storage permission on opening; refused shows the refused-permission dialog', async () => {
    // The answer is set before the page opens, since opening it already sends the request.
    permissions.set('storage', 'denied')
    await openPage()
    expect(permissions.requests).toEqual(['storage'])
    expect(await screen.findByText('获取不到权限，APP不能正常使用')).toBeInTheDocument()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去设置' })))
    expect(permissions.settingsOpened).toBe(1)
    // Going to the settings leaves the picture page open.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'image_page'])
  })

  it('saves the downloaded bytes on a long press and says "图片保存成功"', async () => {
    await openPage()
    longPress()
    expect(await screen.findByText('图片保存成功')).toBeInTheDocument()
    expect(fetchMock).toHaveBeenCalledWith(URL_, { credentials: 'omit' })
    expect(saver.saved).toHaveLength(1)
    expect([...saver.saved[0].bytes]).toEqual([...PNG])
    // The saved name is the last part of the address path: /goods/a.png gives a.png.
    expect(saver.saved[0].name).toBe('a.png')
  })

  // Each case breaks a different step, yet all must end in the same message. The set-ups are
  // functions because the saver and the fetch mock are created anew before each test, after this
  // table has been built.
  it.each([
    [
      'the saver reports a failure',
      () => {
        saver.answer = { isSuccess: false, errorMessage: 'denied' }
      },
    ],
    [
      'the saver throws',
      () => {
        saver.answer = new Error('disk full')
      },
    ],
    ['the download fails', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the download is not found', () => fetchMock.mockResolvedValue(new Response('no', { status: 404 }))],
  ])('says "图片保存失败" when %s', async (_what, arrange) => {
    arrange()
    await openPage()
    longPress()
    expect(await screen.findByText('图片保存失败')).toBeInTheDocument()
    expect(screen.queryByText('图片保存成功')).toBeNull()
  })

  it('a short tap saves nothing', async () => {
    await openPage()
    const area = document.querySelector('.zoomable')!
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 })
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 100 })
    // A short real wait gives a download started late the chance to show up before the check that
    // none was made.
    await new Promise((r) => setTimeout(r, 20))
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('an address that is no picture source says at once that it cannot be shown', async () => {
    await act(async () => {
      void nav.push({ kind: 'page', name: 'image_page', build: () => <ImagePage url="javascript:alert(1)" /> })
    })
    expect(screen.getByText('图片加载失败')).toBeInTheDocument()
    // The fallback lets the check pass both when no image element exists and when it has no src;
    // what must not appear is the script address.
    expect(document.querySelector('.zoomable-image')?.getAttribute('src') ?? '').toBe('')
  })
})

describe('ImagePicked', () => {
  // The suffix is added only when the address is on the given host. Another host, or an empty host
  // setting, leaves the address as it was.
  it.each([
    ['https://img.example.com/a.jpg', 'img.example.com', 'https://img.example.com/a.jpg!s250'],
    ['https://other.example/a.jpg', 'img.example.com', 'https://other.example/a.jpg'],
    ['https://img.example.com/a.jpg', '', 'https://img.example.com/a.jpg'],
  ])('%s on host %j loads %s', (url, host, shown) => {
    expect(thumbnailUrl(url, host)).toBe(shown)
  })

  // Leaving the flag out counts as true, so only an explicit false hides the mark.
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('with the show-delete flag %s the mark shows: %s', async (_what, flag, shows) => {
    const onDelete = vi.fn()
    await act(async () => {
      void nav.push({
        kind: 'page',
        name: 'form',
        build: () => <ImagePicked url={URL_} index={2} onDelete={onDelete} showDelete={flag} />,
      })
    })
    const mark = screen.queryByRole('button', { name: '删除图片' })
    expect(mark !== null).toBe(shows)
    if (mark) {
      fireEvent.click(mark)
      // The tile passes back the index it was given, here 2, which tells the form which picture to
      // drop.
      expect(onDelete).toHaveBeenCalledWith(2)
    }
  })

  it('a tap previews the picture without the thumbnail suffix', async () => {
    await act(async () => {
      void nav.push({ kind: 'page', name: 'form', build: () => <ImagePicked url={URL_} index={0} /> })
    })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看图片' })))
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['form', 'image_page']))
    // The preview must load the full address, not the shortened picture a tile may show.
    expect(await screen.findByAltText('图片预览')).toHaveAttribute('src', URL_)
    expect(console.log).toHaveBeenCalledWith('123')
  })
})
