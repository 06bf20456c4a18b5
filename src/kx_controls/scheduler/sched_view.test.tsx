/*
 * Renders the scheduler with Testing Library and checks its DOM: labels, pressed and disabled
 * states, status text, reminder rows, popups and focus. `mount` draws the component over a
 * controller whose clock is stopped, then flushes the queued frames, because the first reminder
 * check and the first scroll wait for a frame. Changes made straight on the controller are wrapped
 * in `act`, so React has rendered before the next query. The element sizes are stubbed for the
 * whole run, since the component lays out no grid in an area of size 0.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxExportRegistry } from '../export_scope/export_registry'
import { KxExportGate, KxExportScope } from '../export_scope/export_scope'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxSchedView } from './sched_controller'
import { KxScheduler, kxNextSlot } from './sched_view'
import { appt, at, controllerOf } from './sched_test_support'

// The component as a renderer draws it: toolbar, banner, status line and labels.

let width = 1000
beforeAll(() => {
  // The assertions read the DOM and not the drawing, so a canvas without a context will do.
  HTMLCanvasElement.prototype.getContext = (() => null) as never
  // A getter, read anew at each measurement: a test changes `width` before it mounts.
  // `configurable` is what lets `afterAll` delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 })
})
afterAll(() => {
  // Deleting the stub uncovers the getter that `HTMLElement.prototype` inherits from
  // `Element.prototype`.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
})

const maths = appt('m', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Maths' })

/**
 * `wrap` puts parents around the component, such as an export scope. Passing undefined for `c`
 * keeps the default month view with the Maths lesson.
 */
function mount(c = controllerOf([maths], { view: KxSchedView.month }), wrap = (n: React.ReactNode) => n) {
  const view = render(<>{wrap(<KxScheduler controller={c} title="Calendar dates" showToolbar />)}</>)
  act(() => kxFlushFrames())
  return { c, view }
}

const button = (name: string) => screen.getByRole('button', { name })

describe('the toolbar', () => {
  it('marks the present view and shows the scales only in the timeline', () => {
    const { c } = mount()
    expect(button('Month view (4)')).toHaveAttribute('aria-pressed', 'true')
    // A view that is not shown carries no `aria-pressed` at all, rather than "false".
    expect(button('Week view (3)')).not.toHaveAttribute('aria-pressed')
    expect(screen.queryByRole('button', { name: 'Timeline by hour' })).toBeNull()
    act(() => c.setView(KxSchedView.timeline))
    expect(['hour', 'day', 'week'].map((s) => button(`Timeline by ${s}`).textContent)).toEqual([
      'By hour',
      'By day',
      'By week',
    ])
    expect(button('Timeline by hour')).toHaveAttribute('aria-pressed', 'true')
  })

  it('cycles the slot 30 → 60 → 15 → 30, offering the next in its tooltip; 20 offers 15', () => {
    const { c } = mount()
    const slot = () => screen.getByTestId('kx-sched-slot')
    const seen: string[] = []
    // The label is read before the click, so the three entries show 30, 60 and 15, and the third
    // click brings the slot back to 30.
    for (let i = 0; i < 3; i++) {
      seen.push(`${slot().textContent} / ${slot().getAttribute('aria-label')}`)
      fireEvent.click(slot())
    }
    expect(seen).toEqual([
      '30 min / Time slot: 30 minutes (click for 60)',
      '60 min / Time slot: 60 minutes (click for 15)',
      '15 min / Time slot: 15 minutes (click for 30)',
    ])
    expect(c.slotMinutes).toBe(30)
    // 20 is not a step of the cycle, so it falls to the start, 15.
    expect(kxNextSlot(20)).toBe(15)
  })

  it('disables undo while nothing can be undone', () => {
    mount()
    expect(button('Undo (Ctrl+Z)')).toBeDisabled()
  })

  it('gives the focus back to the grid after a view button', () => {
    mount()
    // `fireEvent.click` moves no focus by itself, so focus found on the grid was put there by the
    // button's handler.
    fireEvent.click(button('Week view (3)'))
    expect(screen.getByRole('application')).toHaveFocus()
    expect(screen.getByRole('application')).toHaveAccessibleName('Scheduler grid, Week view')
  })

  it.each([
    [759, 'false'],
    [760, 'true'],
  ])('at %i px the toolbar is wide: %s', (w, wide) => {
    // Set before mounting, because the width is read in a layout effect. The pair 759 and 760
    // stands on both sides of the toolbar's limit.
    width = w
    mount()
    expect(screen.getByTestId('kx-sched-toolbar')).toHaveAttribute('data-wide', wide)
    width = 1000
  })

  it('leaves the export out inside a region whose exports are switched off', () => {
    // The gate makes the registry inactive, and the toolbar then drops the export button while
    // print stays.
    mount(undefined, (n) => (
      <KxExportScope registry={new KxExportRegistry()}>
        <KxExportGate>{n}</KxExportGate>
      </KxExportScope>
    ))
    expect(screen.queryByRole('button', { name: 'Export to Excel (Alt+E)' })).toBeNull()
    expect(button('Print the view (Ctrl+P)')).toBeEnabled()
  })
})

