/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Each key is optional, so code reading one must handle undefined, and a value that is set arrives
 * as a string, so numbers or flags need parsing. The interface merges with Vite's own only while
 * no top-level import or export turns this into a module.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_AMAP_WEB_HOST?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_SUBDOMAINS?: string
  readonly VITE_MAP_APPROVAL_NUMBER?: string
  readonly VITE_SATELLITE_APPROVAL_NUMBER?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_WECHAT_PARTNER_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_BIG_FEE_PAGE?: string
  readonly VITE_BUILD_FEE_PAGE?: string
  readonly VITE_THUMBNAIL_HOST?: string
  readonly VITE_ABOUT_NOTICE?: string
}
