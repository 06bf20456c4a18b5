/*
 * Checks drawing geometry, live-figure widgets and the institution scope rules, mostly as tables
 * of inputs against exact results. Path strings are compared character by character, so a change
 * in number formatting or command order fails as surely as a wrong shape. The widget tests then
 * look at what is rendered: which elements exist, what they are called to assistive technology,
 * and what a press does. The scope tests render nothing and depend only on the session and the
 * institution passed in.
 */
import { act, render, screen } from '@testing-library/react'
import { canWriteTokenInstitution, selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { AuthSession, User } from '../../core/models/auth'
import { appLogoGlyphPaths } from './app_logo'
import { FocusAction, FocusItemData, FocusSeverity, FocusStackCard, focusStackTwoColumns } from './focus_stack_card'
import { ProgressRing, progressRingArc } from './progress_ring'
import { _toneColor, PulseItem, PulseTicker, PulseTone } from './pulse_ticker'
import { AppIcons } from './app_icons'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'

/**
 * An empty `institutionId` stands for a session that has no institution of its own; the scope
 * tables below rely on that.
 */
const session = (role: string, institutionId: string) =>
  new AuthSession(new User('u1', 't1', 'a@demo', role, 'A', true), 'tok', institutionId, role, '', [])

describe('the logo glyph and the progress ring', () => {
  // The two axes scale separately, and only the pen uses their mean. At 48 by 24 the scales are 2
  // and 1, so x 22 becomes 44 while y 10 stays 10, and the pen is 2.2 × 1.5 = 3.3.
  it('the glyph is drawn on a 24-unit grid scaled to its box, its pen 2.2 times the mean scale', () => {
    expect(appLogoGlyphPaths(48, 48).strokeWidth).toBe(4.4)
    expect(appLogoGlyphPaths(24, 24).board).toBe('M22 10L12 5L2 10L12 15Z')
    expect(appLogoGlyphPaths(48, 24)).toMatchObject({ board: 'M44 10L24 5L4 10L24 15Z', strokeWidth: 3.3 })
    expect(appLogoGlyphPaths(24, 24).band).toBe('M6 12L6 17C6 18 8.7 19.5 12 19.5C15.3 19.5 18 18 18 17L18 12')
  })

  // With size 40 and stroke 4 the radius is (40 - 4) / 2 = 18, so the stroke stays inside the box
  // and the arc starts at 20,2. Past half, the large-arc flag must be 1. A whole ring is two half
  // arcs, because an SVG arc that ends where it starts draws nothing.
  it.each<[string, number, string | null]>([
    ['no progress draws the track alone', 0, null],
    ["a quarter ends at three o'clock", 0.25, 'M20 2A18 18 0 0 1 38 20'],
    ['more than half takes the long way', 0.75, 'M20 2A18 18 0 1 1 2 20'],
    ["a whole ring closes from twelve o'clock", 1, 'M20 2A18 18 0 1 1 20 38A18 18 0 1 1 20 2'],
  ])('%s', (_, fraction, arc) => {
    expect(progressRingArc(40, fraction, 4)).toEqual({ radius: 18, arc })
  })

  it.each<[string, number, boolean]>([
    ['past 1 draws the whole arc', 1.4, true],
    ['below 0 draws the track alone', -0.2, false],
    ['0 draws the track alone', 0, false],
    ['not a number draws the track alone', NaN, false],
  ])('a ring %s', (_, value, arc) => {
    const { container } = render(
      <ProgressRing value={value} color={0xff16a34a}>
        <span>62%</span>
      </ProgressRing>,
    )
    const track = container.querySelector('circle')!
    expect(track.getAttribute('stroke')).toBe(kxCssColor(kxWithOpacity(0xff16a34a, 0.16)))
    // The expected numbers come from the ring's default size of 92 and stroke of 9: (92 - 9) / 2 =
    // 41.5.
    expect(track.getAttribute('r')).toBe('41.5')
    const path = container.querySelector('path')
    // A missing path is turned into null, so one comparison covers both outcomes: no arc element
    // at all, or the full arc that 1.4 is cut down to.
    expect(path?.getAttribute('d') ?? null).toBe(arc ? progressRingArc(92, 1, 9).arc : null)
    expect(screen.getByText('62%')).toBeInTheDocument()
  })
})

describe('the tones and severities of live figures', () => {
  it.each<[PulseTone, 'light' | 'dark', number]>([
    ['good', 'light', 0xff15803d],
    ['good', 'dark', 0xff16a34a],
    ['warn', 'light', 0xffb45309],
    ['warn', 'dark', 0xffd97706],
    ['bad', 'light', 0xffdc2626],
    ['bad', 'dark', 0xfff87171],
    ['neutral', 'dark', 0xff123456],
  ])('%s in a %s theme', (tone, brightness, color) => {
    // The third argument is the colour handed back for the neutral tone; the other tones ignore it
    // and choose by theme.
    expect(_toneColor(tone, brightness, 0xff123456)).toBe(color)
  })

  it('an empty ticker takes no space; three items have two dividers and one spoken label', () => {
    const { container } = render(<PulseTicker items={[]} />)
    expect(container).toBeEmptyDOMElement()
    // This second render adds its own container. The first one stayed empty, so the document-wide
    // queries below see just these three items.
    render(
      <PulseTicker
        items={[
          new PulseItem(AppIcons.bolt, '12 present', PulseTone.good),
          new PulseItem(AppIcons.warning, '3 late', PulseTone.warn),
          new PulseItem(AppIcons.info, 'Buses on time', PulseTone.neutral),
        ]}
      />,
    )
    expect(screen.getAllByTestId('pulse-divider')).toHaveLength(2)
    expect(screen.getByRole('group')).toHaveAccessibleName('Live feed: 12 present, 3 late, Buses on time')
    expect(screen.getByText('LIVE')).toBeVisible()
  })

  // The medium item is placed first, ahead of five high ones, and still gets the first tile: the
  // stack keeps the order it is given and does not sort by severity. The badge counts the four
  // tiles shown, not the six items. The spoken label holds severity, title and detail but not the
  // trigger line, and only the first of the three buttons is filled.
  it('the focus stack shows four of six items and counts them; buttons act; a tile is one spoken label', () => {
    const acted = vi.fn()
    const items = Array.from(
      { length: 6 },
      (_, i) =>
        new FocusItemData(
          i === 0 ? FocusSeverity.medium : FocusSeverity.high,
          `${i + 1} invoice(s) overdue`,
          'Past the due date.',
          'trigger · invoice past due date',
          i === 0
            ? [new FocusAction('Remind', acted), new FocusAction('Open', () => {}), new FocusAction('Snooze', () => {})]
            : [],
        ),
    )
    render(<FocusStackCard items={items} />)
    expect(screen.getByTestId('focus-count')).toHaveTextContent('4')
    const tiles = screen.getAllByRole('group')
    expect(tiles).toHaveLength(4)
    expect(tiles[0]).toHaveAccessibleName('medium: 1 invoice(s) overdue. Past the due date.')
    expect(tiles[1].querySelectorAll('button')).toHaveLength(0)
    act(() => screen.getByRole('button', { name: 'Remind' }).click())
    expect(acted).toHaveBeenCalledOnce()
    expect(screen.getAllByRole('button').map((b) => b.className.includes('filled'))).toEqual([true, false, false])
  })

  it('no focus item draws nothing', () => {
    const { container } = render(<FocusStackCard items={[]} />)
    expect(container).toBeEmptyDOMElement()
  })

  // The rows fit a width divided by the text factor: 1000 / 1.5 is about 667 and stays in one
  // column, while 1400 / 2 = 700 gets two.
  it.each<[number, number, boolean]>([
    [700, 1, true],
    [679, 1, false],
    [1000, 1.5, false],
    [1400, 2, true],
  ])('at %i pixels with text %f times larger: two columns %s', (width, factor, two) => {
    expect(focusStackTwoColumns(width, factor)).toBe(two)
  })
})

describe('the institution write scope', () => {
  // Undefined means that no institution needs naming, because the selected one is already the
  // session's own.
  it.each<[string, AuthSession | undefined, string | undefined, string | undefined]>([
    ["the session's own institution names none", session('principal', 'inst-a'), 'inst-a', undefined],
    ['another institution is named', session('principal', 'inst-a'), 'inst-b', 'inst-b'],
    ['a session without an institution names the selected one', session('super_owner', ''), 'inst-a', 'inst-a'],
    ['without a session, the selected one', undefined, 'inst-b', 'inst-b'],
  ])('%s', (_, s, selected, named) => expect(selectedReadInstitution(s, selected)).toBe(named))

  // An empty target means the session's own institution, so it is allowed for the principal but
  // refused for the super_owner session, which has none. The role is checked as well: faculty is
  // refused even for its own institution.
  it.each<[string, AuthSession | undefined, string | undefined, boolean]>([
    ['faculty never writes', session('faculty', 'inst-a'), 'inst-a', false],
    ['an administrator writes to no named institution', session('principal', 'inst-a'), '', true],
    ['to its own', session('admin_staff', 'inst-a'), 'inst-a', true],
    ['not to another', session('tenant_admin', 'inst-a'), 'inst-b', false],
    ['not without an institution of its own', session('super_owner', ''), '', false],
    ['not signed out', undefined, '', false],
  ])('%s', (_, s, target, may) => expect(canWriteTokenInstitution(s, target)).toBe(may))
})
