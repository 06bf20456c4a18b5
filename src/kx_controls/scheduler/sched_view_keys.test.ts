// @vitest-environment jsdom
import { vi } from 'vitest'
import { KxExportRegistry } from '../export_scope/export_registry'
import { KxSchedView, KxTimelineScale, type KxSchedulerController } from './sched_controller'
import { KxHitKind, KxSchedHit, KxSchedLayout } from './sched_layout'
import { _KxSchedulerState, type KxSchedKey } from './sched_view'
import { _SchedDrag, _SchedDragKind, kxDragMove, kxDragResize } from './sched_drag'
import { appt, at, controllerOf, kRegular } from './sched_test_support'

// The component's keys, menu and pointer rules, driven on its state without a renderer.

const maths = appt('m', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Maths' })
const art = appt('a', at(2025, 3, 6, 9), at(2025, 3, 6, 10), { subject: 'Art' })
const sports = appt('s', at(2025, 3, 4), at(2025, 3, 5), { subject: 'Sports', allDay: true })

/**
 * Builds the state directly from its constructor, so mounted is set by hand. The four methods that
 * would open a popup or menu, export or print are replaced by empty ones, so a test sees that a
 * key reached them without their effects. The default controller is made anew on each call, so no
 * selection or status text leaks between tests.
 */
function stateOf(c: KxSchedulerController = controllerOf([maths, art], { view: KxSchedView.week })) {
  const s = new _KxSchedulerState({ controller: c, title: 'Calendar dates' })
  s.mounted = true
  const spies = {
    goTo: vi.spyOn(s, '_openGoTo').mockImplementation(() => {}),
    menu: vi.spyOn(s, '_menuAtSelection').mockImplementation(() => {}),
    export: vi.spyOn(s, '_export').mockImplementation(async () => {}),
    print: vi.spyOn(s, '_print').mockImplementation(async () => {}),
  }
  return { s, c, spies }
}

/** "Ctrl+Shift+z" → a key-down event; the letter's physical key is given too. */
function key(chord: string, code?: string): KxSchedKey {
  // The last part is the key and the parts before it are modifiers, so "Ctrl+Shift+Z" gives key
  // "Z" with ctrlKey and shiftKey true. A chord for the plus key itself can't be written this way:
  // it would split into an empty key.
  const parts = chord.split('+')
  const k = parts.pop()!
  // A single letter gets its physical code, "z" giving "KeyZ". Any other key has an undefined code
  // unless the caller passes one, which is how "4" can come from Digit4 or Numpad4.
  return {
    key: k,
    code: code ?? (/^[a-z]$/i.test(k) ? `Key${k.toUpperCase()}` : undefined),
    ctrlKey: parts.includes('Ctrl'),
    metaKey: parts.includes('Meta'),
    altKey: parts.includes('Alt'),
    shiftKey: parts.includes('Shift'),
  }
}

describe('the key table', () => {
  // Each row holds a name, the event, whether Maths is selected first, the expected result and the
  // expected status text. An empty text means the key must leave the status as it was. The cursor
  // starts on Wednesday 5 March 2025, whose week runs from the 3rd to the 9th, so Page Down shows
  // the 10th to the 16th and Page Up 24 February to 2 March.
  it.each<[string, KxSchedKey, boolean, 'handled' | 'ignored', string | RegExp]>([
    ['Ctrl+Z undoes', key('Ctrl+z'), false, 'handled', 'Nothing to undo.'],
    ['Ctrl+Y redoes', key('Ctrl+y'), false, 'handled', 'Nothing to redo.'],
    ['Ctrl+Shift+Z redoes', key('Ctrl+Shift+Z'), false, 'handled', 'Nothing to redo.'],
    ['Ctrl+Shift+Y redoes', key('Ctrl+Shift+Y'), false, 'handled', 'Nothing to redo.'],
    ['Meta counts as Ctrl', key('Meta+z'), false, 'handled', 'Nothing to undo.'],
    ['Ctrl+Alt+Z is not undo', key('Ctrl+Alt+z'), false, 'ignored', ''],
    ['Ctrl+N reports', key('Ctrl+n'), false, 'handled', 'Read-only: nothing can be added.'],
    ['Ctrl+P prints', key('Ctrl+p'), false, 'handled', ''],
    ['Ctrl+Enter reports', key('Ctrl+Enter'), false, 'handled', 'Read-only: nothing can be added.'],
    ['Insert reports', key('Insert'), false, 'handled', 'Read-only: nothing can be added.'],
    ['Enter with nothing selected', key('Enter'), false, 'handled', 'Read-only: nothing can be added.'],
    ['Enter on a selection', key('Enter'), true, 'handled', 'Read-only: Maths, 10:00-11:00 on 05/03/2025'],
    ['F2 on a selection', key('F2'), true, 'handled', 'Read-only: Maths, 10:00-11:00 on 05/03/2025'],
    ['F2 with nothing selected is consumed', key('F2'), false, 'handled', ''],
    ['Delete with nothing selected passes', key('Delete'), false, 'ignored', ''],
    ['Delete on a selection', key('Delete'), true, 'handled', 'Read-only: nothing can be deleted.'],
    ['Backspace on a selection', key('Backspace'), true, 'handled', 'Read-only: nothing can be deleted.'],
    ['Page Down', key('PageDown'), false, 'handled', '10/03/2025 to 16/03/2025'],
    ['Page Up', key('PageUp'), false, 'handled', '24/02/2025 to 02/03/2025'],
    ['Home', key('Home'), false, 'handled', 'Read only. Wednesday 05/03/2025. Select an event to inspect it.'],
    ['T', key('t'), false, 'handled', 'Today, 05/03/2025.'],
    ['an arrow', key('ArrowRight'), false, 'handled', 'Read only. Thursday 06/03/2025. Select an event to inspect it.'],
    ['Ctrl+Right with nothing selected moves the cursor', key('Ctrl+ArrowRight'), false, 'handled', /Thursday/],
    ['Alt+Right with nothing selected passes', key('Alt+ArrowRight'), false, 'ignored', ''],
    ['Ctrl+Right on a selection asks to move it', key('Ctrl+ArrowRight'), true, 'handled', ''],
    ['digit 4', key('4', 'Digit4'), false, 'handled', 'Month view. March 2025'],
    ['numpad 4', key('4', 'Numpad4'), false, 'handled', 'Month view. March 2025'],
    ['digit 0', key('0', 'Digit0'), false, 'ignored', ''],
    ['digit 7', key('7', 'Digit7'), false, 'ignored', ''],
    ['digit 8', key('8', 'Digit8'), false, 'ignored', ''],
    ['digit 9', key('9', 'Digit9'), false, 'ignored', ''],
    ['Ctrl+K, a key the grid does not use', key('Ctrl+k'), false, 'ignored', ''],
    ['a letter the grid does not use', key('q'), false, 'ignored', ''],
  ])('%s', (_, e, selected, result, said) => {
    const { s, c } = stateOf()
    c.goTo(at(2025, 3, 5))
    if (selected) c.select('m')
    // Taken after the selection, because a row that expects no message compares with whatever text
    // stood there just before the key. With nothing selected, that text must be empty.
    const before = c.statusText
    expect(s._key(e)).toBe(result)
    // With a string, toMatch looks for it anywhere in the text, so a row may give just the part
    // that matters, as "Month view. March 2025" does.
    if (said === '') expect(c.statusText).toBe(selected ? before : '')
    else expect(c.statusText).toMatch(said)
  })

  it('Alt+E and Alt+Shift+E export; Ctrl+Alt+E does not', () => {
    const { s, spies } = stateOf()
    expect(s._key(key('Alt+e'))).toBe('handled')
    expect(s._key(key('Alt+Shift+E'))).toBe('handled')
    expect(s._key(key('Ctrl+Alt+e'))).toBe('ignored')
    // Two calls for three chords prove that Ctrl+Alt+E did not reach the export, not merely that
    // it returned 'ignored'.
    expect(spies.export).toHaveBeenCalledTimes(2)
  })

  it('Ctrl+G opens the go-to popup; Shift+F10 and the menu key open the menu', () => {
    const { s, spies } = stateOf()
    expect(s._key(key('Ctrl+g'))).toBe('handled')
    expect(s._key(key('Shift+F10'))).toBe('handled')
    expect(s._key(key('ContextMenu'))).toBe('handled')
    expect(s._key(key('F10'))).toBe('ignored')
    // One go-to call from Ctrl+G, and two menu calls from Shift+F10 and the menu key. Plain F10
    // would have made it three.
    expect([spies.goTo.mock.calls.length, spies.menu.mock.calls.length]).toEqual([1, 2])
  })

  it('Escape cancels a drag, then dismisses the reminders, then clears the selection, then passes', () => {
    const meeting = appt('r', at(2025, 3, 5, 12, 10), at(2025, 3, 5, 13), { subject: 'Staff', reminderMinutes: 15 })
    const { s, c } = stateOf(controllerOf([meeting], { view: KxSchedView.week }))
    // Raises the reminder before any key is sent, so that drag, reminder and selection are all
    // present at once and the order in which Escape takes them can be seen.
    c.checkReminders()
    c.select('r')
    s._drag = new _SchedDrag(_SchedDragKind.move, { x: 0, y: 0 }, KxSchedHit.none, undefined)
    expect(s._key(key('Escape'))).toBe('handled')
    expect([s._drag, c.statusText]).toEqual([undefined, 'Cancelled.'])
    // The first Escape used up the drag alone. Each press removes one layer, so the reminder must
    // still be active here, and the selection must outlast the second press.
    expect(c.activeReminders).toHaveLength(1)
    expect(s._key(key('Escape'))).toBe('handled')
    expect(c.activeReminders).toHaveLength(0)
    expect(c._selectedKey).toBe('r')
    expect(s._key(key('Escape'))).toBe('handled')
    expect(c._selectedKey).toBeUndefined()
    expect(s._key(key('Escape'))).toBe('ignored')
  })

  it('Tab past the last appointment clears the selection and lets the focus go; Shift+Tab from nothing takes the last', () => {
    const { s, c } = stateOf()
    expect(s._key(key('Tab'))).toBe('handled')
    expect(s._key(key('Tab'))).toBe('handled')
    expect(c._selectedKey).toBe('a')
    // Two appointments, so the third Tab has nowhere to go. Returning 'ignored' leaves the key to
    // move the focus on, and the selection is cleared so that the next Shift+Tab starts from the
    // end again.
    expect(s._key(key('Tab'))).toBe('ignored')
    expect(c._selectedKey).toBeUndefined()
    expect(s._key(key('Shift+Tab'))).toBe('handled')
    expect(c._selectedKey).toBe('a')
    // "." wraps round: after the last comes the first.
    expect(s._key(key('.'))).toBe('handled')
    expect(c._selectedKey).toBe('m')
  })

  it('Tab in a view without appointments passes', () => {
    const { s } = stateOf(controllerOf([], { view: KxSchedView.week }))
    expect(s._key(key('Tab'))).toBe('ignored')
  })

  // The last column is the expected request: an object is the argument for moveSelected, 'resize'
  // means one call of resizeSelected, and null means the key is consumed with neither called. The
  // same arrow means different steps by view: Ctrl+Up is seven days back in the month, where a row
  // is a week, but one day back in the agenda.
  it.each<[string, KxSchedView, KxTimelineScale | undefined, string, object | 'resize' | null]>([
    ['Ctrl+Down in the week', KxSchedView.week, undefined, 'Ctrl+ArrowDown', { slots: 1 }],
    ['Ctrl+Left in the week', KxSchedView.week, undefined, 'Ctrl+ArrowLeft', { days: -1 }],
    ['Ctrl+Up in the month', KxSchedView.month, undefined, 'Ctrl+ArrowUp', { days: -7 }],
    ['Ctrl+Right in the timeline by week', KxSchedView.timeline, KxTimelineScale.week, 'Ctrl+ArrowRight', { days: 7 }],
    ['Ctrl+Down in the timeline', KxSchedView.timeline, undefined, 'Ctrl+ArrowDown', { rows: 1 }],
    ['Ctrl+Up in the agenda', KxSchedView.agenda, undefined, 'Ctrl+ArrowUp', { days: -1 }],
    ['Ctrl+Shift+Right', KxSchedView.week, undefined, 'Ctrl+Shift+ArrowRight', { rows: 1 }],
    ['Ctrl+Shift+Down outside the timeline', KxSchedView.week, undefined, 'Ctrl+Shift+ArrowDown', 'resize'],
    ['Alt+Down outside the timeline', KxSchedView.week, undefined, 'Alt+ArrowDown', 'resize'],
    ['Alt+Right in the timeline', KxSchedView.timeline, undefined, 'Alt+ArrowRight', 'resize'],
    ['Alt+Right outside the timeline', KxSchedView.week, undefined, 'Alt+ArrowRight', null],
  ])('%s sends its request', (_, view, scale, chord, request) => {
    const c = controllerOf([maths], { view: KxSchedView.week })
    c.setView(view)
    // The rows without a scale keep the controller's own default.
    if (scale) c.timelineScale = scale
    c.select('m')
    const { s } = stateOf(c)
    // These spies have no replacement body, so the real methods still run; the test just records
    // the calls.
    const move = vi.spyOn(c, 'moveSelected')
    const resize = vi.spyOn(c, 'resizeSelected')
    expect(s._key(key(chord))).toBe('handled')
    if (request === 'resize') expect([move.mock.calls.length, resize.mock.calls.length]).toEqual([0, 1])
    else if (request === null) expect([move.mock.calls.length, resize.mock.calls.length]).toEqual([0, 0])
    else expect(move.mock.calls).toEqual([[request]])
  })
})

describe('the context menu', () => {
  // Separators become a dash, so the comparisons below check the grouping of the entries as well
  // as their order.
  const labels = (s: _KxSchedulerState) => s._menuEntries().map((e) => (e.separator ? '—' : e.label))

  it('starts with "New appointment" with nothing selected, ticks the view, and offers the export', () => {
    const { s, c } = stateOf()
    c.setView(KxSchedView.month)
    expect(labels(s)).toEqual([
      'New appointment',
      'New all-day appointment',
      '—',
      'Today',
      'Go to date',
      'Undo',
      '—',
      'Day',
      'Work week',
      'Week',
      'Month',
      'Timeline',
      'Agenda',
      '—',
      'Print',
      'Export to Excel',
    ])
    const entries = s._menuEntries()
    // With nothing selected there is no status group, so the view is the one tick in the menu.
    expect(entries.filter((e) => e.checked).map((e) => e.label)).toEqual(['Month'])
    expect(entries.find((e) => e.label === 'Undo')!.enabled).toBe(false)
  })

  it('starts with "Open" and "Delete" on a selection, ticking its status; no export in an inactive region', () => {
    const { s, c } = stateOf()
    c.select('m')
    // Stands for the inactive region of the title. The previous test sets no registry and is
    // offered the export.
    s.exportRegistry = new KxExportRegistry(true)
    const entries = s._menuEntries()
    // Nine entries cover the part a selection adds, two commands and four statuses with their
    // separators, plus the first entry of the usual menu, which proves that the rest follows on.
    expect(labels(s).slice(0, 9)).toEqual([
      'Open',
      'Delete',
      '—',
      'Mark as confirmed',
      'Mark as tentative',
      'Mark as cancelled',
      'Mark as done',
      '—',
      'New appointment',
    ])
    // The status and view groups are ticked independently, so two ticks at once are correct.
    expect(entries.filter((e) => e.checked).map((e) => e.label)).toEqual(['Mark as confirmed', 'Week'])
    // Delete stays in the menu but is disabled, as the controller is read-only. Open remains
    // usable and gives the same description as Enter does.
    expect(entries[1].enabled).toBe(false)
    expect(labels(s)).not.toContain('Export to Excel')
    entries[0].action!()
    expect(c.statusText).toBe('Read-only: Maths, 10:00-11:00 on 05/03/2025')
  })
})

describe('the pointer', () => {
  /** A state over a laid-out week of 1000 × 800, its clock under the test's control. */
  function pointerState(view = KxSchedView.week, list = [maths, art, sports]) {
    const { s, c } = stateOf(controllerOf(list, { view }))
    // Without a renderer nothing lays the grid out, so the layout is built by hand from the
    // controller's present view. It does not follow later changes: a test that switches view must
    // build it again before the next press.
    s._layout = KxSchedLayout.build(c, kRegular, { width: 1000, height: 800 })
    // Starts well away from 0, the initial value of _lastDownAt, so the first press is not within
    // 400 ms of it.
    let now = 10_000
    s._clock = () => now
    const advance = (ms: number) => (now += ms)
    return { s, c, advance }
  }

  /** The grid-area point of a content point. */
  const local = (s: _KxSchedulerState, x: number, y: number) => ({
    x: x + s._layout!.leftW,
    y: y + s._layout!.headH + s._layout!.allDayH,
  })

  // Both limits are exclusive: 399 ms and 7 px still make a double click, while 400 ms or 8 px
  // alone is enough to make two single ones.
  it.each([
    [399, 7, true],
    [400, 7, false],
    [399, 8, false],
  ])('two presses %i ms and %i px apart on a slot: a double click is %s', (ms, px, double) => {
    const { s, c, advance } = pointerState()
    // Twenty hours down the first column is Monday at 20:00, clear of the appointments, so the
    // press lands on an empty slot.
    const y = 20 * s._layout!.hourH
    s._down(local(s, 10, y), false)
    advance(ms)
    s._down(local(s, 10 + px, y), false)
    // A double click on an empty slot tries to add an appointment, and the read-only refusal is
    // the visible sign of it. Comparing the boolean checks both outcomes with one line.
    expect(c.statusText === 'Read-only: nothing can be added.').toBe(double)
  })

  it('a third quick press after a double click is a single press', () => {
    const { s, c, advance } = pointerState()
    const p = local(s, 10, 20 * s._layout!.hourH)
    s._down(p, false)
    advance(100)
    s._down(p, false)
    expect(c.statusText).toBe('Read-only: nothing can be added.')
    // The third press is 100 ms after the second at the same point, so time and distance alone
    // would make another double click. The double click must therefore forget the press that
    // completed it.
    advance(100)
    s._down(p, false)
    expect(c.statusText).toMatch(/^Read only\. Monday/)
  })

  it('a double click on an appointment says its description', () => {
    const { s, c, advance } = pointerState()
    const r = s._layout!.itemByKey('m')!.rect
    const p = local(s, r.left + 5, r.top + 5)
    s._down(p, false)
    advance(50)
    s._down(p, false)
    expect(c.statusText).toBe('Read-only: Maths, 10:00-11:00 on 05/03/2025')
  })

  it('a right click selects the appointment under it, or moves the cursor to the slot, and keeps the double-click memory', () => {
    const { s, c } = pointerState()
    const r = s._layout!.itemByKey('m')!.rect
    s._down(local(s, r.left + 5, r.top + 5), true)
    expect(c._selectedKey).toBe('m')
    // Still the initial 0: a right press isn't remembered, so a left press soon after it can't
    // complete a double click.
    expect(s._lastDownAt).toBe(0)
    s._down(local(s, 10, 15 * s._layout!.hourH), true)
    expect(c._selectedKey).toBeUndefined()
    expect(c.cursorRange.start.getHours()).toBe(15)
  })

  it('a day header of the week opens that day; in the day view it does nothing', () => {
    const { s, c } = pointerState()
    const l = s._layout!
    // One and a half columns in is the middle of the second day, Tuesday 4 March. The point is not
    // passed through local(), because the header lies above the content area.
    s._down({ x: l.leftW + 1.5 * (l.contentW / 7), y: 5 }, false)
    expect([c.view, c._date.getDate()]).toEqual([KxSchedView.day, 4])
    // The press above switched to the day view, so the week's layout no longer fits and has to be
    // replaced before the next press.
    s._layout = KxSchedLayout.build(c, kRegular, { width: 1000, height: 800 })
    s._down({ x: s._layout.leftW + 10, y: 5 }, false)
    expect([c.view, c._date.getDate()]).toEqual([KxSchedView.day, 4])
  })

  it("a month cell's marker opens the day; the week's all-day marker opens the agenda", () => {
    // Six all-day appointments on one day are more than a month cell or the all-day band has room
    // for here, which is what produces the markers.
    const busy = Array.from({ length: 6 }, (_, i) => appt(`b${i}`, at(2025, 3, 6), at(2025, 3, 7), { allDay: true }))
    const { s, c } = pointerState(KxSchedView.month, busy)
    const more = s._layout!.mores[0]
    s._down(local(s, more.rect.left + 2, more.rect.top + 2), false)
    expect([c.view, c._date.getDate()]).toEqual([KxSchedView.day, 6])

    // A second state with its own controller, since the first has already switched to the day
    // view.
    const week = pointerState(KxSchedView.week, busy)
    const band = week.s._layout!.allDayMores[0]
    expect(band).toBeDefined()
    const l = week.s._layout!
    // The marker lies inside the all-day band, which begins right under the header. Using local()
    // would add the band's height too and land below it.
    week.s._down({ x: l.leftW + band.rect.left + 2, y: l.headH + band.rect.top + 2 }, false)
    expect(week.c.view).toBe(KxSchedView.agenda)
  })

  it('a timeline row name says "Unassigned row."', () => {
    const { s, c } = pointerState(KxSchedView.timeline)
    const l = s._layout!
    // A point 4 px from the left edge and just under the header falls in the name column of the
    // first row.
    s._down({ x: 4, y: l.headH + 4 }, false)
    expect(c.statusText).toBe('Unassigned row.')
  })

  it('a cancel without a drag says nothing; during one it says "Cancelled."', () => {
    const { s, c } = pointerState()
    s._pointerCancel({ pointerId: 1 })
    expect(c.statusText).toBe('')
    s._drag = new _SchedDrag(_SchedDragKind.create, { x: 0, y: 0 }, KxSchedHit.none, undefined)
    s._pointerCancel({ pointerId: 1 })
    expect(c.statusText).toBe('Cancelled.')
  })

  it('a touch press acts on its release, unless the browser took the pointer to scroll', () => {
    const { s, c } = pointerState()
    const l = s._layout!
    // A detached div in jsdom measures as zero-sized at the origin, so client coordinates and
    // grid-area points are the same and p can be used for the event as it is.
    s._gridArea = document.createElement('div')
    const r = l.itemByKey('m')!.rect
    const p = local(s, r.left + 5, r.top + 5)
    const ev = { pointerId: 7, pointerType: 'touch', button: 0, buttons: 1, clientX: p.x, clientY: p.y }
    s._pointerDown(ev)
    expect(c._selectedKey).toBeUndefined()
    // The cancel is how the browser reports that it took the touch for scrolling. It must drop the
    // pending press, so the release that follows selects nothing, yet the next full press and
    // release works again.
    s._pointerCancel(ev)
    s._pointerUp(ev)
    expect(c._selectedKey).toBeUndefined()
    s._pointerDown(ev)
    s._pointerUp(ev)
    expect(c._selectedKey).toBe('m')
  })
})

describe('the drag engine', () => {
  // Lays out the given view and returns the first appointment of the list with a ready-made hit on
  // it, so tests can call the drag functions without pressing first. That appointment must be
  // visible in the view, or itemByKey finds nothing to drag.
  function engine(view: KxSchedView, list = [appt('long', at(2025, 3, 5, 10), at(2025, 3, 5, 11, 30))]) {
    const c = controllerOf(list, { view })
    const s = new _KxSchedulerState({ controller: c, title: 't' })
    s._layout = KxSchedLayout.build(c, kRegular, { width: 1000, height: 800 })
    const item = s._layout.itemByKey(list[0].id)!
    const hit = new KxSchedHit({ kind: KxHitKind.item, item, index: item.column })
    return { s, c, l: s._layout, item, hit, o: item.occurrence }
  }

  it('a 90-minute appointment in a 30-minute grid starts at 22:30 at the latest', () => {
    const { s, l, item, hit, o } = engine(KxSchedView.week)
    const origin = { x: l.leftW + item.rect.left + 5, y: l.headH + l.allDayH + item.rect.top + 5 }
    const d = new _SchedDrag(_SchedDragKind.move, origin, hit, o)
    // Thirty hours down from 10:00 is far past the end of the day. The start is held at 24:00 less
    // 90 minutes, which is 22:30, so the end falls on midnight, hour 0.
    const ghost = kxDragMove(s, d, l, { x: origin.x, y: origin.y + 30 * l.hourH })
    expect(ghost).toBeDefined()
    expect([d.newStart!.getHours(), d.newStart!.getMinutes(), d.newEnd!.getHours()]).toEqual([22, 30, 0])
  })

  it('a resize ends one slot after the start at least and at midnight at most', () => {
    const { s, l, hit, o } = engine(KxSchedView.week)
    const d = new _SchedDrag(_SchedDragKind.resize, { x: 0, y: 0 }, hit, o)
    const top = l.headH + l.allDayH
    // The pointer is at 02:00, before the 10:00 start, so the end is held one 30-minute slot after
    // it, at 10:30.
    kxDragResize(s, d, l, { x: 0, y: top + 2 * l.hourH })
    expect([d.newEnd!.getHours(), d.newEnd!.getMinutes()]).toEqual([10, 30])
    // The same drag is used again: the end is worked out afresh from the pointer, not from the
    // last result. Thirty hours is held at midnight, which reads as 6 March, 0:00. The x of 0 does
    // not change the day.
    kxDragResize(s, d, l, { x: 0, y: top + 30 * l.hourH })
    expect([d.newEnd!.getDate(), d.newEnd!.getHours()]).toEqual([6, 0])
  })

  it('a move in the month keeps the time of day', () => {
    const { s, l, item, hit, o } = engine(KxSchedView.month)
    const d = new _SchedDrag(_SchedDragKind.move, { x: 0, y: 0 }, hit, o)
    // One column to the right in the same week row is one day later, 6 March. The height within a
    // month cell carries no time, so 10:00 to 11:30 is kept.
    kxDragMove(s, d, l, { x: item.rect.left + l.contentW / 7 + 5, y: l.headH + item.rect.top + 2 })
    expect([d.newStart!.getDate(), d.newStart!.getHours(), d.newEnd!.getMinutes()]).toEqual([6, 10, 30])
  })

  it('a pointer that travels 4.9 px does not move the drag; at 5 px it does', () => {
    const { s, hit, o } = engine(KxSchedView.week)
    // No painter is set, so _move has to follow the pointer without one.
    s._painter = undefined
    const d = new _SchedDrag(_SchedDragKind.move, { x: 100, y: 100 }, hit, o)
    s._drag = d
    s._move({ x: 104.9, y: 100 })
    expect(d.moved).toBe(false)
    // The distance counts from the press at x 100, not from the previous move, and the threshold
    // is inclusive: exactly 5 px starts the drag, so a slight tremor during a click does not.
    s._move({ x: 105, y: 100 })
    expect(d.moved).toBe(true)
  })
})
