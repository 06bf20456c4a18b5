// The fonts the library ships, and how a family name becomes a CSS font stack.
// Skins name their font by asset family ("packages/kx_controls/RobotoCondensed");
// the faces behind those names come from the @fontsource packages that
// kx_font_assets imports, under the family names those packages declare.

export type KxFontChoiceName = 'robotoCondensed' | 'ubuntuCondensed' | 'barlowCondensed'

export class KxFontChoice {
  private constructor(
    readonly name: KxFontChoiceName,
    readonly label: string,
    /** The asset family skins and text styles use. */
    readonly family: string,
    /** The @font-face family of the shipped files. */
    readonly face: string,
  ) {}

  static readonly robotoCondensed = new KxFontChoice(
    'robotoCondensed',
    'Roboto Condensed',
    'packages/kx_controls/RobotoCondensed',
    'Roboto Condensed Variable',
  )
  static readonly ubuntuCondensed = new KxFontChoice(
    'ubuntuCondensed',
    'Ubuntu Condensed',
    'packages/kx_controls/UbuntuCondensed',
    'Ubuntu Condensed',
  )
  static readonly barlowCondensed = new KxFontChoice(
    'barlowCondensed',
    'Barlow Condensed',
    'packages/kx_controls/BarlowCondensed',
    'Barlow Condensed',
  )

  static readonly values: readonly KxFontChoice[] = Object.freeze([
    KxFontChoice.robotoCondensed,
    KxFontChoice.ubuntuCondensed,
    KxFontChoice.barlowCondensed,
  ])
}

export class KxFont {
  private constructor(
    readonly id: string,
    readonly family: string,
  ) {}

  static bundled(choice: KxFontChoice): KxFont {
    return new KxFont(choice.name, choice.family)
  }

  static system(family: string): KxFont {
    return new KxFont(`system:${family}`, family)
  }

  equals(other: unknown): boolean {
    return other instanceof KxFont && other.id === this.id
  }

  toString(): string {
    return `KxFont(${this.id})`
  }
}

// The medium cut is the same variable face; its weight comes from the text style.
const kAssetFaces: ReadonlyMap<string, string> = new Map([
  ...KxFontChoice.values.map((c) => [c.family, c.face] as const),
  ['packages/kx_controls/RobotoCondensedMedium', KxFontChoice.robotoCondensed.face],
])

/**
 * Indian scripts: shipped Noto faces, tried after the chosen family and its
 * fallbacks, so a family without Devanagari, Tamil, … still shows the text.
 */
export const kKxIndicFaces: readonly string[] = Object.freeze([
  'Noto Sans Devanagari Variable',
  'Noto Sans Bengali Variable',
  'Noto Sans Gurmukhi Variable',
  'Noto Sans Gujarati Variable',
  'Noto Sans Tamil Variable',
  'Noto Sans Telugu Variable',
  'Noto Sans Kannada Variable',
  'Noto Sans Malayalam Variable',
])

const kGeneric = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-sans-serif'])

/** The CSS family a name stands for: an asset's face, or the name itself. */
export function kxFaceOf(family: string): string {
  return kAssetFaces.get(family) ?? family
}

const quoted = (face: string): string => (kGeneric.has(face) ? face : `"${face.replace(/["\\]/g, '\\$&')}"`)

// Every text style of every control asks for its stack: each family and fallback list is written once.
const kStacks = new Map<string, string>()

/** A `font-family` value: the family, its fallbacks, the Indian-script faces, then the generic family. */
export function kxFontStack(family: string, fallback: readonly string[]): string {
  const key = [family, ...fallback].join('\u0000')
  let stack = kStacks.get(key)
  if (stack === undefined) {
    stack = _fontStack(family, fallback)
    kStacks.set(key, stack)
  }
  return stack
}

function _fontStack(family: string, fallback: readonly string[]): string {
  const named: string[] = []
  const generic: string[] = []
  // A fallback that names a shipped family ("Roboto Condensed") tries the shipped face first.
  const faces = [family, ...fallback].flatMap((f) => {
    const shipped = KxFontChoice.values.find((c) => c.label === f)
    return shipped ? [shipped.face, f] : [kxFaceOf(f)]
  })
  for (const f of faces) {
    const list = kGeneric.has(f) ? generic : named
    if (!list.includes(f)) list.push(f)
  }
  for (const f of kKxIndicFaces) if (!named.includes(f)) named.push(f)
  if (generic.length === 0) generic.push('sans-serif')
  return [...named, ...generic].map(quoted).join(', ')
}
