// Checks the demo build in dist/ against the size budgets and prints the
// figures: node --import tsx scripts/size_check.ts [--dist DIR]
//
// The sign-in page is measured as a browser loads it (the machine's Chromium
// opening /login on a desk and on a phone, served by the demo service), so
// "its JavaScript" is exactly what it fetches. Route chunks are read from the
// build's manifest: every screen the routes load on demand, and the shell.

import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { brotliCompressSync, constants } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { buildServer } from '../demo-service/src/server.ts'
import { kSizeBudgets, type SizeBudget } from './size_budgets.ts'

const kRoot = resolve(import.meta.dirname, '..')

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
}

export interface SizeFigure {
  readonly budget: SizeBudget
  readonly label: string
  readonly bytes: number
}

const brotliSize = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length

/** The modules the app loads on demand as screens: every `import('…')` where the screens are bound. */
export function screenModules(root = kRoot): string[] {
  const sources = ['src/app_screens.ts']
  const out: string[] = []
  for (const source of sources) {
    const text = readFileSync(join(root, source), 'utf8')
    for (const m of text.matchAll(/import\('(\.[^']+)'\)/g)) {
      const base = resolve(root, dirname(source), m[1])
      const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f))
      if (file) out.push(relative(root, file))
    }
  }
  return out
}

/** Each screen's own chunk in the manifest, by its module; a module folded into a shared chunk counts that chunk. */
export function routeChunks(manifest: Record<string, ManifestChunk>, modules: readonly string[]): Map<string, string> {
  const chunks = new Map<string, string>()
  for (const module of modules) {
    const direct = manifest[module]
    const name = module
      .split('/')
      .pop()!
      .replace(/\.tsx?$/, '')
    const chunk = direct ?? Object.values(manifest).find((c) => c.name === name && c.file.endsWith('.js'))
    if (chunk) chunks.set(module, chunk.file)
  }
  return chunks
}

/** What the sign-in page fetches of the build, by kind, at each window size. */
async function signInFetches(dist: string): Promise<Map<'script' | 'styles' | 'fonts', Set<string>>> {
  const app = await buildServer({ distDir: dist, logger: false })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  const kinds = new Map([
    ['script', new Set<string>()],
    ['styles', new Set<string>()],
    ['fonts', new Set<string>()],
  ] as const)
  try {
    for (const viewport of [
      { width: 1440, height: 900 },
      { width: 390, height: 844 },
    ]) {
      // What the page itself fetches: the service worker's copy of the build is fetched after it, in the background.
      const page = await browser.newPage({ viewport, serviceWorkers: 'block' })
      page.on('requestfinished', (request) => {
        const path = new URL(request.url()).pathname
        if (!path.startsWith('/assets/')) return
        if (path.endsWith('.js')) kinds.get('script')!.add(path)
        else if (path.endsWith('.css')) kinds.get('styles')!.add(path)
        else if (/\.(woff2?|ttf|otf)$/.test(path)) kinds.get('fonts')!.add(path)
      })
      await page.goto(`${address}/login`, { waitUntil: 'networkidle' })
      await page.getByRole('button', { name: 'Sign in' }).waitFor()
      await page.evaluate(() => document.fonts.ready.then(() => undefined))
      await page.close()
    }
  } finally {
    await browser.close()
    await app.close()
  }
  return kinds
}

export async function measure(dist: string): Promise<SizeFigure[]> {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`No build manifest in ${dist}: run \`npm run build:demo\` first.`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const sizeOf = (asset: string) => brotliSize(readFileSync(join(dist, asset.replace(/^\//, ''))))

  const figures: SizeFigure[] = []
  const fetched = await signInFetches(dist)
  const total = (paths: Set<string>) => [...paths].reduce((sum, p) => sum + sizeOf(p), 0)
  figures.push({
    budget: 'signInScript',
    label: `sign-in JavaScript (${fetched.get('script')!.size} files)`,
    bytes: total(fetched.get('script')!),
  })
  figures.push({
    budget: 'signInStyles',
    label: `sign-in CSS (${fetched.get('styles')!.size} files)`,
    bytes: total(fetched.get('styles')!),
  })
  figures.push({
    budget: 'signInFonts',
    label: `sign-in fonts (${fetched.get('fonts')!.size} files)`,
    bytes: total(fetched.get('fonts')!),
  })
  for (const [module, file] of routeChunks(manifest, screenModules())) {
    figures.push({ budget: 'routeChunk', label: `chunk of ${module}`, bytes: sizeOf(file) })
  }
  return figures
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`

/** One line per figure, and the broken budgets. */
export function report(figures: readonly SizeFigure[]): { lines: string[]; broken: SizeFigure[] } {
  const broken = figures.filter((f) => f.bytes > kSizeBudgets[f.budget])
  const width = Math.max(...figures.map((f) => f.label.length))
  const lines = figures.map((f) => {
    const limit = kSizeBudgets[f.budget]
    const mark = f.bytes > limit ? 'OVER' : 'ok'
    return `${f.label.padEnd(width)}  ${kb(f.bytes).padStart(9)} of ${kb(limit).padStart(9)}  ${mark}`
  })
  return { lines, broken }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } })
  const dist = resolve(values.dist ?? process.env.E2E_DIST ?? join(kRoot, 'dist'))
  const { lines, broken } = report(await measure(dist))
  console.log('Size budgets (brotli, quality 11):')
  for (const line of lines) console.log(`  ${line}`)
  if (broken.length > 0) {
    console.error(`\n${broken.length} size budget(s) broken (limits in scripts/size_budgets.ts).`)
    process.exit(1)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
