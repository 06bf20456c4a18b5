/*
 * Drives a KxLayoutState directly, with no component around it, and checks its key table, its
 * settings changes and the load, save and restore paths. Results are read from `settings`,
 * `status` and the text or maps that reached the store. Storage is either a RecordLayoutStore over
 * in-memory preferences, where text can be planted and read back, a HeldStore that answers on
 * demand, or the state's own memory store. Loading starts in `mount` and ends in a promise, so a
 * test has to `flush` before it looks at what loading did.
 */
import { KxKeys, type KxKeyEvent } from '../keys/key_commands'
import { kCustomizeColumnChoices, kCustomizeLabelChoices } from './customize_panel'
import { KxLayoutState, kLayoutOpeningHint, type KxLayoutStateConfig } from './form_layout_state'
import { encodeKxJson, type KxJsonMap } from './layout_json'
import { KxLayoutSettings } from './layout_settings'
import { KxLayoutStore } from './layout_store'
import { KxMemoryStringPreferences, RecordLayoutStore } from './record_layout_store'

/**
 * Not mounted, so no load starts. List and dock are both present unless a test says otherwise.
 */
function stateOf(config: Partial<KxLayoutStateConfig> = {}) {
  return new KxLayoutState({ id: 'student-form', hasList: true, hasDock: true, ...config })
}

/**
 * `mount` starts the load without returning its promise. `save` and `restoreDefault` also need the
 * mounted state, because they report to `status` only while it is set.
 */
function mounted(config: Partial<KxLayoutStateConfig> = {}) {
  const state = stateOf(config)
  state.mount()
  return state
}

/**
 * A zero timeout runs after the queued promise callbacks, so the awaits inside `_load` and an
 * in-memory store have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `prefs` comes back beside the store so that a test can plant text before mounting, read what was
 * written, or make a write throw.
 */
function recordStore() {
  const prefs = new KxMemoryStringPreferences()
  return { prefs, store: new RecordLayoutStore(() => prefs) }
}

/** A store whose every answer waits until the test lets it go. */
class HeldStore extends KxLayoutStore {
  readonly saved: [string, KxJsonMap][] = []
  /**
   * One entry for each unanswered call, in call order, loads and saves together.
   */
  private _release: (() => void)[] = []
  /**
   * `_map` is what `load` answers; `_fail`, when given, makes held saves reject as well as loads.
   */
  constructor(
    private readonly _map: KxJsonMap | undefined,
    private readonly _fail?: Error,
  ) {
    super()
  }
  release() {
    // `splice(0)` empties the queue as it hands the entries over, so a call made afterwards waits
    // for the next release.
    for (const r of this._release.splice(0)) r()
  }
  /**
   * `value` is evaluated at release, not at the call: a save shows up in `saved` only once it is
   * let go, and never when `_fail` is set.
   */
  private _held<T>(value: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      this._release.push(() => {
        if (this._fail) reject(this._fail)
        else resolve(value())
      }),
    )
  }
  override load(): Promise<KxJsonMap | undefined> {
    return this._held(() => this._map)
  }
  override save(id: string, map: KxJsonMap): Promise<void> {
    return this._held(() => void this.saved.push([id, map]))
  }
}

const down = (key: string, mods: Partial<KxKeyEvent> = {}): KxKeyEvent => ({
  type: 'keydown',
  key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
})

