// Builds a bench page of its own (a folder with its main.tsx or main.ts; the
// index.html is written here) the way the app's build defines its constants,
// into a fresh temporary folder, and opens it in the machine's Chromium for a
// benchmark to measure.

import { chromium, type Browser, type Page } from '@playwright/test'
import react from '@vitejs/plugin-react'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type PluginOption } from 'vite'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { serve } from './static_server.ts'

/** What a bench page's index.html holds besides its script. */
export interface BenchPageHtml {
  readonly title: string
  /** The body's style: no margin unless told. */
  readonly bodyStyle?: string
  /** The body's markup before the script: an empty root to draw into unless told. */
  readonly body?: string
}

/** The body of a page that draws the app's text. */
export const kTextBodyStyle = 'margin: 0; font: 14px/1.4 sans-serif'

function pageHtml(page: BenchPageHtml, script: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${page.title}</title>
  </head>
  <body style="${page.bodyStyle ?? 'margin: 0'}">
    ${page.body ?? '<div id="root"></div>'}
    <script type="module" src="./${script}"></script>
  </body>
</html>
`
}

/** Serves the page's index.html from memory, so no page folder keeps a copy of it. */
function pageHtmlPlugin(rootDir: string, page: BenchPageHtml): PluginOption {
  const id = join(rootDir, 'index.html')
  const script = existsSync(join(rootDir, 'main.tsx')) ? 'main.tsx' : 'main.ts'
  return {
    name: 'bench-page-html',
    enforce: 'pre',
    resolveId: (source) => (source === id ? id : undefined),
    load: (source) => (source === id ? pageHtml(page, script) : undefined),
  }
}

/** The built page's folder; `plugins` are the build's own (React's unless told). */
export async function buildBenchPage(
  root: URL,
  tempPrefix: string,
  page: BenchPageHtml,
  plugins: PluginOption[] = [react()],
): Promise<string> {
  const rootDir = fileURLToPath(root)
  const outDir = mkdtempSync(join(tmpdir(), tempPrefix))
  await build({
    configFile: false,
    root: rootDir,
    base: './',
    logLevel: 'warn',
    plugins: [pageHtmlPlugin(rootDir, page), ...plugins],
    // What the app's build defines; a bench page names no service.
    define: {
      __CALVIO_DEMO__: 'true',
      __CALVIO_DEMO_PASSWORD__: '""',
      __CALVIO_SERVICE_ORIGIN__: '""',
      __CALVIO_VERSION__: '"bench"',
      __CALVIO_COVER_BASE__: '""',
    },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 8192,
      rollupOptions: { input: join(rootDir, 'index.html') },
    },
  })
  return outDir
}

/** The machine's load averages over 1, 5 and 15 minutes, as the reports print them. */
export const loadText = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')

/**
 * The answers' headers that make a page cross-origin isolated: there Chromium's
 * `performance.now()` steps by 5 µs, elsewhere by 100 µs, which is a large part
 * of a frame that takes a few tenths of a millisecond.
 */
export const kCrossOriginIsolated: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
}

/**
 * Serves a built page to the machine's Chromium (started with `args` beside
 * the usual ones; each answer with `headers`) and measures in it; then the
 * browser and the server stop and the built folder goes.
 */
export async function inBenchBrowser(
  dir: string,
  measure: (browser: Browser, url: string) => Promise<void>,
  args: readonly string[] = [],
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  const { server, url } = await serve(dir, headers)
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...kChromiumArgs, ...args] })
  try {
    await measure(browser, url)
  } finally {
    await browser.close()
    server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** inBenchBrowser in one desk-sized page. */
export const inBenchPage = (dir: string, measure: (page: Page, url: string) => Promise<void>): Promise<void> =>
  inBenchBrowser(dir, async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
    await measure(await context.newPage(), url)
  })
