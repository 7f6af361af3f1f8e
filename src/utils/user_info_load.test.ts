import { CommonUtils } from '../presentation/common_utils'
import { envelope, type FakeReply, fakeBackend, fakePlatform, mountNavigator, settle } from '../test/harness'
import { UserInfoLoad } from './user_info_load'

const record = (password: string | null) => envelope(0, `{"id":1,"credit":1000,"password":${JSON.stringify(password)}}`)

afterEach(() => vi.restoreAllMocks())

/** A record load whose requests wait for their answers; its first request is out. */
async function held() {
  fakePlatform()
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const answers: ((r: FakeReply) => void)[] = []
  fakeBackend(() => new Promise<FakeReply>((r) => answers.push(r)))
  const { context } = mountNavigator()
  const load = new UserInfoLoad(
    context,
    () => true,
    () => {},
  )
  void load.load()
  await settle()
  return { load, answers, toast }
}

describe('the account record a paying screen reads', () => {
  it('an action after a new record was asked for waits for that one, however slow, not the old one', async () => {
    const { load, answers } = await held()
    answers[0](record(null))
    await settle()
    expect(load.value?.password ?? null).toBeNull()
    // a payment password was set: the screen asks again, and the answer is slow
    void load.load()
    let got = 'none yet'
    void load.forAction().then((u) => (got = u?.password ?? 'no password'))
    await settle()
    expect(got).toBe('none yet')
    answers[1](record('d1gest'))
    await settle()
    expect(got).toBe('d1gest')
    // with nothing under way, the record at hand is used at once
    expect((await load.forAction())?.password).toBe('d1gest')
    expect(answers).toHaveLength(2)
  })

  it("a press that joined the screen's own request, which brought nothing, asks once on its own", async () => {
    const { load, answers, toast } = await held()
    const pressed = load.forAction()
    answers[0]({ status: 500, body: '' })
    await settle()
    answers[1](record('d1gest'))
    expect((await pressed)?.password).toBe('d1gest')
    expect(toast).not.toHaveBeenCalled()
    expect(answers).toHaveLength(2)
  })
})
