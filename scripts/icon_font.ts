// The icon font the app ships: the rounded Material Symbols font cut down, at
// build time, to the glyphs the app names in AppIcons. The whole font is over
// 5 MB; the app draws a few dozen glyphs.

import { createHash } from 'node:crypto'
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

export const kIconFontFamily = 'Material Symbols Rounded'
export const kIconFontFile = 'material-symbols-rounded.woff2'
/** The glyphs no landing page draws as it opens, in a file of their own (a name the first fonts' preload skips). */
export const kIconFontRestFile = 'material-symbols-rest.woff2'
/** What the app's stylesheet names the cut font by; the plugin points it at the generated file. */
export const kIconFontAlias = 'calvio-icon-font'

// The app draws every glyph at the default weight, unfilled, on the default grade,
// so those axes are pinned. Optical size is pinned too, at the cut browsers chose for
// the 14 to 20 px glyphs that most of the app's icons are: a static font is less than
// half the variable one's size, and every first page fetches it.
const kPinnedAxes = { FILL: 0, GRAD: 0, wght: 400, opsz: 20 } as const

// A Material Symbols code point is four hex digits in U+E000 to U+F8FF.
const kIconLiteral = /\b0x([eEfF][0-9a-fA-F]{3})\b/g

export interface IconUse {
  readonly codePoint: number
  /** Where the source names it: "src/x.tsx:12". */
  readonly at: string
}

