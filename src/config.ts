// Deployment settings of the build, from Vite environment variables (VITE_*).
// The defaults point at the stand-in backend served on the same origin.
import { DEFAULT_MAP_KEYS } from './map_keys'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080'
}

// The map web service must be another host than the API (device headers and the token go only
// to the API): by default the same stand-in, reached under the other loopback name.
function otherLoopbackOrigin(): string {
  const u = new URL(origin())
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return u.origin
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const config = {
  /** Absolute URL ending in "/"; every backend path is appended to it. */
  get apiBaseUrl(): string {
    return withSlash(env.VITE_API_BASE_URL || `${origin()}/api/`)
  },
  /** The map vendor's web service (reverse geocoding); its replies bypass the envelope. */
  get amapWebHost(): string {
    return withSlash(env.VITE_AMAP_WEB_HOST || `${otherLoopbackOrigin()}/amap/`)
  },
  amapWebKey: env.VITE_AMAP_WEB_KEY || DEFAULT_MAP_KEYS.web,
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY || DEFAULT_MAP_KEYS.android,
  amapIosKey: env.VITE_AMAP_IOS_KEY || DEFAULT_MAP_KEYS.ios,
  /** Raster map tiles ("{z}", "{x}", "{y}", optionally "{s}"), in the vendor's coordinate system. */
  get mapTileUrl(): string {
    return env.VITE_MAP_TILE_URL || `${otherLoopbackOrigin()}/amap/tiles/{z}/{x}/{y}.png`
  },
  mapTileSubdomains: env.VITE_MAP_TILE_SUBDOMAINS || 'abc',
  /** The map's approval numbers (map content, satellite imagery), shown on every map. */
  mapApprovalNumber: env.VITE_MAP_APPROVAL_NUMBER || 'GS(2026)0001号',
  satelliteApprovalNumber: env.VITE_SATELLITE_APPROVAL_NUMBER || 'GS(2026)0002号',
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || 'https://app.example/wechat/',
  /** WeChat Pay merchant (partner) number of the app payments. */
  wechatPartnerId: env.VITE_WECHAT_PARTNER_ID || '1000000000',
  /** WeChat identifier of the service's mini program (the payment authorisation). */
  wechatMiniProgram: env.VITE_WECHAT_MINI_PROGRAM || 'gh_000000000000',
  servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
  defaultAvatar: env.VITE_DEFAULT_AVATAR || 'assets/images/default_avatar.png',
  /** The picture that explains the points grades ("积分等级"), on the service's static file host. */
  creditGradePicture: env.VITE_CREDIT_GRADE_PICTURE || 'assets/images/credit_grade.svg',
  /** The mall tab's fixed promotional picture, which leads to the partner shops. */
  mallPromoPicture: env.VITE_MALL_PROMO_PICTURE || 'assets/images/mall_promo.png',
  bigFeePage: env.VITE_BIG_FEE_PAGE || '',
  buildFeePage: env.VITE_BUILD_FEE_PAGE || '',
  thumbnailHost: env.VITE_THUMBNAIL_HOST || '',
  aboutNotice: (
    env.VITE_ABOUT_NOTICE || 'Lumetta物联科技有限公司 版权所有|Copyright © 2026 Lumetta. All Rights Reserved.'
  ).split('|'),
  /** Version name of the app, read from package.json at build time. */
  appVersion: __APP_VERSION__,
}
