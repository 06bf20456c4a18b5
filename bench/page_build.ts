// Builds a bench page of its own (a folder with an index.html) the way the
// app's build defines its constants, into a fresh temporary folder.

import react from '@vitejs/plugin-react'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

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