describe('the form layout key table', () => {
  // The state methods that the bindings call. All are watched in every row, so a wrong or
  // additional operation would show up too.
  const operations = ['openCustomize', 'toggleDock', 'cyclePane', 'stepTab'] as const

  // The last member is the operation expected to run. Null covers two cases: the event names no
  // command, or the command has no entry in `keyBindings()` for this configuration, as with Ctrl+D
  // and no dock.
  it.each<[string, KxKeyEvent, { dock: boolean; asTabs: boolean }, string | null]>([
    ['Ctrl+L customizes', down('l', { ctrlKey: true }), { dock: false, asTabs: false }, 'openCustomize'],
    ['Cmd+L counts as Ctrl+L', down('l', { metaKey: true }), { dock: false, asTabs: false }, 'openCustomize'],
    ['Ctrl+Shift+L is another chord', down('L', { ctrlKey: true, shiftKey: true }), { dock: true, asTabs: true }, null],
    ['Ctrl+D with a dock', down('d', { ctrlKey: true }), { dock: true, asTabs: false }, 'toggleDock'],
    ['Ctrl+D without a dock passes on', down('d', { ctrlKey: true }), { dock: false, asTabs: false }, null],
    ['F6 cycles the panes', down('F6'), { dock: false, asTabs: false }, 'cyclePane'],
    [
      'Ctrl+PageDown while groups are tabs',
      down('PageDown', { ctrlKey: true }),
      { dock: false, asTabs: true },
      'stepTab +1',
    ],
    [
      'Alt+PageUp, its browser-tab alternate',
      down('PageUp', { altKey: true }),
      { dock: false, asTabs: true },
      'stepTab -1',
    ],
    [
      'Ctrl+PageDown while groups are not tabs',
      down('PageDown', { ctrlKey: true }),
      { dock: true, asTabs: false },
      null,
    ],
    ['a key-up of Ctrl+L', { ...down('l', { ctrlKey: true }), type: 'keyup' }, { dock: true, asTabs: true }, null],
  ])('%s', (_, event, { dock, asTabs }, ran) => {
    const state = stateOf({ hasDock: dock })
    // Has to come before `keyBindings()`, which reads `asTabs` when it builds the table.
    state.setAsTabs(asTabs)
    const seen: string[] = []
    // The bindings call through `this` when they run, so they reach these spies. The mocks also
    // keep `openCustomize` from showing a real popup.
    for (const op of operations) {
      vi.spyOn(state, op).mockImplementation((step?: number) => {
        // Only the sign of the step is kept: `stepTab(1)` is logged as "stepTab +1" and
        // `stepTab(-1)` as "stepTab -1".
        seen.push(op === 'stepTab' ? `stepTab ${step! > 0 ? '+' : '-'}1` : op)
      })
    }
    const command = KxKeys.commandOf(event)
    const action = command ? state.keyBindings()[command] : undefined
    action?.()
    expect(seen).toEqual(ran === null ? [] : [ran])
  })
})