/** "U+E9BA". */
export const hexOf = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`

/** Every icon code point written as a number literal in `text`, with its line. */
export function iconLiteralsIn(text: string, file: string): IconUse[] {
  const uses: IconUse[] = []
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(kIconLiteral)) uses.push({ codePoint: parseInt(m[1], 16), at: `${file}:${i + 1}` })
  })
  return uses
}

/**
 * The faults that must stop the build, one line each: a table entry the font
 * lacks, and a code point drawn from the source that the cut font would lack.
 */
export function iconFontFaults(
  table: Readonly<Record<string, number>>,
  inFont: ReadonlySet<number>,
  sourceUses: readonly IconUse[],
): string[] {
  const faults: string[] = []
  const named = new Set(Object.values(table))
  for (const [name, cp] of Object.entries(table))
    if (!inFont.has(cp)) faults.push(`AppIcons.${name} (${hexOf(cp)}) is not a glyph of ${kIconFontFamily}.`)
  for (const use of sourceUses)
    if (!named.has(use.codePoint))
      faults.push(
        `The icon ${hexOf(use.codePoint)} used at ${use.at} is missing from the icon font: ` +
          'name it in AppIcons (src/shared/widgets/app_icons.ts) so the cut font keeps its glyph.',
      )
  return faults
}

/** The whole shipped font, as npm delivers it. */
export async function fullIconFont(): Promise<Buffer> {
  return readFile(require.resolve(`material-symbols/${kIconFontFile}`))
}

/** The font cut to `codePoints`, as WOFF2. */
export async function cutIconFont(full: Buffer, codePoints: Iterable<number>): Promise<Buffer> {
  const text = String.fromCodePoint(...[...new Set(codePoints)].sort((a, b) => a - b))
  return subsetFont(full, text, { targetFormat: 'woff2', variationAxes: kPinnedAxes })
}

/** The code points a font (any of TTF, WOFF, WOFF2) has glyphs for. */
export async function codePointsOf(font: Buffer): Promise<Set<number>> {
  const fontverter = (await import('fontverter')).default
  const hb = await import('harfbuzzjs')
  const face = new hb.Face(new hb.Blob(await fontverter.convert(font, 'sfnt')))
  return new Set(face.collectUnicodes())
}

async function sourceFiles(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await sourceFiles(path)))
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path)
  }
  return out
}

/** The code points drawn from the app's own source (the control library draws its own vector glyphs). */
export async function appIconUses(root: string, tableFile: string): Promise<IconUse[]> {
  const uses: IconUse[] = []
  for (const dir of ['core', 'shared', 'features']) {
    for (const file of await sourceFiles(join(root, 'src', dir))) {
      if (file === tableFile) continue
      uses.push(...iconLiteralsIn(await readFile(file, 'utf8'), relative(root, file)))
    }
  }
  return uses
}

const kFaceRule = /@font-face\s*\{[^}]*\}/

/** "U+E5C5, U+E5CC": a face's code points, as its unicode-range. */
const rangeOf = (codePoints: readonly number[]) =>
  [...new Set(codePoints)]
    .sort((a, b) => a - b)
    .map(hexOf)
    .join(', ')

/**
 * The icon font's two faces in place of the stylesheet's one (`rule`): the glyphs of `first` from the first
 * file, the others of `all` from the second, each face naming its glyphs, so the browser fetches a file only
 * for a glyph a page draws.
 */
export function iconFontFaces(rule: string, first: readonly number[], all: readonly number[]): string {
  const firstSet = new Set(first)
  const rest = all.filter((cp) => !firstSet.has(cp))
  const face = (file: string, codePoints: readonly number[]) =>
    rule.replace(kIconFontFile, file).replace(/\}\s*$/, `  unicode-range: ${rangeOf(codePoints)};\n}`)
  return rest.length === 0 ? rule : `${face(kIconFontFile, first)}\n${face(kIconFontRestFile, rest)}`
}

/**
 * Cuts the icon font before the build resolves any stylesheet, in two files (the glyphs of `first` and the
 * rest), writes them under node_modules/.cache, points `calvio-icon-font/` there, and gives the app's icon
 * stylesheet a face for each. The build stops on any fault that `iconFontFaults` reports.
 */
export function iconFontPlugin(options: {
  root: string
  table: Readonly<Record<string, number>>
  tableFile: string
  /** The glyphs the landing pages draw as they open. */
  first: readonly number[]
  /** The stylesheet that declares the font's face, relative to the root. */
  styleFile: string
}): Plugin {
  const outDir = join(options.root, 'node_modules', '.cache', 'calvio-icon-font')
  const styleFile = join(options.root, options.styleFile)
  const all = Object.values(options.table)
  return {
    name: 'calvio-icon-font',
    // Before the stylesheet is read as CSS.
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== styleFile) return null
      const rule = kFaceRule.exec(code)?.[0]
      if (rule === undefined) throw new Error(`Icon font: ${options.styleFile} declares no @font-face.`)
      return { code: code.replace(rule, iconFontFaces(rule, options.first, all)), map: null }
    },
    async config() {
      const full = await fullIconFont()
      const faults = iconFontFaults(
        options.table,
        await codePointsOf(full),
        await appIconUses(options.root, options.tableFile),
      )
      const named = new Set(all)
      for (const cp of options.first)
        if (!named.has(cp)) faults.push(`The first screens' icon ${hexOf(cp)} is not named in AppIcons.`)
      if (faults.length > 0) throw new Error(`Icon font:\n  ${faults.join('\n  ')}`)
      const first = [...new Set(options.first)].sort((a, b) => a - b)
      const rest = all.filter((cp) => !first.includes(cp))
      const key = createHash('sha256')
        .update(full)
        .update(JSON.stringify([first, [...rest].sort()]))
        .update(JSON.stringify(kPinnedAxes))
        .digest('hex')
      const stamp = join(outDir, 'key')
      const current = await readFile(stamp, 'utf8').catch(() => '')
      if (current !== key) {
        await mkdir(outDir, { recursive: true })
        await writeFile(join(outDir, kIconFontFile), await cutIconFont(full, rest.length === 0 ? all : first))
        if (rest.length > 0) await writeFile(join(outDir, kIconFontRestFile), await cutIconFont(full, rest))
        await writeFile(stamp, key)
      }
      return { resolve: { alias: { [kIconFontAlias]: outDir } } }
    },
  }
}