describe('the status line and the labels', () => {
  it('shows the cursor while nothing is said, names the group, and has no conflict bar without clashes', () => {
    const { c } = mount()
    expect(screen.getByRole('group', { name: 'Calendar dates, Month view, March 2025' })).toBeInTheDocument()
    expect(screen.getByTestId('kx-sched-status')).toHaveTextContent(c.describeCursor())
    expect(screen.queryByTestId('kx-sched-conflict')).toBeNull()
    // A spoken text takes the place of the cursor's description in the status line.
    act(() => c.say('Read-only: nothing can be added.', { warn: true }))
    expect(screen.getByTestId('kx-sched-status')).toHaveTextContent('Read-only: nothing can be added.')
  })
})

describe('the reminder banner', () => {
  // Starts `m` minutes after 12:00 with a reminder 30 minutes before: for `m` = 4 that is 11:34,
  // already past on the clock stopped at 12:00.
  const due = (id: string, m: number) =>
    appt(id, at(2025, 3, 5, 12, m), at(2025, 3, 5, 13), {
      subject: `Meeting ${id}`,
      location: 'Hall',
      reminderMinutes: 30,
    })

  it('shows nothing without reminders, two rows for two, and counts the rest of five', () => {
    const { c } = mount(controllerOf([], { view: KxSchedView.week }))
    expect(screen.queryByTestId('kx-sched-reminders')).toBeNull()
    // The store is filled after mounting, so the check of the first frame found nothing; the next
    // line checks by hand instead of waiting for the timer.
    act(() => c.store.replaceAll(['a', 'b', 'c', 'd', 'e'].map((id, i) => due(id, i))))
    act(() => void c.checkReminders())
    const banner = screen.getByTestId('kx-sched-reminders')
    expect(within(banner).getAllByRole('button', { name: /^Open reminder: / })).toHaveLength(2)
    expect(banner).toHaveTextContent('12:00 Meeting a · Hall')
    expect(banner).toHaveTextContent('3 more reminders')
    fireEvent.click(within(banner).getByRole('button', { name: 'Open reminder: Meeting a' }))
    // Opening a reminder dismisses that one: five become four.
    expect(c.activeReminders).toHaveLength(4)
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss all reminders (Esc)' }))
    expect(screen.queryByTestId('kx-sched-reminders')).toBeNull()
  })

  it('checks at a new period as soon as the period changes, not at the old one', () => {
    // Just the interval functions are faked; other timers, which React or the frame queue may use,
    // stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const c = controllerOf([], { view: KxSchedView.week })
      const view = render(<KxScheduler controller={c} title="t" reminderInterval={1000} />)
      act(() => kxFlushFrames())
      // Spied on after the first frame, so the check made there is not counted.
      const check = vi.spyOn(c, 'checkReminders')
      vi.advanceTimersByTime(1000)
      expect(check).toHaveBeenCalledTimes(1)
      view.rerender(<KxScheduler controller={c} title="t" reminderInterval={5000} />)
      // An interval left over from the old period would have fired four times by now.
      vi.advanceTimersByTime(4999)
      expect(check).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      expect(check).toHaveBeenCalledTimes(2)
      view.unmount()
      // Long enough for two ticks of 5000 ms, had the timer outlived the component.
      vi.advanceTimersByTime(10_000)
      expect(check).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs no check when removed before its first frame', () => {
    const c = controllerOf([due('a', 0)], { view: KxSchedView.week })
    const view = render(<KxScheduler controller={c} title="t" />)
    // Removal cancels the queued first check; the appointment is due, so a check that still ran
    // would leave one active reminder.
    view.unmount()
    act(() => kxFlushFrames())
    expect(c.activeReminders).toHaveLength(0)
  })
})

