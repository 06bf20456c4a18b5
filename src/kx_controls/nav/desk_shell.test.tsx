/*
 * Checks the shell's menu at two levels: KxShellController alone, through its setters and derived
 * values, and then a rendered KxShell driven by keys and clicks. The helper controllerAt supplies
 * a starting width, mode and drawer flag, used directly or handed to the shell through setup. The
 * shell is rendered inside a div that records the keys it lets through, and the host's callbacks
 * are mocks. Focus that the shell moves after a frame needs kxFlushFrames before it can be
 * checked, and the same call after each test uses up callbacks still waiting.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxIcons } from '../icons/icons'
import { KxSidebarMode } from '../keys/layout_modes'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxNavGroup, KxNavItem } from './accordion_menu'
import { KxCommandPalette, KxPaletteProvider, KxPaletteResult } from './command_palette'
import { KxShell, KxShellController, type KxShellProps } from './desk_shell'
import { KxTabController, KxTabItem } from './tab_controller'

const { full, rail, hidden } = KxSidebarMode

/**
 * In a rendered shell the width given here stays in force: jsdom lays nothing out, so the shell
 * measures 0 and keeps the controller's value.
 */
function controllerAt(width: number, mode = full, drawerOpen = false) {
  const c = new KxShellController()
  c.viewportWidth = width
  c.mode = mode
  c.drawerOpen = drawerOpen
  return c
}

describe('KxShellController', () => {
  // Below 800 only the drawer flag flips. From 800 to under 1100 the mode alternates between
  // hidden and rail, and a stored full goes to hidden because it already shows as the rail. From
  // 1100 the mode steps through all three values.
  it.each([
    ['wide: full to rail', 1280, full, false, rail, false],
    ['wide: rail to hidden', 1280, rail, false, hidden, false],
    ['wide: hidden to full', 1100, hidden, false, full, false],
    ['middle: full (shown as rail) to hidden', 950, full, false, hidden, false],
    ['middle: hidden to rail', 950, hidden, false, rail, false],
    ['middle: rail to hidden', 800, rail, false, hidden, false],
    ['narrow: the drawer opens, the mode stays', 700, full, false, full, true],
    ['narrow: the drawer closes', 799, hidden, true, hidden, false],
  ])('toggle %s', (_, width, mode, drawer, modeAfter, drawerAfter) => {
    const c = controllerAt(width, mode, drawer)
    c.toggle()
    expect([c.mode, c.drawerOpen]).toEqual([modeAfter, drawerAfter])
  })

  it('at 1280 three toggles give rail, no menu, then the full menu again', () => {
    const c = controllerAt(1280)
    const seen = [1, 2, 3].map(() => {
      c.toggle()
      return c.shownMode()
    })
    expect(seen).toEqual([rail, hidden, full])
  })

  // Both limits belong to the wider range: 799.5 still shows no menu, 800 is the first rail, 1099
  // the last width that narrows full, and 1100 shows it. A stored rail or hidden is never widened.
  it.each([
    [700, full, hidden],
    [799.5, rail, hidden],
    [800, full, rail],
    [1099, full, rail],
    [1100, full, full],
    [950, rail, rail],
    [1280, hidden, hidden],
  ])('at %s pixels a %s menu shows as %s', (width, mode, shown) =>
    expect(controllerAt(1280, mode).shownMode(width)).toBe(shown),
  )

  it('the stored mode survives the width: full shows as rail in the middle and full again when wide', () => {
    const c = controllerAt(1280)
    expect([c.shownMode(950), c.mode, c.shownMode(1280)]).toEqual([rail, full, full])
  })

  it.each([
    ['clamped below', 100, 180],
    ['clamped above', 500, 420],
    ['kept inside', 300.5, 300.5],
  ])('width %s', (_, value, width) => {
    const c = new KxShellController()
    c.width = value
    expect(c.width).toBe(width)
  })

  // The smaller of 85 % of the shell and the menu width plus 40 wins: at 300 that is min(255, 270)
  // = 255, at 1000 it is min(850, 270) = 270.
  it.each([
    [300, 230, 255],
    [1000, 230, 270],
  ])('the drawer at %s pixels with width %s is %s wide', (shell, width, drawer) => {
    const c = new KxShellController()
    c.width = width
    expect(c.drawerWidth(shell)).toBeCloseTo(drawer, 6)
  })

  it('tells its listeners only of changes; the viewport width tells nobody', () => {
    const c = new KxShellController()
    const heard = vi.fn()
    c.subscribe(heard)
    // These three values equal the controller's initial state, so each setter returns before
    // notifying; viewportWidth is a plain field with no setter.
    c.width = 230
    c.mode = full
    c.drawerOpen = false
    c.viewportWidth = 600
    expect(heard).not.toHaveBeenCalled()
    // 90 is clamped to 180, which differs from 230 and counts as the first change. The mode and
    // the drawer add the other two.
    c.width = 90
    c.width = 120 // still 180
    c.mode = rail
    c.drawerOpen = true
    expect(heard).toHaveBeenCalledTimes(3)
  })

  it('a drawer flag left set on a wide shell shows again when it narrows', () => {
    const c = controllerAt(700, full, true)
    expect([c.drawerShown(1280), c.drawerShown(700)]).toEqual([false, true])
  })
})

