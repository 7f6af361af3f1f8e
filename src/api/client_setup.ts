// The start asks for the client's set-up before the client's code is there (the first screen
// draws without it): the client made first does it, before its first request.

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
