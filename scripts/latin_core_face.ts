// The default family's latin cut down to the characters the app's own texts
// draw: printable ASCII, the punctuation its texts use and the spaces the
// browser's number and date formats write, without the hinting instructions
// (phones and Macs never read them; Chromium on Linux and Windows draws the
// glyphs the same without them at text sizes). Every page fetches this face
// before its first text (10 KB where the whole latin cut is 29 KB); declared after
// the family's faces (kx_latin_core_face.css), it is the one the browser takes
// for those characters, and the whole latin cut is fetched only by a page that
// draws another of its characters (an accented name), so no glyph is lost.

import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { faceCutPlugin } from './rupee_face'

/** What src/kx_controls/tokens/kx_latin_core_face.css names the cut by. */
export const kLatinCoreAlias = 'calvio-latin-core-face'
export const kLatinCoreFile = 'ubuntu-condensed-latin-core-400-normal.woff2'
const kSource = '@fontsource/ubuntu-condensed/files/ubuntu-condensed-latin-400-normal.woff2'

/**
 * The characters of the cut, as ranges of code points; kx_latin_core_face.css's unicode-range says the same.
 * Beyond ASCII: the no-break, thin and narrow no-break spaces, the word joiner and zero-width (non-)joiners
 * the formats and the Indian scripts write, and "§ ± ´ · × ÷ – — ‘ ’ “ ” • … ‹ › −".
 */
export const kLatinCoreRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xa7, 0xa7],
  [0xb1, 0xb1],
  [0xb4, 0xb4],
  [0xb7, 0xb7],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x2009, 0x2009],
  [0x200c, 0x200d],
  [0x2011, 0x2011],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2039, 0x203a],
  [0x2060, 0x2060],
  [0x2212, 0x2212],
]

export const latinCoreText = () =>
  kLatinCoreRanges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('')

/** The latin cut reduced to the core characters and unhinted, as WOFF2. */
export async function cutLatinCoreFace(full: Buffer): Promise<Buffer> {
  return subsetFont(full, latinCoreText(), { targetFormat: 'woff2', noHinting: true })
}

export function latinCoreFacePlugin(root: string): Plugin {
  return faceCutPlugin(root, kLatinCoreAlias, kLatinCoreFile, kSource, cutLatinCoreFace)
}
