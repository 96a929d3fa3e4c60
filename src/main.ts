import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installHelpers } from '@/plugins'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'
import RootToastHost from '@/components/root-toast-host/root-toast-host.vue'
import './styles.css'

const app = createApp(App)
app.use(createPinia())
installHelpers(app)
app.component('global-up-root', GlobalUpRoot)
app.component('ku-root-toast-host', RootToastHost)
app.mount('#app')
if (import.meta.env.VITE_DEMO_BACKEND === 'true') void import('./demoHooks').then((m) => m.installDemoHooks())
