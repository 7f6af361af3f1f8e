// A flag, not a call into the client: the start would otherwise carry the client's code, which the
// first screen draws without. The start asks for the set-up before that code is there; the client
// made first does it, before its first request.

let asked = false

/** The client configures itself (initDio) when it is first made. */
export function setUpClientOnFirstUse(): void {
  asked = true
}

/** Whether the start asked for the set-up; answers true once. */
export function takeSetUpRequest(): boolean {
  const a = asked
  asked = false
  return a
}
