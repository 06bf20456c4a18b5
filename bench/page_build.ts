// Builds a bench page of its own (a folder with an index.html) the way the
// app's build defines its constants, into a fresh temporary folder, and opens
// it in the machine's Chromium for a benchmark to measure.

import { chromium, type Page } from '@playwright/test'
import react from '@vitejs/plugin-react'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { serve } from './static_server.ts'

/** The built page's folder. */
export async function buildBenchPage(root: URL, tempPrefix: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), tempPrefix))
  await build({
    configFile: false,
    root: fileURLToPath(root),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    // What the app's build defines; a bench page names no service.
    define: {
      __CALVIO_DEMO__: 'true',
      __CALVIO_DEMO_PASSWORD__: '""',
      __CALVIO_SERVICE_ORIGIN__: '""',
      __CALVIO_VERSION__: '"bench"',
    },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 8192 },
  })
  return outDir
}

/** The machine's load averages over 1, 5 and 15 minutes, as the reports print them. */
export const loadText = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')

/**
 * Serves a built page to one desk-sized page of the machine's Chromium and
 * measures in it; then the browser and the server stop and the built folder goes.
 */
export async function inBenchPage(dir: string, measure: (page: Page, url: string) => Promise<void>): Promise<void> {
  const { server, url } = await serve(dir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
    await measure(await context.newPage(), url)
  } finally {
    await browser.close()
    server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
