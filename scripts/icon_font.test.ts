// @vitest-environment node
import { codePointsOf, cutIconFont, fullIconFont, iconFontFaults, iconLiteralsIn } from './icon_font.ts'

describe('icon font', () => {
  it('finds icon code points written in the source, with their lines', () => {
    const text = 'const a = 0xe5c5\n<AppIcon codePoint={0xF0D3} />\nconst colour = 0xff112233, n = 0x1234'
    expect(iconLiteralsIn(text, 'src/x.tsx')).toEqual([
      { codePoint: 0xe5c5, at: 'src/x.tsx:1' },
      { codePoint: 0xf0d3, at: 'src/x.tsx:2' },
    ])
  })

  it('names each glyph the cut font would lack', () => {
    const faults = iconFontFaults({ check: 0xe5ca, bogus: 0xe001 }, new Set([0xe5ca, 0xe5cd]), [
      { codePoint: 0xe5ca, at: 'src/a.tsx:3' },
      { codePoint: 0xe5cd, at: 'src/b.tsx:9' },
    ])
    expect(faults).toEqual([
      'AppIcons.bogus (U+E001) is not a glyph of Material Symbols Rounded.',
      expect.stringMatching(
        /^The icon U\+E5CD used at src\/b\.tsx:9 is missing from the icon font: name it in AppIcons/,
      ),
    ])
  })

  it('cuts the shipped font to exactly the glyphs asked for', async () => {
    const cut = await cutIconFont(await fullIconFont(), [0xe5ca, 0xe5cd])
    expect(cut.length).toBeLessThan(20_000)
    expect([...(await codePointsOf(cut))].filter((cp) => cp >= 0xe000).sort()).toEqual([0xe5ca, 0xe5cd])
  }, 30_000)
})
