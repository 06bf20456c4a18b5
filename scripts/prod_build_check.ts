// Checks that a production build ships no source: no source map, no demo
// account, no demo password, in any file of the build or any compressed copy.
//   node --import tsx scripts/prod_build_check.ts             builds into a temporary folder and checks it
//   node --import tsx scripts/prod_build_check.ts --dist DIR  checks a build made already (`npm run build` writes dist/)
// The temporary folder keeps dist/, which the browser tests use, a demo build.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

const kRoot = resolve(import.meta.dirname, '..')

/** What a production build must not contain: the demo accounts' domain and their password. */
export function forbiddenTexts(env: NodeJS.ProcessEnv = process.env): string[] {
  const texts = ['@demo', 'Kelvin4$x']
  const password = env.CALVIO_DEMO_PASSWORD
  if (password && !texts.includes(password)) texts.push(password)
  return texts
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

/** A file's text as a browser would read it: compressed copies are read decompressed. */
function textOf(file: string): string {
  const bytes = readFileSync(file)
  if (file.endsWith('.br')) return brotliDecompressSync(bytes).toString('utf8')
  if (file.endsWith('.gz')) return gunzipSync(bytes).toString('utf8')
  return bytes.toString('latin1')
}

/** One line per finding in the build at `dist`: a source map, a map reference, or a forbidden text. */
export function findLeaks(dist: string, forbidden: readonly string[] = forbiddenTexts()): string[] {
  const leaks: string[] = []
  for (const file of filesUnder(dist).sort()) {
    const name = relative(dist, file)
    if (/\.map(\.br|\.gz)?$/.test(name)) {
      leaks.push(`${name}: a source map`)
      continue
    }
    const text = textOf(file)
    if (/[#@] sourceMappingURL=/.test(text)) leaks.push(`${name}: names a source map`)
    for (const t of forbidden) if (text.includes(t)) leaks.push(`${name}: contains "${t}"`)
  }
  return leaks
}

/** Builds the app as `vite build` does for production, into `outDir`. */
async function buildProduction(outDir: string): Promise<void> {
  const { build } = await import('vite')
  await build({
    configFile: join(kRoot, 'vite.config.ts'),
    root: kRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } })
  const temporary = values.dist ? undefined : mkdtempSync(join(tmpdir(), 'calvio-prod-'))
  const dist = values.dist ? resolve(values.dist) : temporary!
  try {
    if (temporary) await buildProduction(temporary)
    const leaks = findLeaks(dist)
    if (leaks.length > 0) {
      console.error(`The production build ships what it must not:\n${leaks.map((l) => `  ${l}`).join('\n')}`)
      process.exit(1)
    }
    console.log(
      `Production build: no source map, no demo account, no demo password (${filesUnder(dist).length} files).`,
    )
  } finally {
    if (temporary) rmSync(temporary, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
