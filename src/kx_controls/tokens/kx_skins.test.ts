/*
 * Holds the built-in skins to fixed expectations: their order and radii, which optional roles each
 * one sets, the shape of its gradients, and whether its ink can be read on its fills. textPairs
 * and inkPairs turn one skin into labelled rows of ink and fill. Those rows are flattened over the
 * whole skin list while the tests are being registered, so each pair of each skin becomes its own
 * case and a failure names both. The lists of roles come from kx_tokens, so a role added there is
 * covered by the opacity and optional-role checks without a change here.
 */
import { kxContrast, kxLuminance, type KxColor, type KxGradient } from './kx_color'
import { kKxColorRoles, kKxGradientRoles, kKxOptionalColorRoles, type KxTokens } from './kx_tokens'
import { kxBuiltInSkins } from './kx_builtin_skins'

/**
 * A gradient replaces the plain colour here instead of joining it, because the plain one is not
 * painted when a gradient is set. Without a gradient the result is a list of one.
 */
const stopsOf = (plain: KxColor, gradient?: KxGradient): readonly KxColor[] => gradient?.colors ?? [plain]

// Every place a reader puts ink on a fill, each stop of a gradient counted.
function textPairs(t: KxTokens): [string, KxColor, KxColor][] {
  // Uses the resolved values such as tabTextColor, not the optional roles such as tabText, so a
  // skin that leaves a role out is still measured with the fallback it really shows.
  const pairs: [string, KxColor, readonly KxColor[]][] = [
    ['text on background', t.text, [t.background]],
    ['text on surface', t.text, [t.surface]],
    ['text on field', t.text, [t.field]],
    ['text on raised', t.text, [t.raised]],
    ['text on hover', t.text, [t.hover]],
    ['text on focusRow', t.text, [t.focusRow]],
    ['text on focusFill', t.text, [t.focusFill]],
    ['text on filterRow', t.text, [t.filterRow]],
    ['onAccent on accent', t.onAccent, [t.accent]],
    ['onTopBar on topBar', t.onTopBar, stopsOf(t.topBar, t.topBarGradient)],
    ['onHeader on header', t.onHeader, stopsOf(t.header, t.headerGradient)],
    ['onSelection on selection', t.onSelection, stopsOf(t.selection, t.selectionGradient)],
    ['tab text on tab strip', t.tabTextColor, stopsOf(t.tabStripColor, t.tabStripGradient)],
    ['active tab text on active tab', t.activeTabTextColor, stopsOf(t.activeTabColor, t.activeTabGradient)],
    ['button text on button', t.buttonTextColor, stopsOf(t.buttonColor, t.buttonGradient)],
    ['hovered button text', t.buttonHoverTextColor, stopsOf(t.buttonHoverColor, t.buttonHoverFill)],
  ]
  // The stop number is added only when there are several fills: the four-colour top bar of Glossy
  // Blue gives "onTopBar on topBar (stop 0)" to "(stop 3)", while "text on surface" keeps its bare
  // label.
  return pairs.flatMap(([what, ink, fills]) =>
    fills.map((f, i): [string, KxColor, KxColor] => [`${what}${fills.length > 1 ? ` (stop ${i})` : ''}`, ink, f]),
  )
}

// Secondary and status ink: at least the large-text level against the panels.
function inkPairs(t: KxTokens): [string, KxColor, KxColor][] {
  return [
    ['muted on surface', t.muted, t.surface],
    ['muted on background', t.muted, t.background],
    ['error on surface', t.error, t.surface],
    ['warning on surface', t.warning, t.surface],
    ['warning on warningBack', t.warning, t.warningBack],
    ['success on surface', t.success, t.surface],
    ['accent on surface', t.accent, t.surface],
    ['focus ring on field', t.focus, t.field],
  ]
}

