/** Mounts the range and picker form of ranges.html (demo builds only). */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'
import RangesForm from './RangesForm.vue'
import '@/styles.css'

createApp(RangesForm).use(createPinia()).component('global-up-root', GlobalUpRoot).mount('#app')
