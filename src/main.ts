import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installHelpers } from '@/plugins'
import { device, platformModule, router } from '@/platform'
import { whenIdle } from '@/platform/idle'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'
import RootToastHost from '@/components/root-toast-host/root-toast-host.vue'
import './styles.css'

const app = createApp(App)
app.use(createPinia())
installHelpers(app)
app.component('global-up-root', GlobalUpRoot)
app.component('ku-root-toast-host', RootToastHost)
app.mount('#app')
// While the app is idle: the toasts and the loading indicator are made before a tap asks for one,
// and the window's sizes are read (a read makes the browser lay the page out, which inside a
// page being drawn, as the home page after the sign-in, is a layout of its own)
whenIdle(() => {
  void platformModule('ui')
  device.getSystemInfo()
}, 2000, 300)

// A demo build lets the bench open a page by the app's own navigation, as a tap would (and load a
// page's code as the page a user comes from does at idle), and the end-to-end tests raise the
// app's toasts.
if (import.meta.env.VITE_DEMO_BACKEND === 'true') {
  const demo = window as Window & { __kelvaroNavigate?: (url: string) => Promise<void>; __kelvaroPreload?: (url: string) => void }
  demo.__kelvaroNavigate = (url) => router.navigateTo(url)
  demo.__kelvaroPreload = (url) => router.preload(url)
  void import('./demoHooks').then((m) => m.installDemoHooks())
}