describe('the built-in skins', () => {
  // The first column is the position in kxBuiltInSkins, so inserting or moving a skin fails the
  // rows after it. The title takes the columns in order: row 0 reads "0: Colorful is light with
  // radii 2 and 8".
  it.each([
    [0, 'Colorful', 'light', 2, 8],
    [1, 'Freshness', 'light', 4, 8],
    [2, 'Colorful Dark Gray', 'dark', 2, 8],
    [3, 'Ledger', 'light', 0, 0],
    [4, 'Crisp White', 'light', 2, 2],
    [5, 'Crisp Black', 'dark', 2, 2],
    [6, 'Classic Colorful', 'light', 0, 0],
    [7, 'Classic White', 'light', 0, 0],
    [8, 'Gradient Blue', 'light', 3, 3],
    [9, 'Gradient Silver', 'light', 3, 3],
    [10, 'Glossy Blue', 'light', 3, 4],
    [11, 'Studio Light', 'light', 0, 0],
    [12, 'Studio Blue', 'light', 0, 0],
    [13, 'Studio Dark', 'dark', 0, 0],
    [14, 'High contrast black', 'dark', 0, 0],
    [15, 'Modern Light', 'light', 8, 12],
    [16, 'Modern Dark', 'dark', 8, 12],
    [17, 'Modern Blue', 'light', 8, 12],
    [18, 'Modern Green', 'light', 8, 12],
    [19, 'Modern Coral', 'light', 8, 12],
    [20, 'Modern Sky', 'light', 8, 12],
    [21, 'Modern Violet', 'light', 8, 12],
    [22, 'Modern High contrast', 'dark', 8, 12],
  ])('%i: %s is %s with radii %i and %i', (i, name, brightness, radius, popupRadius) => {
    const s = kxBuiltInSkins[i]
    expect([s.name, s.brightness, s.radius, s.popupRadius]).toEqual([name, brightness, radius, popupRadius])
    expect(s.fontAsset).toBe('packages/kx_controls/RobotoCondensed')
  })

  // The table above reads only positions 0 to 22, so a skin appended at 23 would pass unnoticed
  // without this count.
  it('are exactly the 23', () => expect(kxBuiltInSkins).toHaveLength(23))

  // Sorting both sides makes the comparison one of membership, not order. sort() works in place,
  // so lists shared between rows are reordered too, which changes nothing for a later row.
  const setsOnly = (roles: string[]) => roles.sort()
  const crispBlackSet = [
    'topBarBorder',
    'tabStrip',
    'tabText',
    'activeTab',
    'activeTabText',
    'button',
    'buttonText',
    'buttonBorder',
    'buttonHover',
  ]
  // Where crispBlackSet has the plain tabStrip, activeTab, button and buttonHover, these skins set
  // the gradient role and must leave the plain one undefined.
  const gradientSet = [
    'topBarBorder',
    'topBarGradient',
    'headerGradient',
    'tabStripGradient',
    'tabText',
    'activeTabGradient',
    'activeTabText',
    'buttonGradient',
    'buttonText',
    'buttonBorder',
    'buttonHoverGradient',
  ]
  // No tab strip or tab text role is listed, so those colours come from the fallbacks.
  const modernSet = [
    'topBarBorder',
    'activeTabText',
    'button',
    'buttonText',
    'buttonBorder',
    'buttonHover',
    'buttonHoverText',
  ]
  // An empty list is a real expectation: the skin must leave every optional colour and gradient
  // undefined. The variants use filter and spread, which copy, so crispBlackSet itself loses and
  // gains no entry.
  it.each<[string, string[]]>([
    ['Colorful', []],
    ['Freshness', []],
    ['Colorful Dark Gray', []],
    ['Ledger', []],
    ['Crisp White', ['topBarBorder', 'button', 'buttonText', 'buttonBorder', 'buttonHover']],
    ['Classic White', ['topBarBorder', 'button', 'buttonText', 'buttonBorder', 'buttonHover']],
    ['Crisp Black', crispBlackSet],
    ['Studio Light', crispBlackSet],
    ['Studio Dark', crispBlackSet],
    ['Classic Colorful', crispBlackSet.filter((r) => r !== 'topBarBorder')],
    ['Studio Blue', crispBlackSet.filter((r) => r !== 'topBarBorder')],
    ['High contrast black', [...crispBlackSet, 'buttonHoverText']],
    ['Modern High contrast', [...crispBlackSet, 'buttonHoverText']],
    ['Gradient Blue', gradientSet],
    ['Gradient Silver', gradientSet],
    ['Glossy Blue', [...gradientSet, 'selectionGradient']],
    ['Modern Light', modernSet],
    ['Modern Dark', modernSet],
    ['Modern Blue', modernSet],
    ['Modern Green', modernSet],
    ['Modern Coral', modernSet],
    ['Modern Sky', modernSet],
    ['Modern Violet', modernSet],
  ])('%s sets exactly its optional roles', (name, roles) => {
    const s = kxBuiltInSkins.find((k) => k.name === name)!
    // An unexpected role fails the case just as a missing one does, since the whole set is
    // compared.
    const set = [...kKxOptionalColorRoles, ...kKxGradientRoles].filter((r) => s[r] !== undefined)
    expect(setsOnly(set)).toEqual(setsOnly(roles))
  })

  it.each<[string, number, string]>([
    ['Gradient Blue', 2, 'headerGradient'],
    ['Gradient Blue', 2, 'buttonHoverGradient'],
    ['Gradient Silver', 2, 'topBarGradient'],
    ['Glossy Blue', 4, 'topBarGradient'],
    ['Glossy Blue', 4, 'headerGradient'],
    ['Glossy Blue', 4, 'activeTabGradient'],
    ['Glossy Blue', 4, 'buttonGradient'],
    ['Glossy Blue', 4, 'buttonHoverGradient'],
    ['Glossy Blue', 2, 'selectionGradient'],
    ['Glossy Blue', 2, 'tabStripGradient'],
  ])('%s: %i colours in %s', (name, count, role) => {
    // The cast only gives the compiler one gradient key to type the lookup with; at run time the
    // role from the row is read. A skin without that gradient fails on the next line.
    const g = kxBuiltInSkins.find((k) => k.name === name)![role as 'headerGradient']!
    expect(g.colors).toHaveLength(count)
    // Four colours put the middle two at 0.48 and 0.5, so that change takes 2% of the length and
    // looks almost like an edge. Two colours simply run from end to end.
    expect(g.stops).toEqual(count === 4 ? [0, 0.48, 0.5, 1] : [0, 1])
  })

  it('Gradient Blue fills its header from 0xFFF6F9FD to 0xFFD5E3F5', () => {
    const s = kxBuiltInSkins.find((k) => k.name === 'Gradient Blue')!
    expect(s.headerGradient!.colors).toEqual([0xfff6f9fd, 0xffd5e3f5])
  })

  it('every colour is opaque', () => {
    for (const s of kxBuiltInSkins) {
      for (const role of [...kKxColorRoles, ...kKxOptionalColorRoles]) {
        const c = s[role]
        // The alpha is the top byte of the number: 0xfff6f9fd divided by 0x1000000 and rounded
        // down is 255. A signed shift by 24 would give -1 instead. Optional roles a skin leaves
        // out are skipped.
        if (c !== undefined) expect(Math.floor(c / 0x1000000), `${s.name}.${role}`).toBe(255)
      }
    }
  })

  // The first two columns only fill the title, hence the unused parameters; the assertion needs
  // just the ink and the fill.
  it.each(kxBuiltInSkins.flatMap((s) => textPairs(s).map(([what, ink, fill]) => [s.name, what, ink, fill] as const)))(
    '%s: %s reads at 4.5:1',
    (_, __, ink, fill) => expect(kxContrast(ink, fill)).toBeGreaterThanOrEqual(4.5),
  )

  it.each(kxBuiltInSkins.flatMap((s) => inkPairs(s).map(([what, ink, fill]) => [s.name, what, ink, fill] as const)))(
    '%s: %s stands out at 3:1',
    (_, __, ink, fill) => expect(kxContrast(ink, fill)).toBeGreaterThanOrEqual(3),
  )

  it('a dark skin is dark and a light one light', () => {
    for (const s of kxBuiltInSkins) {
      const darkBackground = kxLuminance(s.background) < 0.18
      // Comparing two booleans checks both directions: a dark skin with a bright background fails,
      // and so does a light skin with a dark one.
      expect(darkBackground, s.name).toBe(s.brightness === 'dark')
    }
  })
})
