import { Toast } from 'antd-mobile'
import type { CSSProperties, ReactElement } from 'react'
import { RANDOM_ALPHABET, randomLetters } from '../base/random'
import { dialogRoute } from '../dialog/alert_dialog'
import { type AlertOptions, alertDialog, showLoadingDialog } from '../dialog/client_dialogs'
import { lazyScreen, pageRoute } from '../navigation/page_route'
import type { PageRoute, RouteHandle, ScreenContext } from '../navigation/types'
import { CommonAppBar } from '../widgets/common_app_bar'
import {
  type ClassicalFooter,
  type ClassicalHeader,
  classicalFooter,
  classicalHeader,
  EmptyWidget,
} from '../widgets/empty_widget'
import { installAntdRenderer } from './antd_render'

export const TOAST_PREFIX = 'Lumetta物联：'

export type { AlertOptions, ClassicalFooter, ClassicalHeader }
export { RANDOM_ALPHABET }

const ImagePage = lazyScreen(() => import('../views/common_page/image_page'))

export interface PlainToastOptions {
  /** 'short' (2 s, the default) or 'long' (3.5 s). */
  duration?: 'short' | 'long'
  backgroundColor?: string
  textColor?: string
  fontSize?: number
}

const TOAST_MS = { short: 2000, long: 3500 } as const

/** The platform toast, always at the centre of the screen. */
export function showPlainToast(msg: string, options: PlainToastOptions = {}): void {
  installAntdRenderer()
  const { duration = 'short', backgroundColor = '#000000', textColor = '#FFFFFF', fontSize = 16 } = options
  Toast.show({
    content: msg,
    position: 'center',
    duration: TOAST_MS[duration],
    maskClassName: 'app-toast',
    maskStyle: {
      '--app-toast-bg': backgroundColor,
      '--app-toast-color': textColor,
      '--app-toast-size': `${fontSize}px`,
    } as CSSProperties,
  })
}

export interface ConfirmOptions {
  cancelCallBack?: () => void
  cancelText?: string
  okText?: string
}

export class CommonUtils {
  /** A centred toast with the app's prefix; nothing for an empty message. */
  static showToast(msg: string | null | undefined): void {
    if (!msg) return
    showPlainToast(`${TOAST_PREFIX}${msg}`, { backgroundColor: 'rgba(0, 0, 0, 0.54)', fontSize: 14 })
  }

  /**
   * Alert titled "提示" with one "确定"; not closed by a tap outside. Completes with true
   * after "确定", with nothing when the back key closed it (the callBack then does not run).
   */
  static alert(
    context: ScreenContext,
    msg: string | null | undefined,
    options: AlertOptions | string = {},
  ): Promise<boolean | undefined> {
    return alertDialog(context, msg, options)
  }

  /**
   * Confirmation titled "提示" with okText ("确定") then cancelText ("取消"); not closed by a tap
   * outside. OK completes with true and then runs okAction; cancel with false and then runs
   * cancelCallBack; the back key completes with nothing and runs neither.
   */
  static async confirm(
    context: ScreenContext,
    msg: string,
    okAction?: () => void,
    options: ConfirmOptions = {},
  ): Promise<boolean | undefined> {
    const { cancelCallBack, cancelText = '取消', okText = '确定' } = options
    const result = await context.navigator.push(
      dialogRoute<boolean>({
        name: 'confirm',
        title: '提示',
        content: msg,
        buttons: 'flat',
        ariaLabel: '哈哈哈哈',
        actions: [
          { text: okText, result: true },
          { text: cancelText, result: false },
        ],
      }),
    )
    if (result === true) okAction?.()
    else if (result === false) cancelCallBack?.()
    return result
  }

  /** Opens the loading dialog ("加载中..."); close it through the returned handle or hideLoading. */
  static showLoading(context: ScreenContext, text = '加载中...'): RouteHandle<void> {
    return showLoadingDialog(context, text)
  }

  /** Closes the given loading dialog, or else the topmost one; never another route. */
  static hideLoading(context: ScreenContext, handle?: RouteHandle<void>): void {
    if (handle) {
      handle.pop()
      return
    }
    const routes = context.navigator.routes
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name === 'loading') {
        routes[i].pop()
        return
      }
    }
  }

  /** True for an absent value and the empty text only. */
  static isEmpty(value: unknown): value is null | undefined | '' {
    return value === null || value === undefined || value === ''
  }

  static isNotEmpty<T>(value: T | null | undefined): value is T {
    return !CommonUtils.isEmpty(value)
  }

  /** The empty-list view: nodata picture and the text, two fifths down. */
  static getEmptyWidget(text: string): ReactElement {
    return <EmptyWidget text={text} />
  }

  static getClassicalHeader(): ClassicalHeader {
    return classicalHeader()
  }

  static getClassicalFooter(): ClassicalFooter {
    return classicalFooter()
  }

  /** The standard top bar: 44 high, elevation 0.5, no actions. */
  static getAppBar(title: string): ReactElement {
    return <CommonAppBar height={44} elevation={0.5} title={title} actions={[]} />
  }

  /** Takes the focus from the current input, which closes the soft keyboard. */
  static cancelFocus(_context?: ScreenContext): void {
    const el = typeof document !== 'undefined' ? document.activeElement : null
    if (el instanceof HTMLElement) el.blur()
  }

  static getScreenWidth(_context?: ScreenContext): number {
    return window.innerWidth
  }

  static getScreenHeight(_context?: ScreenContext): number {
    return window.innerHeight
  }

  /** Pushes the full-screen picture viewer for the address. */
  static previewImage(context: ScreenContext, url: string): Promise<void> {
    return context.navigator.push(buildImagePage(url)).then(() => undefined)
  }

  /** 18 letters, each drawn uniformly from the 52-letter alphabet. */
  static getRandom(): string {
    return randomLetters()
  }
}

/**
 * Toasts that must each be read: one waits until the one before it has had its time, as the
 * platform queues its toasts, instead of replacing it at once.
 */
export class ToastSequence {
  private freeAt = 0

  show(msg: string): void {
    if (!msg) return
    const now = Date.now()
    const wait = this.freeAt - now
    this.freeAt = Math.max(now, this.freeAt) + TOAST_MS.short
    if (wait <= 0) CommonUtils.showToast(msg)
    else setTimeout(() => CommonUtils.showToast(msg), wait)
  }
}

/** The route of ImagePage ("图片预览"), a full-screen page. */
export function buildImagePage(url: string): PageRoute<void> {
  return pageRoute(ImagePage, { url }, 'image_page')
}
