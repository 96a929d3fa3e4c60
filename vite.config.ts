import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The demo back end, answered by the dev and preview servers (never part of a build). */
function demoBackend(): Plugin {
  const mount = async (use: (fn: any) => void) => {
    const { demoMiddleware } = await import('./mock/middleware.ts')
    use(demoMiddleware())
  }
  return {
    name: 'kelvaro-demo-backend',
    async configureServer(server) {
      await mount((fn) => server.middlewares.use(fn))
    },
    async configurePreviewServer(server) {
      await mount((fn) => server.middlewares.use(fn))
    },
  }
}

const SUB_PACKAGES = ['company', 'medical', 'poster']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const demo = env.VITE_DEMO_BACKEND === 'true'
  return {
    plugins: [
      vue(),
      Components({ dirs: [], resolvers: [VantResolver({ importStyle: true })], dts: false }),
      ...(demo ? [demoBackend()] : []),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      manifest: true,
      rolldownOptions: {
        output: {
          // Each sub-package of the route table is a lazy chunk of its own.
          manualChunks(id: string) {
            for (const pkg of SUB_PACKAGES) {
              if (id.includes(`/src/pages/${pkg}/`)) return `pkg-${pkg}`
            }
            return undefined
          },
        },
      },
    },
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
  }
})
