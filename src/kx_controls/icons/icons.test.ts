/*
 * Checks the path from shape text to drawable shapes, and the capped text of the navigation badge.
 * The small literal texts go straight to the parser, which pins its edge cases, while the real
 * glyphs go through the caching lookup that the icon component uses.
 */
import { _parse, kxIconShapes, KxIcons } from './icons'
import { kxBadgeText } from './nav_badge'

describe('glyph shape texts', () => {
  it.each<[string, string, { d: string; filled: boolean; white: boolean }[]]>([
    [
      'a circle is an oval in its square',
      '<circle cx="7" cy="7" r="4.6"/>',
      [{ d: 'M2.4 7A4.6 4.6 0 0 1 11.6 7A4.6 4.6 0 0 1 2.4 7Z', filled: false, white: false }],
    ],
    ['a circle without r draws nothing', '<circle cx="8" cy="8"/>', [{ d: '', filled: false, white: false }]],
    [
      'only a path can be white',
      '<circle class="fw" cx="1" cy="1" r="1"/>',
      [{ d: 'M0 1A1 1 0 0 1 2 1A1 1 0 0 1 0 1Z', filled: true, white: false }],
    ],
    [
      'a later attribute replaces an earlier one',
      '<path d="M0 0L1 1" d="M2 2L3 3"/>',
      [{ d: 'M2 2L3 3', filled: false, white: false }],
    ],
    [
      'a square rect without rx',
      '<rect x="1" y="2" width="3" height="4"/>',
      [{ d: 'M1 2L4 2L4 6L1 6Z', filled: false, white: false }],
    ],
    [
      'anything that is no element is skipped',
      'junk <g/> <path d="M1 1h1"/> <line x1="0"/>',
      [{ d: 'M1 1L2 1', filled: false, white: false }],
    ],
  ])('%s', (_, text, shapes) => {
    // Geometry is compared as path text, which covers the coordinates as well as the builders'
    // choice of arcs and lines. The circle case starts at 7 - 4.6 = 2.4 and turns back at 7 + 4.6
    // = 11.6.
    expect(_parse(text).map((s) => ({ d: s.path.toString(), filled: s.filled, white: s.white }))).toEqual(shapes)
  })

  it('checkon: a filled square in the icon colour with a tick knocked out', () => {
    // The order matters as much as the flags: the tick must come second to be painted over the
    // square.
    expect(kxIconShapes(KxIcons.checkon).map((s) => [s.filled, s.white])).toEqual([
      [true, false],
      [false, true],
    ])
  })

  it('every glyph parses into visible shapes, in declaration order', () => {
    expect(KxIcons.values[0]).toBe(KxIcons.chev)
    expect(KxIcons.values.at(-1)).toBe(KxIcons.clock)
    for (const icon of KxIcons.values) {
      expect(
        kxIconShapes(icon).some((s) => !s.path.isEmpty),
        icon.name,
      ).toBe(true)
    }
  })

  it('parses a glyph once, however often it is asked for', () => {
    // toBe compares identity, so a second parse with equal contents would fail here.
    expect(kxIconShapes(KxIcons.save)).toBe(kxIconShapes(KxIcons.save))
  })
})

describe('kxBadgeText', () => {
  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '999+'],
    [25000, '999+'],
  ])('%d shows %s', (n, text) => expect(kxBadgeText(n)).toBe(text))
})
