/*
 * Runs whole uploads through Uploader.superUpload with both servers faked: one reply for the
 * signing request and an axios adapter in place of the object store. Each case then checks three
 * things together: the boolean the upload finishes with, whether done received a URL, and which
 * routes remain. The cancel cases hold the store's answer back to choose the moment of the click.
 */
import { type AxiosAdapter, CanceledError, type GenericAbortSignal } from 'axios'
import { Uploader } from '../api/uploader'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  flush,
  mountNavigator,
  pathOf,
  settle,
} from '../test/harness'

/**
 * The data is JSON text inside the envelope. accessUrl, not host, is the start of the URL handed
 * to done.
 */
const CREDENTIALS = envelope(
  0,
  '{"accessKeyId":"id","accessKeySecret":"secret","securityToken":"sts","host":"https://oss.test/","accessUrl":"https://cdn.test"}',
)
const FILE = { path: '/storage/pictures/photo.png', blob: new Blob(['x']) }

/** The object store's answers come from `store`; the backend's from `sign`. */
function upload(
  sign: FakeReply,
  store: AxiosAdapter = async (c) => ({ status: 200, data: '', headers: {}, config: c, statusText: 'OK' }),
) {
  fakePlatform()
  const sent = fakeBackend(() => sign)
  Uploader.adapter = store
  const { nav, context } = mountNavigator()
  const done = vi.fn()
  // Not awaited here, so a test can act on the dialog while the upload is still running.
  const finished = Uploader.superUpload(context, FILE, done)
  const dialogOpen = () => nav.routes.some((r) => r.name === 'uploader')
  return { nav, done, finished, dialogOpen, sent }
}

afterEach(() => vi.restoreAllMocks())

describe('upload dialog', () => {
  it('hands the URL on and closes with true', async () => {
    const { done, finished, dialogOpen } = upload(CREDENTIALS)
    expect(await finished).toBe(true)
    // The 18 letters match the length randomLetters produces, and the extension is that of the
    // picked file.
    expect(done).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/cdn\.test\/\d{4}\/\d+\/\d+[A-Za-z]{18}\.png$/))
    expect(dialogOpen()).toBe(false)
  })

  // The last column is the alert's text; null means that no alert is expected and the login page
  // opens instead.
  it.each([
    ['a refused request', envelope(500, 'null', '签名服务不可用'), '签名服务不可用'],
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求错误'],
    ['an unreadable body', { body: '<html>' }, '网络请求错误'],
    ['credentials of the wrong type', envelope(0, '{"accessKeyId":1}'), '网络请求错误'],
    ['not signed in', envelope(401), null],
  ] as const)('%s for the credentials closes the dialog with no URL', async (_, sign, alert) => {
    const { nav, done, finished, dialogOpen, sent } = upload(sign)
    expect(await finished).toBe(false)
    await settle()
    expect(done).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(false)
    // one credential request (the login screen that a 401 opens asks for its captcha)
    expect(sent.filter((r) => pathOf(r) === 'sts/sign')).toHaveLength(1)
    const names = nav.routes.map((r) => r.name)
    if (alert === null) expect(names).toContain('/login_page')
    else {
      // Exactly one alert: a failure must not be reported twice.
      expect(names.filter((n) => n === 'alert')).toHaveLength(1)
      expect(document.body).toHaveTextContent(alert)
    }
  })

  it('"取消" while the picture is on its way stops the transfer', async () => {
    let signal: GenericAbortSignal | undefined
    const { nav, done, finished } = upload(
      CREDENTIALS,
      (c) =>
        new Promise((_, reject) => {
          // This promise never resolves and rejects only on abort, so the transfer stays under way
          // until "取消" is clicked.
          signal = c.signal
          signal?.addEventListener?.('abort', () => reject(new CanceledError()))
        }),
    )
    await settle()
    expect(nav.routes.at(-1)?.name).toBe('uploader')
    // Checked before the click, so the later true can only come from cancelling.
    expect(signal?.aborted).toBe(false)
    document.querySelector<HTMLButtonElement>('.uploader-cancel')!.click()
    expect(await finished).toBe(false)
    await settle()
    expect(signal?.aborted).toBe(true)
    expect(done).not.toHaveBeenCalled()
    // Only the base page is left: a cancelled upload raises no alert.
    expect(nav.routes.map((r) => r.name)).toEqual(['test'])
  })

  it('"取消" in the instant after the store answered hands no URL on', async () => {
    let answered!: () => void
    // A gate that keeps the store's answer back until the test calls answered.
    const stored = new Promise<void>((r) => {
      answered = r
    })
    const { nav, done, finished } = upload(CREDENTIALS, async (c) => {
      await stored
      return { status: 200, data: '', headers: {}, config: c, statusText: 'OK' }
    })
    await flush()
    await flush()
    expect(nav.routes.at(-1)?.name).toBe('uploader')
    answered()
    // only microtasks: the store's answer is taken in, its value waits for a later turn
    for (let i = 0; i < 50; i++) await Promise.resolve()
    // The click aborts the token and closes the dialog with false. When the URL arrives
    // afterwards, the dialog's check of the aborted signal returns before done is called.
    document.querySelector<HTMLButtonElement>('.uploader-cancel')!.click()
    expect(await finished).toBe(false)
    await settle()
    expect(done).not.toHaveBeenCalled()
  })
})