describe('settings changes', () => {
  it.each(kCustomizeColumnChoices)('the column choice "%s" sets columns %d', (_, columns) => {
    const state = stateOf()
    state.setColumns(columns)
    expect(state.settings.columns).toBe(columns)
    // Zero columns is stored as the word "auto"; the other counts are stored as numbers.
    expect(state.settings.toJson().cols).toBe(columns === 0 ? 'auto' : columns)
  })

  it.each(kCustomizeLabelChoices)('the label choice "%s" sets labelTop %s', (_, top) => {
    // Starts from the opposite value, so a setter that did nothing would fail in both rows.
    const state = stateOf({ defaults: KxLayoutSettings.defaults.copyWith({ labelTop: !top }) })
    state.setLabelTop(top)
    expect(state.settings.labelTop).toBe(top)
  })

  // The fraction is cut off before the range is applied: 2.9 becomes 2, not 3, while 7 stops at 3
  // and -1 at 0.
  it.each<[number, number]>([
    [7, 3],
    [-1, 0],
    [2.9, 2],
  ])('columns %d are clamped to %d', (asked, columns) => {
    const state = stateOf()
    state.setColumns(asked)
    expect(state.settings.columns).toBe(columns)
  })

  // Each step is an item id and whether it becomes hidden, so true stands for a cleared box. In
  // the last row "phone" enters the set first, yet "dob" is written first: the stored order does
  // not depend on the order of clicks.
  it.each<[string, [string, boolean][], string[]]>([
    ['clearing a box hides the item', [['dob', true]], ['dob']],
    [
      'ticking it again shows it',
      [
        ['dob', true],
        ['dob', false],
      ],
      [],
    ],
    [
      'hidden ids are written sorted',
      [
        ['phone', true],
        ['dob', true],
      ],
      ['dob', 'phone'],
    ],
  ])('%s', (_, steps, hidden) => {
    const state = stateOf()
    for (const [id, h] of steps) state.setItemHidden(id, h)
    expect(state.settings.toJson().hidden).toEqual(hidden)
  })

  // Each activation flips one id. The last row goes from {profile} to {profile, contact} to
  // {contact}.
  it.each<[string[], string[]]>([
    [['profile'], ['profile']],
    [['profile', 'profile'], []],
    [
      ['profile', 'contact'],
      ['contact', 'profile'],
    ],
    [['profile', 'contact', 'profile'], ['contact']],
  ])('activating the captions %j leaves %j collapsed', (toggles, collapsed) => {
    const state = stateOf()
    for (const id of toggles) state._toggleCollapsed(id)
    expect(state.settings.toJson().collapsed).toEqual(collapsed)
    // Folding passes no message to `_update`, which then leaves the status text as it was.
    expect(state.status).toBe(kLayoutOpeningHint)
  })

  // The status rounds the splitter position but the settings keep it exact: 270.6 is announced as
  // 271 and stored as 270.6. The check is on encoded text because a whole 290 must be written as
  // 290.0, a difference that a parsed number would not show.
  it.each<[string, (s: KxLayoutState) => void, string, string]>([
    ['Ctrl+D on an open dock', (s) => s.toggleDock(), 'Dock panel collapsed.', '"dock":false'],
    ['Ctrl+D twice', (s) => (s.toggleDock(), s.toggleDock()), 'Dock panel opened.', '"dock":true'],
    ['the bar asks to collapse', (s) => s._onDockToggle(false), 'Dock panel collapsed.', '"dock":false'],
    ['the splitter at 270.6', (s) => s._onSplit(270.6), 'Splitter at 271 px.', '"split":270.6'],
    ['the splitter at a whole 290', (s) => s._onSplit(290), 'Splitter at 290 px.', '"split":290.0'],
  ])('%s', (_, act, status, json) => {
    const state = stateOf()
    act(state)
    expect(state.status).toBe(status)
    expect(encodeKxJson(state.settings.toJson())).toContain(json)
  })

  it('Ctrl+D on a layout without a dock changes nothing', () => {
    const state = stateOf({ hasDock: false })
    state.toggleDock()
    // Compares identity: the state began with this very object, and `toggleDock` returns before it
    // reaches `_update`.
    expect(state.settings).toBe(KxLayoutSettings.defaults)
    expect(state.status).toBe(kLayoutOpeningHint)
  })

  it('changes are live only: nothing reaches the store before save', async () => {
    const { prefs, store } = recordStore()
    const state = mounted({ store })
    state.setColumns(2)
    state._onSplit(300)
    // Gives a stray write time to arrive; without the wait, an empty map would prove little.
    await flush()
    expect(prefs.values.size).toBe(0)
    await state.save()
    expect(prefs.values.get('calvio.record-layout.v1.student-form')).toContain('"cols":2')
    expect(state.status).toBe('Layout saved for this user.')
  })
})

