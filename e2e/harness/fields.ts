/** Mounts the field form of fields.html (demo builds only). */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'
import FieldsForm from './FieldsForm.vue'
import '@/styles.css'

createApp(FieldsForm).use(createPinia()).component('global-up-root', GlobalUpRoot).mount('#app')
