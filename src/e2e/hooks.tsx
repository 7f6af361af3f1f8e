import { lazy } from 'react'
import { HttpManager } from '../api/http_manager'
import { setNow } from '../base/clock'
import { isJsonObject, parseJson, stringifyJson } from '../base/json'
import { appNavigator } from '../navigation/navigator'
import { Lazy } from '../navigation/page_route'
import type { PageRoute } from '../navigation/types'
import { platform, setPlatform } from '../platform'
import { FakeGallerySaver, FakePermissions, FakeQrScanner, FakeUrlLauncher } from '../platform/fakes'
import type { PermissionKind, PermissionState } from '../platform/permissions'
import { FakeWechat } from '../platform/wechat_fake'
import {
  buildAddressPicker,
  buildBigRubbishPage,
  buildBuildingPage,
  buildBusinessInfoPage,
  buildCreditGrade,
  buildElectricalPage,
  buildHarmfulPage,
  buildMerchantCreditPage,
  buildMineAppointment,
  buildMineCreditPage,
  buildOrderPage,
  buildParkPage,
  buildPaymentPage,
  buildRecylePage,
  buildRecylePageNew,
  buildServicePointList,
  buildToiletMapPage,
  buildVehicleList,
} from '../routers/routes'
import { SpUtil } from '../session/sp_util'
import { UserInfoControl } from '../session/user_info_control'

// Test hooks of the e2e build only (window.__e2e); release builds never import this module.

export interface E2eHooks {
  back(): void
  readonly exited: boolean
  setPermission(kind: PermissionKind, state: PermissionState): void
  readonly launched: string[]
  launchAnswer: boolean
  signIn(token: string, userJson: string): Promise<boolean>
  /** Resolves once every storage write started so far has landed (or failed). */
  storageSettled(): Promise<void>
  now(ms: number | null): void
  /** The open scanner page decodes `text`. */
  scan(text: string): void
  /** Uploads a picture of `size` bytes named `fileName` behind the upload dialog; the URL or null. */
  upload(fileName: string, size: number): Promise<string | null>
  /** Opens the page that shows every shared component. */
  openKitGallery(imageUrl?: string): void
  /** The fake gallery saver's answer and what it saved. */
  gallery: FakeGallerySaver
  /** Opens the address book in picking mode, as a booking form does: the picked consignee, or null. */
  pickAddress(): Promise<string | null>
  /** WeChat as the test sets it: installed or not, the calls made, and its answer to the last hand-over. */
  wechat: { installed: boolean; respond(errCode: number): void; readonly calls: string[] }
  /** Opens "积分支付" to a merchant, as a scanned receipt code does. */
  openPayment(merchantId: number): void
  /** Opens a map screen as its entry does: the toilets, the service points, the vehicles or the business registration. */
  openMapScreen(name: MapScreen): void
  /** Opens "我的兑换订单", "我的积分", "积分等级" or the merchant's "积分提现", as the personal centre does. */
  openLedger(name: 'orders' | 'credits' | 'grade' | 'merchant'): void
  /** Opens a booking form by its title ("可回收物", "大件垃圾", ...), as its home-tab tile does. */
  openBooking(title: string): void
  /** Opens "我的预约". */
  openMineAppointment(): void
  /**
   * Sets how long a backend request may wait for its reply to begin, and then for each next piece
   * of it, before it fails as a time-out. A page can set it before the app starts with
   * `window.__e2eRequestTimeoutMs`.
   */
  requestTimeout(ms: number): void
}

const BOOKING_FORMS: Record<string, () => PageRoute<void>> = {
  可回收物: buildRecylePage,
  大件垃圾: buildBigRubbishPage,
  园林垃圾: buildParkPage,
  有害垃圾: buildHarmfulPage,
  建筑垃圾: buildBuildingPage,
  废旧家电: buildElectricalPage,
  农业废弃物: buildRecylePageNew,
}

export type MapScreen = 'toilets' | 'servicePoints' | 'vehicles' | 'business'

const MAP_SCREENS = {
  toilets: buildToiletMapPage,
  servicePoints: buildServicePointList,
  vehicles: buildVehicleList,
} as const

declare global {
  interface Window {
    __e2e?: E2eHooks
    __e2eRequestTimeoutMs?: number
  }
}

const KitGallery = lazy(() => import('./kit_gallery'))

export function installE2eHooks(): void {
  const permissions = new FakePermissions()
  const launcher = new FakeUrlLauncher()
  const scanner = new FakeQrScanner()
  const gallery = new FakeGallerySaver()
  const wechat = new FakeWechat()
  setPlatform({ permissions, urlLauncher: launcher, qrScanner: scanner, gallerySaver: gallery, wechat })
  const shortened = window.__e2eRequestTimeoutMs
  if (shortened) HttpManager.limits = { connectMs: shortened, receiveMs: shortened }
  window.__e2e = {
    back: () => appNavigator().back(),
    get exited() {
      return platform.lifecycle.ended
    },
    setPermission: (kind, state) => permissions.set(kind, state),
    get launched() {
      return [...launcher.launched]
    },
    get launchAnswer() {
      return launcher.answer
    },
    set launchAnswer(v: boolean) {
      launcher.answer = v
    },
    storageSettled: async () => (await SpUtil.getInstance()).settled(),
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
    gallery,
    wechat: {
      get installed() {
        return wechat.installed
      },
      set installed(v: boolean) {
        wechat.installed = v
      },
      respond: (errCode) => wechat.respond(errCode),
      get calls() {
        return [...wechat.calls]
      },
    },
    openMapScreen: (name) => {
      const nav = appNavigator()
      if (name === 'business') void nav.push(buildBusinessInfoPage())
      else void nav.push(MAP_SCREENS[name]())
    },
    openPayment: (merchantId) => {
      void appNavigator().push(buildPaymentPage(merchantId))
    },
    openLedger: (name) => {
      const build = {
        orders: buildOrderPage,
        credits: buildMineCreditPage,
        grade: buildCreditGrade,
        merchant: buildMerchantCreditPage,
      }[name]
      if (build) void appNavigator().push(build())
    },
    openBooking: (title) => {
      const build = BOOKING_FORMS[title]
      if (build) void appNavigator().push(build())
    },
    openMineAppointment: () => {
      void appNavigator().push(buildMineAppointment())
    },
    requestTimeout: (ms) => {
      HttpManager.limits = { connectMs: ms, receiveMs: ms }
    },
    pickAddress: async () => {
      const picked = await appNavigator().push(buildAddressPicker())
      return picked ? (picked.consigneeName ?? '') : null
    },
    openKitGallery: (imageUrl) => {
      void appNavigator().push({
        kind: 'page',
        name: 'kit',
        build: () => (
          <Lazy>
            <KitGallery imageUrl={imageUrl} />
          </Lazy>
        ),
      })
    },
    upload: async (fileName, size) => {
      const { Uploader } = await import('../api/uploader')
      const nav = appNavigator()
      const route = nav.routes[nav.routes.length - 1]
      let url: string | null = null
      const blob = new Blob([new Uint8Array(size).fill(0x61)], { type: 'image/jpeg' })
      await Uploader.superUpload({ navigator: nav, route }, { path: `/storage/pictures/${fileName}`, blob }, (u) => {
        url = u
      })
      return url
    },
  }
}
