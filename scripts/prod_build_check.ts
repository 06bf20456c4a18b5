// Checks that a production build ships no source: no source map, no demo
// account, no demo password, in any file of the build or any compressed copy,
// and none of the demo build's own pages (the control gallery, the samples and
// the benchmark pages), by the modules its manifest names.
//   node --import tsx scripts/prod_build_check.ts             builds into a temporary folder and checks it
//   node --import tsx scripts/prod_build_check.ts --dist DIR  checks a build made already (`npm run build` writes dist/)
// The temporary folder keeps dist/, which the browser tests use, a demo build.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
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

/** The folders of the pages only a demo build has; a production build has no route to them, so no chunk of theirs. */
export const kDemoOnlyFolders = [
  'src/features/kx_gallery/',
  'src/features/kx_scheduler/',
  'src/features/kx_pdf_demo/',
  'src/features/drill_demo/',
]

/** The build's modules of the demo-only pages, as its manifest (`.vite/manifest.json`) names them. */
function demoOnlyModules(dist: string): string[] {
  const manifest = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifest)) return []
  const modules = Object.keys(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>)
  return modules.filter((m) => kDemoOnlyFolders.some((folder) => m.startsWith(folder))).sort()
}

/**
 * One line per finding in the build at `dist`: a source map, a map reference, a forbidden text, or a module of a
 * demo-only page.
 */
export function findLeaks(dist: string, forbidden: readonly string[] = forbiddenTexts()): string[] {
  const leaks: string[] = demoOnlyModules(dist).map((m) => `${m}: a demo build's page`)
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
      `Production build: no source map, no demo account, no demo password, no demo page (${filesUnder(dist).length} files).`,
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
