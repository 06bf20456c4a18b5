// The fonts of generated PDFs: Ubuntu Condensed for Latin text, the Noto Sans
// of each Indian script for runs in that script, and Noto Sans, Noto Sans
// Symbols 2 and Noto Sans Math for anything else the first font lacks. Files
// are fetched only when a document needs them, and each once per page load.

import { graphemes, isOneUnitClusters } from './text_graphemes'
import { TtfCoverage, ttfAdvances, ttfCoverage, ttfLineMetrics } from './ttf_cmap'

export type ReportFont =
  | 'UbuntuCondensed'
  | 'NotoSans'
  | 'NotoSansSymbols2'
  | 'NotoSansMath'
  | 'NotoSansDevanagari'
  | 'NotoSansBengali'
  | 'NotoSansGurmukhi'
  | 'NotoSansGujarati'
  | 'NotoSansTamil'
  | 'NotoSansTelugu'
  | 'NotoSansKannada'
  | 'NotoSansMalayalam'

/** Package file of each font, under node_modules/@expo-google-fonts/. */
export const kReportFontFiles: Readonly<Record<ReportFont, string>> = {
  UbuntuCondensed: 'ubuntu-condensed/400Regular/UbuntuCondensed_400Regular.ttf',
  NotoSans: 'noto-sans/400Regular/NotoSans_400Regular.ttf',
  NotoSansSymbols2: 'noto-sans-symbols-2/400Regular/NotoSansSymbols2_400Regular.ttf',
  NotoSansMath: 'noto-sans-math/400Regular/NotoSansMath_400Regular.ttf',
  NotoSansDevanagari: 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  NotoSansBengali: 'noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
  NotoSansGurmukhi: 'noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf',
  NotoSansGujarati: 'noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf',
  NotoSansTamil: 'noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf',
  NotoSansTelugu: 'noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf',
  NotoSansKannada: 'noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf',
  NotoSansMalayalam: 'noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf',
}

// Each a literal import, so the bundler ships the file and hands back its address.
const kBundledFonts: Readonly<Record<ReportFont, () => Promise<{ default: string }>>> = {
  UbuntuCondensed: () => import('@expo-google-fonts/ubuntu-condensed/400Regular/UbuntuCondensed_400Regular.ttf?url'),
  NotoSans: () => import('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url'),
  NotoSansSymbols2: () =>
    import('@expo-google-fonts/noto-sans-symbols-2/400Regular/NotoSansSymbols2_400Regular.ttf?url'),
  NotoSansMath: () => import('@expo-google-fonts/noto-sans-math/400Regular/NotoSansMath_400Regular.ttf?url'),
  NotoSansDevanagari: () =>
    import('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url'),
  NotoSansBengali: () => import('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url'),
  NotoSansGurmukhi: () =>
    import('@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf?url'),
  NotoSansGujarati: () =>
    import('@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url'),
  NotoSansTamil: () => import('@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf?url'),
  NotoSansTelugu: () => import('@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf?url'),
  NotoSansKannada: () => import('@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf?url'),
  NotoSansMalayalam: () =>
    import('@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf?url'),
}

/** Where font bytes come from: the app's own files in the browser, the package files in tests and benchmarks. */
export type ReportFontSource = (font: ReportFont) => Promise<Uint8Array>

export const kBundledFontSource: ReportFontSource = async (font) => {
  const { default: url } = await kBundledFonts[font]()
  const res = await fetch(url)
  if (!res.ok) throw new Error(`The report font ${font} could not be loaded.`)
  return new Uint8Array(await res.arrayBuffer())
}

// Indian scripts by block: a cluster starting in one prints in that script's Noto Sans.
const kScriptBlocks: readonly (readonly [number, number, ReportFont])[] = [
  [0x0900, 0x097f, 'NotoSansDevanagari'],
  [0xa8e0, 0xa8ff, 'NotoSansDevanagari'],
  [0x0980, 0x09ff, 'NotoSansBengali'],
  [0x0a00, 0x0a7f, 'NotoSansGurmukhi'],
  [0x0a80, 0x0aff, 'NotoSansGujarati'],
  [0x0b80, 0x0bff, 'NotoSansTamil'],
  [0x0c00, 0x0c7f, 'NotoSansTelugu'],
  [0x0c80, 0x0cff, 'NotoSansKannada'],
  [0x0d00, 0x0d7f, 'NotoSansMalayalam'],
]

/** The Indian script font of a code point, or none. */
export function scriptFontOf(cp: number): ReportFont | undefined {
  if (cp < 0x0900) return undefined
  for (const [lo, hi, font] of kScriptBlocks) if (cp >= lo && cp <= hi) return font
  return undefined
}

const kFallbacks: readonly ReportFont[] = ['NotoSans', 'NotoSansSymbols2', 'NotoSansMath']

/** One piece of text in one font. */
export interface FontRun {
  readonly text: string
  readonly font: ReportFont
}

/** The fonts a document has loaded, and how its texts are cut into runs over them. */
export class ReportFontSet {
  private constructor(
    readonly files: ReadonlyMap<ReportFont, Uint8Array>,
    private readonly _coverage: ReadonlyMap<ReportFont, TtfCoverage>,
  ) {
    this._advance = ttfAdvances(files.get('UbuntuCondensed')!)
    this._lineMetrics = ttfLineMetrics(files.get('UbuntuCondensed')!)
  }

  private readonly _advance: ((glyph: number) => number) | undefined
  private readonly _lineMetrics: { ascender: number; descender: number } | undefined

