import { defineConfig, loadEnv } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { iconFontPlugin } from './scripts/icon_font'
import { pdfjsAssetsPlugin } from './scripts/pdfjs_assets'
import { precompressPlugin } from './scripts/precompress'
import { preloadFontsPlugin } from './scripts/preload_fonts'
import { AppIcons } from './src/shared/widgets/app_icons'

// Build settings live in src/core/build_settings.ts; this file only decides
// what the bundle is told. A production build gets no demo flag and no demo
// password at all, so neither can leak into it.
export default defineConfig(({ mode }) => {
  const root = fileURLToPath(new URL('.', import.meta.url))
  const env = loadEnv(mode, process.cwd(), 'CALVIO_')
  const demo = mode === 'demo' || mode === 'test'
  const demoPassword = demo ? (env.CALVIO_DEMO_PASSWORD ?? process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x') : ''
  const serviceOrigin = env.CALVIO_SERVICE_ORIGIN ?? process.env.CALVIO_SERVICE_ORIGIN ?? ''
  const version = env.CALVIO_VERSION ?? process.env.CALVIO_VERSION ?? 'dev'
  const devServicePort = Number(process.env.DEMO_SERVICE_PORT ?? 8080)
  return {
    plugins: [
      react(),
      iconFontPlugin({
        root,
        table: AppIcons,
        tableFile: fileURLToPath(new URL('./src/shared/widgets/app_icons.ts', import.meta.url)),
      }),
      preloadFontsPlugin(),
      pdfjsAssetsPlugin(),
      precompressPlugin(),
    ],
    define: {
      __CALVIO_DEMO__: JSON.stringify(demo),
      __CALVIO_DEMO_PASSWORD__: JSON.stringify(demoPassword),
      __CALVIO_SERVICE_ORIGIN__: JSON.stringify(serviceOrigin),
      __CALVIO_VERSION__: JSON.stringify(version),
    },
    server: {
      proxy: {
        '/api': `http://127.0.0.1:${devServicePort}`,
        '/ws': { target: `ws://127.0.0.1:${devServicePort}`, ws: true },
      },
    },
    // The size budgets (scripts/size_budgets.ts) are the real limit; this only quiets the generic warning.
    build: { outDir: 'dist', sourcemap: true, manifest: true, chunkSizeWarningLimit: 600 },
  }
})
