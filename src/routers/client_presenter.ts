import { installPresenter } from '../api/presenter'
import { alertDialog, showLoadingDialog } from '../dialog/client_dialogs'
import type { AppNavigator, PageRoute } from '../navigation/types'

// What the backend client shows, on the app's navigator. The upload dialog loads when first
// shown, so the first screen does not carry the upload and its hashing.

export function installClientPresenter(nav: AppNavigator, loginRoute: () => PageRoute<void>, loginName: string): void {
  installPresenter({
    topContext: () => {
      const top = nav.routes.at(-1)
      return top ? { navigator: nav, route: top } : null
    },
    tell: (context, error) => void alertDialog(context, error.message),
    showLoading: (context, text) => {
      const handle = showLoadingDialog(context, text)
      return () => handle.pop()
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