describe('the go-to popup', () => {
  it('opens once from Ctrl+G, goes to the committed date and gives the focus back to the grid', async () => {
    const { c } = mount(controllerOf([maths], { view: KxSchedView.week }))
    // Moves away from today first, so that the later jump to today can be seen.
    act(() => c.goTo(at(2025, 4, 10)))
    const grid = screen.getByRole('application')
    act(() => grid.focus())
    fireEvent.keyDown(grid, { key: 'g', code: 'KeyG', ctrlKey: true })
    // The second press finds the popup open and must not add another field.
    fireEvent.keyDown(grid, { key: 'g', code: 'KeyG', ctrlKey: true })
    act(() => kxFlushFrames())
    const edit = screen.getAllByRole('textbox', { name: 'Go to date' })
    expect(edit).toHaveLength(1)
    expect(edit[0]).toHaveValue('10-04-2025')
    await userEvent.clear(edit[0])
    // "t" stands for today, which the popup takes from the controller's stopped clock: 5 March
    // 2025.
    await userEvent.type(edit[0], 't{Enter}')
    act(() => kxFlushFrames())
    expect(screen.queryByRole('textbox', { name: 'Go to date' })).toBeNull()
    expect(c._date.getTime()).toBe(at(2025, 3, 5).getTime())
    expect(grid).toHaveFocus()
  })

  it('closes on Escape without moving', async () => {
    const { c } = mount(controllerOf([maths], { view: KxSchedView.week }))
    fireEvent.click(screen.getByTestId('kx-sched-title'))
    act(() => kxFlushFrames())
    const edit = screen.getByRole('textbox', { name: 'Go to date' })
    // Escape closes without a commit, so the date stays where it was.
    await userEvent.type(edit, '{Escape}')
    act(() => kxFlushFrames())
    expect(screen.queryByRole('textbox', { name: 'Go to date' })).toBeNull()
    expect(c._date.getTime()).toBe(at(2025, 3, 5).getTime())
  })
})

describe('a new controller', () => {
  it('shows its own items from the next render, and the old one no longer reaches the component', () => {
    const first = controllerOf([maths], { view: KxSchedView.week })
    const view = render(<KxScheduler controller={first} title="t" />)
    act(() => kxFlushFrames())
    const node = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.getAttribute('aria-label'))
    // Same hours as Maths, so the two controllers differ in the item alone and a layout kept from
    // the first would show.
    const art = appt('a', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Art' })
    const second = controllerOf([art], { view: KxSchedView.week })
    view.rerender(<KxScheduler controller={second} title="t" />)
    act(() => kxFlushFrames())
    expect(node().some((l) => l?.startsWith('Art,'))).toBe(true)
    expect(node().some((l) => l?.startsWith('Maths,'))).toBe(false)
    // The component has let go of the first controller, so its message must not reach the status
    // line.
    act(() => first.say('old'))
    expect(screen.getByTestId('kx-sched-status')).not.toHaveTextContent('old')
  })
})