const collect = new KxNavItem('/fees/collect', 'Fee Collection')
const structure = new KxNavItem('/fees/structure', 'Fee Structure')
const admissions = new KxNavItem('/students/admissions', 'Admissions')
const kGroups = [
  new KxNavGroup('fees', 'Fees', KxIcons.cal, [collect, structure]),
  new KxNavGroup('students', 'Students', KxIcons.group, [admissions]),
]

/**
 * `over` is spread last, so a test can replace any default. Without a controller in it the shell
 * makes its own, which starts at 1280 pixels with the full menu.
 */
function setup(over: Partial<KxShellProps> = {}) {
  const tabs = new KxTabController()
  const onOpen = vi.fn()
  const onPaletteChoice = vi.fn()
  const outer = vi.fn()
  render(
    <div onKeyDown={(e) => outer(e.key)}>
      <KxShell
        groups={kGroups}
        tabController={tabs}
        pageBuilder={(tab) => <p>{`Page ${tab.title}`}</p>}
        topContent={<span>Top content</span>}
        statusTrailing={<span>Trailing</span>}
        hint="Ctrl+B menu"
        onOpen={onOpen}
        onPaletteChoice={onPaletteChoice}
        {...over}
      />
    </div>,
  )
  const root = document.querySelector<HTMLElement>('[data-debug-label="KxShell"]')!
  return { tabs, onOpen, onPaletteChoice, outer, root }
}

afterEach(() => {
  act(() => KxCommandPalette.dismiss())
  act(() => kxFlushFrames())
})

// Each form of the menu is the navigation landmark "Menu".
const menuForm = () => screen.queryByRole('navigation', { name: 'Menu' })?.getAttribute('data-kx-menu') ?? 'none'

