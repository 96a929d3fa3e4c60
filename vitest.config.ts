import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'e2e/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
      // the first mount of a page compiles its components; on a loaded machine that takes seconds
      testTimeout: 30000,
      hookTimeout: 30000,
      server: { deps: { inline: ['vant', /@vant/] } },
    },
  }),
)
