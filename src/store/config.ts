/*
 * Holds the app's configuration record, an empty object until `setConfig` replaces it whole.
 */
import { defineStore } from 'pinia'
import type { AppConfigRecord } from '@/config'

export const useConfigStore = defineStore('config', {
  state: () => ({ config: {} as AppConfigRecord | Record<string, never> }),
  actions: {
    setConfig(config: AppConfigRecord) {
      this.config = config
    },
  },
})
