/*
 * Works a complete `KxLayout` by keys, clicks and prepared stores, then checks the focus, the
 * status line and which controls are on the page. Store answers and some focus moves come after
 * the event that causes them, so a test first lets promises settle with `answered` or runs the
 * scheduled frames with `kxFlushFrames`. `mount` and `storeWith` share the id `student-form`,
 * which is how a prepared arrangement reaches the layout.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { StrictMode } from 'react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxLayout, type KxLayoutProps } from './form_layout'
import { KxLayoutGroup } from './layout_group'
import { KxLayoutItem } from './layout_item'
import { KxLayoutSettings } from './layout_settings'
import { KxMemoryLayoutStore, type KxLayoutStore } from './layout_store'
import { KxMemoryStringPreferences, RecordLayoutStore } from './record_layout_store'

const item = (id: string, label: string) => <KxLayoutItem key={id} id={id} label={label} child={<input />} />

/**
 * Profile, Contact and Fees have tab indexes 0, 1 and 2; the paragraph is not counted. Contact has
 * a single item, so hiding `phone` leaves the group empty and takes it off the page.
 */
const kItems = [
  <p key="intro">Admission 2024-25</p>,
  <KxLayoutGroup
    key="profile"
    id="profile"
    caption="Profile"
    items={[item('name', 'Full name'), item('dob', 'Date of birth')]}
  />,
  <KxLayoutGroup key="contact" id="contact" caption="Contact" items={[item('phone', 'Phone')]} />,
  <KxLayoutGroup key="fees" id="fees" caption="Fees" items={[item('plan', 'Fee plan')]} />,
]

const kList = (
  <button type="button" key="asha">
    Asha Rao
  </button>
)

