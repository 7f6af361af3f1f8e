import { installPresenter } from '../api/presenter'
import type { AppNavigator, PageRoute } from './types'

// What the backend client shows, on the app's navigator. The dialogs load when first shown,
// so the first screen does not carry the alert, loading and upload dialogs.

const kit = () => import('../utils/common_utils')

export function installClientPresenter(nav: AppNavigator, loginRoute: () => PageRoute<void>, loginName: string): void {
  installPresenter({
    topContext: () => {
      const top = nav.routes.at(-1)
      return top ? { navigator: nav, route: top } : null
    },
    alert: (context, msg) => {
      void kit().then(({ CommonUtils }) => CommonUtils.alert(context, msg))
    },
    showLoading: (context, text) => {
      let closed = false
      let close: (() => void) | undefined
      void kit().then(({ CommonUtils }) => {
        if (closed) return
        const handle = CommonUtils.showLoading(context, text)
        close = () => handle.pop()
      })
      return () => {
        closed = true
        close?.()
      }
    },
    openLogin: (context) => {
      const target = context?.navigator ?? nav
      // several refused calls at once open one login screen
      if (target.routes.some((r) => r.name === loginName)) return
      void target.push(loginRoute())
    },
    uploadDialog: async (context, file, fileName, done) => {
      const { buildUploaderDialog } = await import('../dialog/uploader_dialog')
      return (await context.navigator.push(buildUploaderDialog(file, fileName, done))) === true
    },
  })
}
