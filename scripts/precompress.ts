// Writes a brotli and a gzip copy beside every file of the build that shrinks
// by it, so the demo service (or any static server) sends the smallest form a
// browser accepts without compressing anything per request.

import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

// Fonts and images are compressed already; source maps are not served to browsers.
const kCompressible = /\.(js|mjs|css|html|svg|json|txt|wasm)$/

/** Below this many bytes a compressed copy saves less than its own headers cost. */
export const kMinCompressBytes = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    // The build's own records (.vite/manifest.json) are not served to browsers.
    if (entry.isDirectory() && !entry.name.startsWith('.')) out.push(...(await filesUnder(path)))
    else if (entry.isDirectory()) continue
    else out.push(path)
  }
  return out
}

/** The brotli (quality 11) and gzip (level 9) forms of `bytes`. */
export async function compressedForms(bytes: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, g] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz(bytes, { level: 9 }),
  ])
  return { br, gz: g }
}

/** Writes `file.br` and `file.gz` beside each compressible file of `dir` that they make smaller. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => kCompressible.test(f))
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < kMinCompressBytes) return
      const bytes = await readFile(file)
      const forms = await compressedForms(bytes)
      if (forms.br.length < bytes.length) await writeFile(`${file}.br`, forms.br)
      if (forms.gz.length < bytes.length) await writeFile(`${file}.gz`, forms.gz)
    }),
  )
}

export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'calvio-precompress',
    apply: 'build',
    configResolved(config) {
      // An absolute outDir (a build into a temporary folder) stands as it is.
      outDir = resolve(config.root, config.build.outDir)
    },
    // Last, so files other plugins write as the bundle closes (the service worker) get their copies too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir)
      },
    },
  }
}
