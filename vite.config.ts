import { fileURLToPath, URL } from 'node:url'
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, normalize, relative, sep } from 'node:path'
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

/**
 * Vant's icon font is a file of its own, fetched when an icon is first drawn, instead of 28 KB
 * of base64 inside the icon CSS that the first page loads before it is interactive; its second
 * source on a font CDN goes.
 */
function vantIconFont(): Plugin {
  const iconCss = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  const fontDir = fileURLToPath(new URL('./node_modules/.kelvaro/', import.meta.url))
  return {
    name: 'kelvaro-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!iconCss.test(id.split('?')[0])) return
      const found = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/)
      if (!found) return
      mkdirSync(fontDir, { recursive: true })
      const file = join(fontDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const path = relative(dirname(id.split('?')[0]), file).split(sep).join('/')
      return code.replace(found[0], () => `src:url("${path}") format("woff2")`)
    },
  }
}


/** The PDF viewer page: a page of its own beside the app, shown in the web view. */
const PDF_VIEWER_PAGE = 'hybrid/html/pdf/web/viewer.html'
const PDFJS_DATA_URL = '/hybrid/html/pdf/web/pdfjs/'
const PDFJS_DATA_DIRS = ['cmaps', 'standard_fonts', 'wasm', 'iccs']

/** pdf.js's character maps, standard fonts and decoders, packaged beside the viewer page. */
function pdfViewerData(): Plugin {
  const root = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url))
  return {
    name: 'kelvaro-pdf-viewer-data',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (!path.startsWith(PDFJS_DATA_URL)) return next()
        let rel: string
        try {
          rel = normalize(decodeURIComponent(path.slice(PDFJS_DATA_URL.length)))
        } catch {
          return next()
        }
        const file = join(root, rel)
        if (!PDFJS_DATA_DIRS.includes(rel.split(/[\\/]/)[0]) || !file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const dir of PDFJS_DATA_DIRS) {
        for (const name of readdirSync(join(root, dir))) {
          this.emitFile({ type: 'asset', fileName: `${PDFJS_DATA_URL.slice(1)}${dir}/${name}`, source: readFileSync(join(root, dir, name)) })
        }
      }
    },
  }
}

/**
 * The viewer page runs in a frame without an origin, which may load no script of the app's
 * origin without CORS: the build makes its code one module of its own (the PDF engine's worker
 * source inside) and writes it into the page itself.
 */
function pdfViewerPage(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    name: 'kelvaro-pdf-viewer-page',
    apply: 'build',
    async generateBundle() {
      const { build } = await import('vite')
      const result = await build({
        configFile: false,
        root,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2020',
          modulePreload: false,
          rolldownOptions: { input: join(root, 'src/hybrid/pdfViewer.ts'), output: { format: 'es', codeSplitting: false } },
        },
      })
      const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output: Array<{ type: string; isEntry?: boolean; code?: string }> }>
      const entry = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk' && o.isEntry)
      if (!entry?.code) this.error('the PDF viewer could not be built')
      const page = readFileSync(join(root, PDF_VIEWER_PAGE), 'utf8')
      const tag = /<script type="module" src="[^"]*pdfViewer\.ts"><\/script>/
      if (!tag.test(page)) this.error('the PDF viewer page has no script to take in')
      const code = entry!.code!.replace(/<\/(script)/gi, '<\\/$1')
      this.emitFile({ type: 'asset', fileName: PDF_VIEWER_PAGE, source: page.replace(tag, () => `<script type="module">${code}</script>`) })
    },
  }
}

/** The dev server serves the viewer's modules to its frame, whose origin is "null". */
const LOCAL_ORIGIN = /^https?:\/\/(?:(?:[^:]+\.)?localhost|127\.0\.0\.1|\[::1\])(?::\d+)?$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const demo = env.VITE_DEMO_BACKEND === 'true'
  return {
    plugins: [
      vue(),
      Components({ dirs: [], resolvers: [VantResolver({ importStyle: true })], dts: false }),
      vantIconFont(),
      ...(demo ? [demoBackend()] : []),
      pdfViewerData(),
      pdfViewerPage(),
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
        input: {
          index: 'index.html',
          // demo builds only: a page that drives the file-saving helpers for end-to-end tests
          ...(demo ? { demoSaveFile: 'e2e/harness/save-file.html' } : {}),
          // demo builds only: a form with the shared fields, for end-to-end tests
          ...(demo ? { demoFields: 'e2e/harness/fields.html' } : {}),
          // demo builds only: the range pickers and the list pickers, for end-to-end tests
          ...(demo ? { demoRanges: 'e2e/harness/ranges.html' } : {}),
        },
      },
    },
    server: { port: 5173, host: '127.0.0.1', cors: { origin: [LOCAL_ORIGIN, 'null'] } },
    preview: { port: 4173, host: '127.0.0.1' },
  }
})
