import { defineConfig, loadEnv, type Rollup } from 'vite'

type ModuleInfo = Rollup.ModuleInfo
import react from '@vitejs/plugin-react'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { firstPaintGroupOf, kDeferredFirstParts, kFirstPaintGroups, kHomeFiles } from './scripts/first_paint_chunks'
import { entryStylesPlugin } from './scripts/entry_styles'
import { firstPagePreloadPlugin, landingScreenModules, readRouteScreens } from './scripts/first_page_preload'
import { httpClientAdaptersPlugin } from './scripts/http_client_adapters'
import { iconFontPlugin } from './scripts/icon_font'
import { pdfjsAssetsPlugin } from './scripts/pdfjs_assets'
import { precompressPlugin } from './scripts/precompress'
import { rupeeFacePlugin } from './scripts/rupee_face'
import { latinCoreFacePlugin } from './scripts/latin_core_face'
import { routerDisplayNamesPlugin } from './scripts/router_display_names'
import { AppIcons, kFirstScreenIcons } from './src/shared/widgets/app_icons'

// The service's own paths (REST, health, live socket, the demo service's test
// routes): a page load there goes to the network, never to the app.
const kServicePaths = ['/api', '/ws', '/__test']

// The service worker keeps the app's own files on the device so a stored
// session opens with no network: index.html and every hashed file a page can
// fetch. It caches nothing of the service (the offline cache owns the data),
// answers page loads outside the service's paths with the cached index.html,
// and waits for the app's "Reload" before a new build takes over
// (src/core/app_update/). The .woff copies are left out: every browser the app
// supports takes .woff2.

const appServiceWorker: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  manifest: false,
  filename: 'sw.js',
  workbox: {
    // .mjs: the PDF library's worker, so a document opens offline too.
    globPatterns: ['index.html', 'assets/**/*.{js,mjs,css,woff2,ttf}'],
    // The PDF fonts of every script are the largest files; they too must open offline.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: kServicePaths.map((p) => new RegExp(`^${p}(/|$)`)),
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
  },
}

// Build settings live in src/core/build_settings.ts; this file only decides
// what the bundle is told. A production build gets no demo flag and no demo
// password at all, so neither can leak into it.
export default defineConfig(({ mode }) => {
  const root = fileURLToPath(new URL('.', import.meta.url))
  const env = loadEnv(mode, process.cwd(), 'CALVIO_')
  const demo = mode === 'demo' || mode === 'test'
  const demoPassword = demo ? (env.CALVIO_DEMO_PASSWORD ?? process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x') : ''
  const serviceOrigin = env.CALVIO_SERVICE_ORIGIN ?? process.env.CALVIO_SERVICE_ORIGIN ?? ''
  // The outside book-cover service; a demo build asks the demo service's stand-in on its own host.
  const coverBase =
    env.CALVIO_COVER_BASE ?? process.env.CALVIO_COVER_BASE ?? (demo ? '' : 'https://covers.openlibrary.org')
  // The map's tiles; a demo build asks the demo service's grey stand-in on its own host (the app's default).
  const tileUrl =
    env.CALVIO_TILE_URL ?? process.env.CALVIO_TILE_URL ?? (demo ? '' : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png')
  const tileSource = env.CALVIO_TILE_SOURCE ?? process.env.CALVIO_TILE_SOURCE ?? ''
  const dpoEmail = env.CALVIO_DPO_EMAIL ?? process.env.CALVIO_DPO_EMAIL ?? ''
  const version = env.CALVIO_VERSION ?? process.env.CALVIO_VERSION ?? 'dev'
  const devServicePort = Number(process.env.DEMO_SERVICE_PORT ?? 8080)
  const grouping = firstPaintGroupOf(
    root,
    kFirstPaintGroups,
    [...landingScreenModules(readRouteScreens(root)), ...kDeferredFirstParts],
    undefined,
    kHomeFiles,
  )
  // A stylesheet's size is its source's: the bundler holds only the class names it gives the script.
  const firstPaintGroup = (id: string, info: (m: string) => ModuleInfo | null) =>
    grouping(id, (m) => {
      const module = info(m)
      if (!module || !/\.css$/.test(m)) return module
      return {
        importedIds: module.importedIds,
        dynamicImporters: module.dynamicImporters,
        code: readFileSync(m, 'utf8'),
      }
    })
  return {
    plugins: [
      react(),
      routerDisplayNamesPlugin(),
      httpClientAdaptersPlugin(),
      iconFontPlugin({
        root,
        table: AppIcons,
        tableFile: fileURLToPath(new URL('./src/shared/widgets/app_icons.ts', import.meta.url)),
        first: kFirstScreenIcons,
        styleFile: 'src/shared/widgets/app_icon_font.css',
      }),
      rupeeFacePlugin(root),
      latinCoreFacePlugin(root),
      firstPagePreloadPlugin(root, serviceOrigin),
      entryStylesPlugin(),
      pdfjsAssetsPlugin(),
      precompressPlugin(),
      VitePWA(appServiceWorker),
    ],
    define: {
      __CALVIO_DEMO__: JSON.stringify(demo),
      __CALVIO_DEMO_PASSWORD__: JSON.stringify(demoPassword),
      __CALVIO_SERVICE_ORIGIN__: JSON.stringify(serviceOrigin),
      __CALVIO_VERSION__: JSON.stringify(version),
      __CALVIO_COVER_BASE__: JSON.stringify(coverBase),
      __CALVIO_TILE_URL__: JSON.stringify(tileUrl),
      __CALVIO_TILE_SOURCE__: JSON.stringify(tileSource),
      __CALVIO_DPO_EMAIL__: JSON.stringify(dpoEmail),
    },
    server: {
      proxy: {
        '/api': `http://127.0.0.1:${devServicePort}`,
        '/tiles': `http://127.0.0.1:${devServicePort}`,
        '/ws': { target: `ws://127.0.0.1:${devServicePort}`, ws: true },
      },
    },
    // The size budgets (scripts/size_budgets.ts) are the real limit; this only quiets the generic warning.
    build: {
      outDir: 'dist',
      // Source maps carry the source text and its comments, so only demo builds have them.
      sourcemap: demo,
      manifest: true,
      chunkSizeWarningLimit: 600,
      // The start-up code, and what the shell and the landing screens need, arrive as one file each
      // (scripts/first_paint_chunks.ts).
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                debugName: 'start',
                name: (id, ctx) => (firstPaintGroup(id, (m) => ctx.getModuleInfo(m)) === 'start' ? 'start' : null),
                priority: 2,
              },
              {
                debugName: 'first paint',
                name: (id, ctx) => {
                  const group = firstPaintGroup(id, (m) => ctx.getModuleInfo(m))
                  return group === 'start' ? null : group
                },
                priority: 1,
                // Exactly the modules named: the start-up code stays where the first group put it.
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  }
})