  /** How tall the writer sets one line of the base font at `size` points; none when the font's metrics are unreadable. */
  baseLineHeight(size: number): number | undefined {
    const m = this._lineMetrics
    return m === undefined ? undefined : ((m.ascender - m.descender) / 1000) * size
  }

  private readonly _charWidths = new Map<number, number>()

  /**
   * The width in em of a text set in the base font, kerning left out; none when
   * the font's widths are unreadable. For deciding whether a text surely fits.
   */
  baseWidth(text: string): number | undefined {
    const advance = this._advance
    if (advance === undefined) return undefined
    const coverage = this._coverage.get('UbuntuCondensed')!
    let width = 0
    for (let i = 0; i < text.length; i++) {
      let cp = text.charCodeAt(i)
      if (cp >= 0xd800 && cp < 0xdc00) {
        cp = text.codePointAt(i)!
        i++
      }
      let w = this._charWidths.get(cp)
      if (w === undefined) {
        w = advance(coverage.glyph(cp))
        this._charWidths.set(cp, w)
      }
      width += w
    }
    return width
  }

  /** Loads the base font, and the fallbacks and script fonts that `texts` need. */
  static async load(texts: Iterable<string>, source: ReportFontSource): Promise<ReportFontSet> {
    const files = new Map<ReportFont, Uint8Array>()
    const coverage = new Map<ReportFont, TtfCoverage>()
    const add = async (font: ReportFont) => {
      if (files.has(font)) return
      const bytes = await source(font)
      files.set(font, bytes)
      coverage.set(font, ttfCoverage(bytes))
    }
    await add('UbuntuCondensed')
    const base = coverage.get('UbuntuCondensed')!
    let missing = new Set<number>()
    const scripts = new Set<ReportFont>()
    const seen = new Set<number>()
    for (const text of texts) {
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i)
        if (c < 0x7f && c >= 0x20) continue
        const cp = text.codePointAt(i)!
        if (cp > 65535) i++
        if (seen.has(cp)) continue
        seen.add(cp)
        const script = scriptFontOf(cp)
        if (script) scripts.add(script)
        else if (!isFormatChar(cp) && !base.has(cp)) missing.add(cp)
      }
    }
    await Promise.all([...scripts].map(add))
    for (const font of kFallbacks) {
      if (missing.size === 0) break
      await add(font)
      const cov = coverage.get(font)!
      missing = new Set([...missing].filter((cp) => !cov.has(cp)))
    }
    return new ReportFontSet(files, coverage)
  }

  /** The font a cluster prints in: its script's, else the first loaded font that has all its characters. */
  fontOf(cluster: string): ReportFont {
    const first = cluster.codePointAt(0) ?? 0
    const script = scriptFontOf(first)
    if (script && this.files.has(script)) return script
    for (const font of ['UbuntuCondensed', ...kFallbacks] as const) {
      const cov = this._coverage.get(font)
      if (cov && covers(cov, cluster)) return font
    }
    return 'UbuntuCondensed'
  }

  // The font of each single-character cluster met so far, or "space" for white space.
  private readonly _charFonts = new Map<number, ReportFont | 'space'>()

  /** The text cut into runs of one font; plain ASCII stays one run without cutting. */
  runs(text: string): FontRun[] {
    if (isPlainAscii(text)) return [{ text, font: 'UbuntuCondensed' }]
    if (isOneUnitClusters(text)) return this._unitRuns(text)
    return this._clusterRuns(text)
  }

  // Each character its own cluster: the same runs as cutting into clusters, without the segmenter.
  private _unitRuns(text: string): FontRun[] {
    const out: { text: string; font: ReportFont }[] = []
    let start = 0
    let font: ReportFont | undefined
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      let f = this._charFonts.get(c)
      if (f === undefined) {
        const ch = text[i]
        f = /^\s$/u.test(ch) ? 'space' : this.fontOf(ch)
        this._charFonts.set(c, f)
      }
      if (f === 'space') {
        if (font !== undefined) continue
        f = this.fontOf(text[i])
      }
      if (f !== font) {
        if (font !== undefined) out.push({ text: text.slice(start, i), font })
        start = i
        font = f
      }
    }
    if (font !== undefined) out.push({ text: text.slice(start), font })
    return out
  }

  /** Runs over the text's grapheme clusters: the general way, for any text. */
  _clusterRuns(text: string): FontRun[] {
    const out: { text: string; font: ReportFont }[] = []
    for (const { segment } of graphemes(text)) {
      // Spaces and joiners go with the run they stand in.
      const font = out.length > 0 && /^\s+$/u.test(segment) ? out[out.length - 1].font : this.fontOf(segment)
      const last = out[out.length - 1]
      if (last && last.font === font) last.text += segment
      else out.push({ text: segment, font })
    }
    return out
  }
}

function covers(cov: TtfCoverage, cluster: string): boolean {
  for (const ch of cluster) {
    const cp = ch.codePointAt(0)!
    if (!isFormatChar(cp) && !cov.has(cp)) return false
  }
  return true
}

// Joiners and variation selectors shape the letters around them and need no glyph of their own.
function isFormatChar(cp: number): boolean {
  // Variation selectors are U+FE00 to U+FE0F.
  return cp === 0x200c || cp === 0x200d || (cp >= 65024 && cp <= 65039)
}

function isPlainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x20 || c >= 0x7f) return false
  }
  return true
}

export { graphemes }