describe('KxShell', () => {
  it('takes the focus when first shown; Ctrl+B cycles the menu, Ctrl+Shift+B does nothing', async () => {
    const user = userEvent.setup()
    const { root } = setup()
    expect(root).toHaveFocus()
    const forms = [menuForm()]
    // The handler for Ctrl+B requires Shift to be up, so this chord leaves the form alone and the
    // expected list starts with full twice.
    await user.keyboard('{Control>}{Shift>}b{/Shift}{/Control}')
    forms.push(menuForm())
    for (let i = 0; i < 3; i++) {
      await user.keyboard('{Control>}b{/Control}')
      forms.push(menuForm())
    }
    expect(forms).toEqual(['full', 'full', 'rail', 'none', 'full'])
  })

  it('Ctrl+B on the splitter it then removes gives the focus back to the shell, not the page body', async () => {
    const user = userEvent.setup()
    const { root } = setup()
    // The splitter exists only beside the full menu, so the toggle removes the focused element.
    // The shell notices this in an after-frame callback, which is why the frames are flushed
    // before the check.
    act(() => screen.getByRole('separator', { name: 'Resize the menu' }).focus())
    await user.keyboard('{Control>}b{/Control}')
    act(() => kxFlushFrames())
    expect([menuForm(), document.activeElement]).toEqual(['rail', root])
  })

  it('the menu marks the entry of the active tab: its KxNavItem, or else the tab’s id', () => {
    const { tabs } = setup()
    // The tab's id carries a query and equals no entry's id; the match comes from its data, the
    // KxNavItem. The next tab has no data, so its own id is compared.
    act(() => tabs.open(new KxTabItem('/fees/structure?year=2025', 'Fee Structure', structure)))
    expect(screen.getByRole('button', { name: 'Fee Structure' })).toHaveAttribute('aria-current', 'page')
    act(() => tabs.open(new KxTabItem('/students/admissions', 'Admissions')))
    expect(screen.getByRole('button', { name: 'Admissions' })).toHaveAttribute('aria-current', 'page')
    expect(screen.getByRole('button', { name: 'Fee Structure' })).not.toHaveAttribute('aria-current')
  })

  it('opening an entry hands it to the host and puts the focus back on the shell', async () => {
    const user = userEvent.setup()
    const { onOpen, root } = setup()
    await user.click(screen.getByLabelText('Search the menu'))
    await user.keyboard('adm{Enter}')
    expect(onOpen).toHaveBeenCalledWith(admissions, false, 'menu')
    expect(root).toHaveFocus()
  })

  it('narrow: Ctrl+B opens the drawer with the focus in its search; Escape closes it; the next Escape goes on', async () => {
    const user = userEvent.setup()
    const { root, outer } = setup({ controller: controllerAt(700) })
    expect(menuForm()).toBe('none')
    await user.keyboard('{Control>}b{/Control}')
    expect(menuForm()).toBe('drawer')
    // The toggle runs before the drawer is rendered, so focusing the search is put off until after
    // a frame.
    act(() => kxFlushFrames())
    expect(screen.getByLabelText('Search the menu')).toHaveFocus()
    await user.keyboard('fee{Escape}')
    // With text, Escape only clears it.
    expect(menuForm()).toBe('drawer')
    // The field is empty now, so this Escape reaches the shell's handler, which closes the drawer,
    // stops the event and takes the focus. The Escape after it finds no drawer and bubbles to the
    // outer div.
    await user.keyboard('{Escape}')
    expect(menuForm()).toBe('none')
    expect(root).toHaveFocus()
    expect(outer).not.toHaveBeenCalledWith('Escape')
    await user.keyboard('{Escape}')
    expect(outer).toHaveBeenCalledWith('Escape')
  })

  it('narrow: a menu entry taken from the drawer closes it', async () => {
    const user = userEvent.setup()
    const { onOpen } = setup({ controller: controllerAt(700, full, true) })
    await user.click(screen.getByRole('button', { name: 'Fee Collection' }))
    expect(onOpen).toHaveBeenCalledWith(collect, false, 'menu')
    expect(menuForm()).toBe('none')
  })

  it('the palette offers the menu: Ctrl+Enter on a screen opens it in a new tab', async () => {
    const user = userEvent.setup()
    const { onOpen, onPaletteChoice } = setup()
    await user.keyboard('{Control>}k{/Control}')
    const field = await screen.findByRole('combobox')
    expect(field).toHaveFocus()
    // Control held during Enter sets newTab. The choice comes from the shell's own "screens"
    // provider and carries a KxNavItem, so it is routed to onOpen instead of onPaletteChoice.
    await user.keyboard('fee st{Control>}{Enter}{/Control}')
    expect(onOpen).toHaveBeenCalledWith(structure, true, 'palette')
    expect(onPaletteChoice).not.toHaveBeenCalled()
  })

  it('a result of the host’s provider goes to onPaletteChoice, even when its data is a KxNavItem', async () => {
    const user = userEvent.setup()
    // The data alone would pass for a menu entry; the shell also compares the provider id, and
    // "registers" is not "screens".
    const registers = KxPaletteProvider.local('registers', 'Registers', [
      new KxPaletteResult('dues', 'Dues Register', null, collect),
    ])
    const { onOpen, onPaletteChoice } = setup({ paletteProviders: [registers] })
    await user.keyboard('{Control>}k{/Control}')
    await screen.findByRole('combobox')
    await user.keyboard('dues{Enter}')
    expect(onPaletteChoice).toHaveBeenCalledTimes(1)
    expect(onPaletteChoice.mock.calls[0][0]).toMatchObject({ providerId: 'registers', newTab: false })
    expect(onOpen).not.toHaveBeenCalled()
  })
})
