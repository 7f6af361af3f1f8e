/*
 * Replaces the platform's permissions, URL launcher and QR scanner with fakes, then publishes
 * window.__e2e, whose members close over those same instances, so what a test sets is what the app
 * meets. Back, clock and sign-in calls go to the app's own modules instead.
 */
import { isJsonObject, parseJson, stringifyJson } from '../api/json'
import { platform, setPlatform } from '../platform'
import { FakePermissions, type PermissionKind, type PermissionState } from '../platform/permissions'
import { FakeQrScanner } from '../platform/qr_scanner'
import { FakeUrlLauncher } from '../platform/url_launcher'
import { appNavigator } from '../routers/navigator'
import { setNow } from '../utils/clock'
import { UserInfoControl } from '../utils/user_info_control'

// Test hooks of the e2e build only (window.__e2e); release builds never import this module.

export interface E2eHooks {
  back(): void
  readonly exited: boolean
  setPermission(kind: PermissionKind, state: PermissionState): void
  readonly launched: string[]
  launchAnswer: boolean
  signIn(token: string, userJson: string): Promise<boolean>
  now(ms: number | null): void
  /** The open scanner page decodes `text`. */
  scan(text: string): void
}

declare global {
  interface Window {
    __e2e?: E2eHooks
  }
}

export function installE2eHooks(): void {
  const permissions = new FakePermissions()
  const launcher = new FakeUrlLauncher()
  const scanner = new FakeQrScanner()
  setPlatform({ permissions, urlLauncher: launcher, qrScanner: scanner })
  window.__e2e = {
    back: () => appNavigator().back(),
    get exited() {
      return platform.lifecycle.ended
    },
    setPermission: (kind, state) => permissions.set(kind, state),
    // Each read gives a new array, so a result held by a test neither grows with later launches
    // nor alters the fake's list.
    get launched() {
      return [...launcher.launched]
    },
    get launchAnswer() {
      return launcher.answer
    },
    set launchAnswer(v: boolean) {
      launcher.answer = v
    },
    // The token is spread last and wins: 'b' with {"token":"a","id":1} hands on token b and id 1.
    // Text that fails to parse, or is no object, goes on unchanged, without the token.
    signIn: async (token, userJson) => {
      let json = userJson
      try {
        const user = parseJson(userJson)
        if (isJsonObject(user)) json = stringifyJson({ ...user, token })
      } catch {
        // handed on as it is
      }
      return UserInfoControl.setUserInfo(json)
    },
    now: (ms) => setNow(ms),
    scan: (text) => scanner.decode(text),
  }
}
