// @vitest-environment node
import { AppIcons, kFirstScreenIcons } from '../src/shared/widgets/app_icons.ts'
import {
  codePointsOf,
  cutIconFont,
  fullIconFont,
  iconFontFaces,
  iconFontFaults,
  iconLiteralsIn,
  kIconFontFile,
  kIconFontRestFile,
} from './icon_font.ts'
import { kFirstFonts } from './preload_fonts.ts'

describe('icon font', () => {
  it('finds icon code points written in the source, with their lines', () => {
    // The last two numbers must not match. In 0xff112233 the four digits ff11 are followed by
    // another digit, so there is no word boundary, and 0x1234 does not begin with e or f.
    const text = 'const a = 0xe5c5\n<AppIcon codePoint={0xF0D3} />\nconst colour = 0xff112233, n = 0x1234'
    expect(iconLiteralsIn(text, 'src/x.tsx')).toEqual([
      { codePoint: 0xe5c5, at: 'src/x.tsx:1' },
      { codePoint: 0xf0d3, at: 'src/x.tsx:2' },
    ])
  })

  it('names each glyph the cut font would lack', () => {
    // U+E5CD is in the full font yet still a fault, because the cut keeps only what the table
    // names. U+E5CA is both named and present, so it gives none.
    const faults = iconFontFaults({ check: 0xe5ca, bogus: 0xe001 }, new Set([0xe5ca, 0xe5cd]), [
      { codePoint: 0xe5ca, at: 'src/a.tsx:3' },
      { codePoint: 0xe5cd, at: 'src/b.tsx:9' },
    ])
    // Faults of the table come before those of the source, whatever their code points.
    expect(faults).toEqual([
      'AppIcons.bogus (U+E001) is not a glyph of Material Symbols Rounded.',
      expect.stringMatching(
        /^The icon U\+E5CD used at src\/b\.tsx:9 is missing from the icon font: name it in AppIcons/,
      ),
    ])
  })

  it('cuts the shipped font to exactly the glyphs asked for', async () => {
    // Reads and cuts the real package font, which is why this test has a longer time limit.
    const cut = await cutIconFont(await fullIconFont(), [0xe5ca, 0xe5cd])
    expect(cut.length).toBeLessThan(20_000)
    // Leaves out code points below the private-use area, so only icons are compared. The default
    // sort compares as text, which still orders these two rightly: 58826, 58829.
    expect([...(await codePointsOf(cut))].filter((cp) => cp >= 0xe000).sort()).toEqual([0xe5ca, 0xe5cd])
  }, 30_000)

  it("gives the stylesheet a face for the first screens' glyphs and one for the rest, each naming its own", () => {
    // The rule has to contain the first file's name, since the second face is made by replacing
    // that name.
    const rule = `@font-face {\n  font-family: 'Icons';\n  src: url('fonts/${kIconFontFile}') format('woff2');\n}`
    // Both lists are out of order on purpose: each range comes out ascending, and the two glyphs
    // of the first list are taken out of the second face.
    const faces = iconFontFaces(rule, [0xe5cc, 0xe145], [0xe145, 0xe5cc, 0xf233, 0xe000])
    expect(faces).toBe(
      [
        `@font-face {\n  font-family: 'Icons';\n  src: url('fonts/${kIconFontFile}') format('woff2');\n  unicode-range: U+E145, U+E5CC;\n}`,
        `@font-face {\n  font-family: 'Icons';\n  src: url('fonts/${kIconFontRestFile}') format('woff2');\n  unicode-range: U+E000, U+F233;\n}`,
      ].join('\n'),
    )
    // Every glyph on the first screens: the one face as it stood.
    expect(iconFontFaces(rule, [0xe145, 0xe5cc], [0xe5cc, 0xe145])).toBe(rule)
    // The first pages preload the first file only.
    const preloaded = (name: string) =>
      kFirstFonts.some((p) => p.test(`/assets/${name.replace('.woff2', '')}-Ab12.woff2`))
    // A made-up hash is put after each name, as in a built asset, so the preload patterns must
    // accept the first file and pass over the other.
    expect([preloaded(kIconFontFile), preloaded(kIconFontRestFile)]).toEqual([true, false])
    // The first screens' glyphs are the table's.
    expect(kFirstScreenIcons.filter((cp) => !Object.values(AppIcons).includes(cp as never))).toEqual([])
  })
})
