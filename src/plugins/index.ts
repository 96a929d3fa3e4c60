/** Puts the page helpers on every page: this.$modal, this.$tab, this.$auth (and $dict when present). */
import type { App } from 'vue'
import { modal, type ModalHelper } from './modal'
import { tab, type TabHelper } from './tab'
import { auth, type AuthHelper } from './auth'

export { modal, tab, auth }

export function installHelpers(app: App) {
  app.config.globalProperties.$modal = modal
  app.config.globalProperties.$tab = tab
  app.config.globalProperties.$auth = auth
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $modal: ModalHelper
    $tab: TabHelper
    $auth: AuthHelper
  }
}