describe('loading, saving and restoring', () => {
  it('a stored arrangement is loaded once, when first shown, with its message', async () => {
    const { prefs, store } = recordStore()
    // Planted before mounting, because the one read begins inside `mount`.
    prefs.setString(
      'calvio.record-layout.v1.student-form',
      encodeKxJson(KxLayoutSettings.defaults.copyWith({ columns: 3 }).toJson()),
    )
    const loads = vi.spyOn(store, 'load')
    const state = mounted({ store })
    await flush()
    // Leaving and coming back must not read again: `_loadStarted` stays set across `unmount`, so a
    // second load cannot overwrite changes made since the first.
    state.unmount()
    state.mount()
    await flush()
    expect(loads).toHaveBeenCalledTimes(1)
    expect(state.settings.columns).toBe(3)
    expect(state.status).toBe('Saved layout loaded.')
  })

  it('a damaged member falls back on its own; the others are still read', async () => {
    const { prefs, store } = recordStore()
    prefs.setString(
      'calvio.record-layout.v1.student-form',
      '{"cols":"two","hidden":["dob"],"split":"wide","dock":false}',
    )
    // The fallback is the layout's own defaults: the unreadable "cols" and "split" become 2 and
    // 300, while "hidden" and "dock" come from the stored text.
    const defaults = KxLayoutSettings.defaults.copyWith({ columns: 2, split: 300 })
    const state = mounted({ store, defaults })
    await flush()
    expect(encodeKxJson(state.settings.toJson())).toBe(
      '{"cols":2,"labelTop":false,"hidden":["dob"],"collapsed":[],"tab":0,"asTabs":false,"split":300.0,"dock":false}',
    )
  })

  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty map, as clearing leaves it', '{}'],
    ['text that is not JSON', '{"cols":'],
    ['a list', '[1,2]'],
  ])('%s: the defaults stay, with the opening hint', async (_, text) => {
    const { prefs, store } = recordStore()
    if (text !== undefined) prefs.setString('calvio.record-layout.v1.student-form', text)
    const defaults = KxLayoutSettings.defaults.copyWith({ asTabs: true })
    const state = mounted({ store, defaults })
    await flush()
    // The same object, not an equal one: `_load` returned before it built any settings from a map.
    expect(state.settings).toBe(defaults)
    expect(state.status).toBe(kLayoutOpeningHint)
  })

  it('a load that fails leaves the defaults and the opening hint', async () => {
    const store = new HeldStore(undefined, new Error('Storage is disabled.'))
    const state = mounted({ store })
    // The load is already queued here, since `_load` runs up to its call of the store before
    // `mount` returns.
    store.release()
    await flush()
    expect(state.settings).toBe(KxLayoutSettings.defaults)
    // A failed load is silent, unlike a failed save, which is reported in the status line.
    expect(state.status).toBe(kLayoutOpeningHint)
  })

  it('answers that come after the layout left the screen change nothing', async () => {
    const store = new HeldStore({ cols: 3 })
    const state = mounted({ store })
    // Both the load and this save are now waiting in the store, so the single release below
    // answers the two after the unmount.
    const saving = state.save()
    state.unmount()
    store.release()
    await saving
    await flush()
    expect(state.settings).toBe(KxLayoutSettings.defaults)
    expect(state.status).toBe(kLayoutOpeningHint)
    // Unmounting does not cancel the write; it only drops the status message and the loaded three
    // columns.
    expect(store.saved).toHaveLength(1)
  })

  it('a save the store refuses is reported and the arrangement stays', async () => {
    const prefs = new KxMemoryStringPreferences()
    // Replaced on the instance that the store reads through its callback, so the store's own write
    // fails. A DOMException is used because `reasonOf` goes by the `message` member, not by the
    // error's class.
    prefs.setString = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    const state = mounted({ store: new RecordLayoutStore(() => prefs) })
    state.setColumns(2)
    await state.save()
    expect(state.status).toBe('Layout not saved: The quota has been exceeded.')
    expect(state.settings.columns).toBe(2)
  })

  it('restoring clears the stored entry to "{}"; a new layout with the id starts from its defaults silently', async () => {
    const { prefs, store } = recordStore()
    const defaults = KxLayoutSettings.defaults.copyWith({ columns: 1 })
    const state = mounted({ store, defaults })
    state.setColumns(3)
    await state.save()
    await state.restoreDefault()
    // Clearing writes an empty map instead of removing the entry.
    expect(prefs.values.get('calvio.record-layout.v1.student-form')).toBe('{}')
    expect(state.settings).toBe(defaults)
    expect(state.status).toBe('Default layout restored.')

    // Shares the store, so this layout really reads the "{}" left behind. An empty map counts as
    // nothing saved, hence the opening hint and not "Saved layout loaded."
    const again = mounted({ store, defaults })
    await flush()
    expect(again.settings).toBe(defaults)
    expect(again.status).toBe(kLayoutOpeningHint)
  })

  it('a clear the store refuses keeps the arrangement and says so', async () => {
    const prefs = new KxMemoryStringPreferences()
    const state = mounted({ store: new RecordLayoutStore(() => prefs) })
    state.setColumns(3)
    // Clearing also writes through `setString`, so this makes `clear` fail. `restoreDefault` takes
    // the defaults only after a successful clear, which is why the three columns survive.
    prefs.setString = () => {
      throw new Error('Device storage is not available.')
    }
    await state.restoreDefault()
    expect(state.settings.columns).toBe(3)
    expect(state.status).toBe('Default layout not restored: Device storage is not available.')
  })

  it('without a store, a layout keeps what it saved to itself: a new layout starts afresh', async () => {
    const first = mounted()
    first.setColumns(2)
    await first.save()
    // The `store` getter creates the memory store on first use and keeps it, so this is the one
    // `save` wrote to. The second state makes its own and finds nothing there.
    expect(await first.store.load('student-form')).toMatchObject({ cols: 2 })
    const second = mounted()
    await flush()
    expect(second.settings).toBe(KxLayoutSettings.defaults)
  })
})