/** jsdom lays nothing out: the layout stands side by side, and groups lay out as 700 wide. */
function mount(props: Partial<KxLayoutProps> = {}, strict = false) {
  const passed: string[] = []
  const layout = <KxLayout id="student-form" items={kItems} {...props} />
  const view = render(
    <div onKeyDown={(e) => passed.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.key}`)}>
      {strict ? <StrictMode>{layout}</StrictMode> : layout}
    </div>,
  )
  return { passed, view }
}

/**
 * An async `act` with nothing in it lets promises that are already settled run their callbacks,
 * and React apply the resulting state, before the test goes on.
 */
const answered = () => act(async () => {})
/**
 * Returns what `fireEvent` returns: false when a handler called `preventDefault`, true when the
 * browser would still act on the key.
 */
const key = (target: Element, key: string, mods: { ctrlKey?: boolean; altKey?: boolean } = {}) =>
  fireEvent.keyDown(target, { key, ...mods })
const focused = () => document.activeElement as HTMLElement
/**
 * Throws when there is no status line, so a test that expects none uses `queryByRole` instead.
 */
const status = () => screen.getByRole('status').textContent

/**
 * The save is started before the layout mounts and loads. The cast admits partial maps and values
 * out of range, such as a tab of 5.
 */
function storeWith(map: Record<string, unknown>): KxLayoutStore {
  const store = new KxMemoryLayoutStore()
  void store.save('student-form', map as never)
  return store
}

afterEach(() => {
  // A popup left open by a failed test must not reach the next one.
  act(() => fireEvent.keyDown(document.body, { key: 'Escape' }))
})

describe('KxLayout panes', () => {
  it('F6 from the list lands on the first editor, then the dock, then the list again', () => {
    mount({ list: kList, dock: <span>Notes text</span>, dockTitle: 'Notes' })
    // A button inside the list counts as the list pane. The last F6 lands on the list region
    // itself, not back on this button.
    act(() => screen.getByRole('button', { name: 'Asha Rao' }).focus())
    key(focused(), 'F6')
    expect(screen.getByLabelText('Full name')).toHaveFocus()
    key(focused(), 'F6')
    expect(screen.getByRole('region', { name: 'Notes' })).toHaveFocus()
    key(focused(), 'F6')
    expect(screen.getByRole('region', { name: 'List' })).toHaveFocus()
  })

  it('without a list or a dock F6 always comes back to the first editor, past the toolbar and captions', () => {
    mount()
    // The toolbar stands before the form body in the same pane, so a search for the first control
    // of the whole pane would stop at this checkbox.
    act(() => screen.getByRole('checkbox', { name: 'Groups as tabs' }).focus())
    key(focused(), 'F6')
    expect(screen.getByLabelText('Full name')).toHaveFocus()
    act(() => screen.getByLabelText('Phone').focus())
    key(focused(), 'F6')
    expect(screen.getByLabelText('Full name')).toHaveFocus()
  })

  it('Ctrl+D without a dock, and Ctrl+PageDown while groups are not tabs, go on to the enclosing controls', () => {
    const { passed } = mount()
    const field = screen.getByLabelText('Full name')
    // Two things are checked for an unused chord: true means its default action is kept, and
    // `passed` shows that it also bubbled out of the layout.
    expect(key(field, 'd', { ctrlKey: true })).toBe(true)
    expect(key(field, 'PageDown', { ctrlKey: true })).toBe(true)
    expect(passed).toEqual(['Ctrl+d', 'Ctrl+PageDown'])
  })

  it('Ctrl+D toggles the dock from anywhere in the layout, with its message, and keeps the chord from the browser', () => {
    // With `hideIdleStatus` the status line is absent until a message replaces the opening hint.
    // The dock starts open, so the first chord collapses it.
    mount({ dock: <span>Notes text</span>, dockTitle: 'Notes', hideIdleStatus: true })
    expect(screen.queryByRole('status')).toBeNull()
    expect(key(screen.getByLabelText('Phone'), 'd', { ctrlKey: true })).toBe(false)
    expect(status()).toBe('Dock panel collapsed.')
    expect(screen.queryByText('Notes text')).toBeNull()
    key(screen.getByLabelText('Phone'), 'd', { ctrlKey: true })
    expect(status()).toBe('Dock panel opened.')
  })
})

describe('KxLayout tabs', () => {
  it('with three groups as tabs and the third selected, Ctrl+PageDown selects the first and focuses its caption', () => {
    // Tab 2 is the last of the three, so the next tab wraps round to 0.
    mount({ defaults: KxLayoutSettings.defaults.copyWith({ asTabs: true, tab: 2 }) })
    expect(screen.getByText('Admission 2024-25')).toBeInTheDocument()
    key(screen.getByLabelText('Fee plan'), 'PageDown', { ctrlKey: true })
    expect(screen.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true')
    // The selection changes at once, but the focus reaches the caption only in a scheduled frame.
    act(() => kxFlushFrames())
    expect(screen.getByRole('tab', { name: 'Profile' })).toHaveFocus()
  })

  it('a stored tab of 5 selects the third; the settings keep 5 until another tab is picked', async () => {
    const store = storeWith({ asTabs: true, tab: 5 })
    mount({ store })
    await answered()
    expect(status()).toBe('Saved layout loaded.')
    // The index is clamped for display only: 5 with three groups shows index 2, while the setting
    // stays 5 and is saved as 5.
    expect(screen.getByRole('tab', { name: 'Fees' })).toHaveAttribute('aria-selected', 'true')
    key(screen.getByLabelText('Fee plan'), 'l', { ctrlKey: true })
    fireEvent.click(screen.getByRole('button', { name: 'Save layout' }))
    await answered()
    expect(await store.load('student-form')).toMatchObject({ tab: 5 })
    fireEvent.click(screen.getByRole('tab', { name: 'Contact' }))
    // Saving closed the panel, so it has to be opened again to reach its save button.
    key(screen.getByLabelText('Phone'), 'l', { ctrlKey: true })
    fireEvent.click(screen.getByRole('button', { name: 'Save layout' }))
    await answered()
    expect(await store.load('student-form')).toMatchObject({ tab: 1 })
  })

  it('"Groups as tabs" on a form without groups shows its items unchanged', () => {
    // Tabs need at least one group. Without any, the setting still turns on but the items are
    // drawn as before.
    render(<KxLayout id="notes" items={[item('a', 'Alpha')]} />)
    fireEvent.click(screen.getByRole('checkbox', { name: 'Groups as tabs' }))
    expect(screen.getByRole('checkbox', { name: 'Groups as tabs' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.queryByRole('tablist')).toBeNull()
    expect(screen.getByLabelText('Alpha')).toBeInTheDocument()
  })
})

describe('KxLayout customize', () => {
  it('Ctrl+L opens the panel once; its changes apply at once; Escape gives the focus back', () => {
    mount()
    const name = screen.getByLabelText('Full name')
    act(() => name.focus())
    key(name, 'l', { ctrlKey: true })
    // Pressed again while the panel is open, the chord must not add a second dialog.
    key(name, 'l', { ctrlKey: true })
    expect(screen.getAllByRole('dialog', { name: 'Customization' })).toHaveLength(1)
    act(() => kxFlushFrames())
    expect(screen.getByRole('checkbox', { name: 'Profile > Full name' })).toHaveFocus()

    const panel = screen.getByRole('dialog', { name: 'Customization' })
    fireEvent.click(within(panel).getByRole('radio', { name: '3' }))
    expect(within(panel).getByRole('radio', { name: '3' })).toHaveAttribute('aria-checked', 'true')
    // The column count is read from the form behind the panel, before anything is saved.
    expect(screen.getByRole('group', { name: 'Profile' }).querySelector('[data-columns]')).toHaveAttribute(
      'data-columns',
      '3',
    )

    fireEvent.click(within(panel).getByRole('checkbox', { name: 'Contact > Phone' }))
    expect(screen.queryByRole('group', { name: 'Contact' })).toBeNull()
    // The panel still lists the hidden item, unchecked, so that the user can bring it back.
    expect(within(panel).getByRole('checkbox', { name: 'Contact > Phone' })).toHaveAttribute('aria-checked', 'false')

    key(focused(), 'Escape')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(name).toHaveFocus()
  })

  it('"Restore default" closes the panel and, once the store has cleared, brings back the defaults', async () => {
    const prefs = new KxMemoryStringPreferences()
    // The key is the store's prefix followed by the layout id. It is set before mounting because
    // the layout reads its arrangement then.
    prefs.setString('calvio.record-layout.v1.student-form', '{"cols":3,"hidden":["phone"]}')
    mount({ store: new RecordLayoutStore(() => prefs) })
    await answered()
    expect(screen.queryByRole('group', { name: 'Contact' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /^Customize/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Restore default' }))
    // The panel closes without waiting for the store; the defaults and their message appear only
    // after the store has answered.
    expect(screen.queryByRole('dialog')).toBeNull()
    await answered()
    expect(status()).toBe('Default layout restored.')
    expect(screen.getByRole('group', { name: 'Contact' })).toBeInTheDocument()
    // Restoring leaves an empty map under the key; the entry itself is not removed.
    expect(prefs.values.get('calvio.record-layout.v1.student-form')).toBe('{}')
  })

  it('a save the store refuses says so in the status line', async () => {
    // A getter that yields no preferences makes the save fail, and the reason it gives follows
    // "Layout not saved: " in the status line.
    const store = new RecordLayoutStore(() => undefined)
    mount({ store })
    fireEvent.click(screen.getByRole('button', { name: /^Customize/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Save layout' }))
    await answered()
    expect(status()).toBe('Layout not saved: Device storage is not available, so the layout was not saved.')
  })

  it('a layout that leaves the screen closes its panel', () => {
    const { view } = mount()
    fireEvent.click(screen.getByRole('button', { name: /^Customize/ }))
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    view.unmount()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('in strict mode the stored arrangement is still read once and applied', async () => {
    const store = storeWith({ cols: 1, collapsed: ['profile'] })
    // Strict mode runs the mount effect, its cleanup and the effect again on the same state
    // object, so a load started by each run would be counted twice. The spy still calls the real
    // `load`.
    const loads = vi.spyOn(store, 'load')
    mount({ store }, true)
    await answered()
    expect(loads).toHaveBeenCalledTimes(1)
    expect(status()).toBe('Saved layout loaded.')
    // The stored map collapses Profile, so its fields are not rendered until Enter on the caption
    // expands it.
    expect(screen.queryByLabelText('Full name')).toBeNull()
    fireEvent.keyDown(screen.getByRole('button', { name: 'Profile' }), { key: 'Enter' })
    expect(screen.getByLabelText('Full name')).toBeInTheDocument()
  })
})

describe('KxLayout on a touch screen', () => {
  it.each<[string, boolean, string, boolean]>([
    ['a mouse', false, 'Customize Ctrl+L', true],
    ['a finger', true, 'Customize', false],
  ])('worked by %s (coarse %s) the toolbar reads %j; key hints shown: %s', (_, coarse, name, hints) => {
    // Only the coarse pointer query can match, so any other media query gets false in both rows.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)', media: query }))
    // The stub is global: without `finally`, a failed assertion would leave later tests with the
    // wrong pointer.
    try {
      mount({ showKeyHints: true })
      expect(screen.getByRole('button', { name: /^Customize/ })).toHaveAccessibleName(name)
      // Looks at the text of the whole page, so with a coarse pointer the chord must be gone from
      // the button, the opening hint and the hint line, even though `showKeyHints` is true.
      expect(document.body.textContent?.includes('Ctrl+L')).toBe(hints)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
