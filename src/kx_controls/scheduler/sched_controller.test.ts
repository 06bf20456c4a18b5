/*
 * Pins down the scheduler controller's behaviour without drawing anything: the dates a view shows,
 * the cursor, the selection, the texts and the notifications. After the first test, controllerOf
 * builds the controllers; a test drives one through its methods and reads the result back. Getters
 * such as columns, days and revision bring a lazily rebuilt cache up to date on the read, so a
 * change shows at the next read and not before. The cursor's ends and the shown date are read from
 * underscored fields, which have no getter. Expected dates start from Wednesday 5 March 2025
 * unless a test sets another.
 */
import { KxArrow, KxSchedView, KxSchedulerController, KxTimelineScale } from './sched_controller'
import { KxOccurrence } from './sched_model'
import { KxMemoryScheduleStore } from './sched_store'
import { appt, at, controllerOf, ymdhm } from './sched_test_support'

const { day, workWeek, week, month, timeline, agenda } = KxSchedView

/** How often the controller notifies from here on. */
function counting(c: KxSchedulerController): { readonly n: number } {
  // The listener raises the count in this same object, so a test that keeps it sees later
  // notifications; a returned number would stay at 0.
  const seen = { n: 0 }
  c.addListener(() => seen.n++)
  return seen
}

describe('the controller', () => {
  it('starts in the week view, today, its cursor at the start of work', () => {
    const c = new KxSchedulerController(new KxMemoryScheduleStore())
    const today = new Date()
    // The work hours are minutes from midnight: 540 is 09:00 and 1140 is 19:00.
    expect([c.view, c.slotMinutes, c.timelineScale, c.workStartMinute, c.workEndMinute]).toEqual([
      week,
      30,
      KxTimelineScale.hour,
      540,
      1140,
    ])
    const nine = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9)
    // The shown date loses its time of day, while both cursor ends start at minute 540 of it.
    expect([c._date.getTime(), c._anchor.getTime(), c._head.getTime()]).toEqual([
      new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime(),
      nine.getTime(),
      nine.getTime(),
    ])
    expect([c.readOnly, c.statusText, c.selected, String(week)]).toEqual([true, '', undefined, 'KxSchedView.week'])
  })

  // Ends are exclusive. The month is 42 days from the Monday on or before the 1st, so 24 February
  // runs to 7 April; the timeline by weeks takes 28 days from Monday, 3 to 31 March; the agenda
  // takes 14 days from the shown date itself, not from its Monday.
  it.each([
    [day, KxTimelineScale.hour, '2025-03-05', '2025-03-06'],
    [workWeek, KxTimelineScale.hour, '2025-03-03', '2025-03-10'],
    [week, KxTimelineScale.hour, '2025-03-03', '2025-03-10'],
    [month, KxTimelineScale.hour, '2025-02-24', '2025-04-07'],
    [timeline, KxTimelineScale.hour, '2025-03-05', '2025-03-06'],
    [timeline, KxTimelineScale.day, '2025-03-03', '2025-03-10'],
    [timeline, KxTimelineScale.week, '2025-03-03', '2025-03-31'],
    [agenda, KxTimelineScale.hour, '2025-03-05', '2025-03-19'],
  ])('the range of %s (%s) on 5 March 2025 is %s to %s', (view, scale, start, end) => {
    const c = controllerOf([], { view })
    // Only the timeline's range depends on the scale; the other views carry the hour scale just to
    // fill the row.
    c.timelineScale = scale
    expect([ymdhm(c.range.start), ymdhm(c.range.end)]).toEqual([`${start} 00:00`, `${end} 00:00`])
  })

  // Titles name the last day shown, one before the exclusive end: the week's range ends on 10
  // March but its title says 09/03. The work week's title also runs to Sunday, because it comes
  // from the range and not from the columns.
  it.each([
    [day, KxTimelineScale.hour, 'Wednesday 05/03/2025'],
    [workWeek, KxTimelineScale.hour, '03/03/2025 to 09/03/2025'],
    [week, KxTimelineScale.hour, '03/03/2025 to 09/03/2025'],
    [month, KxTimelineScale.hour, 'March 2025'],
    [timeline, KxTimelineScale.hour, 'Wednesday 05/03/2025'],
    [timeline, KxTimelineScale.week, '03/03/2025 to 30/03/2025'],
    [agenda, KxTimelineScale.hour, 'Agenda 05/03/2025 to 18/03/2025'],
  ])('the title of %s (%s) on 5 March 2025 is %s', (view, scale, title) => {
    const c = controllerOf([], { view })
    c.timelineScale = scale
    expect(c.title).toBe(title)
  })

  // Time grid views fill the columns, the timeline fills the rows, and the month and the agenda
  // fill neither, as they lay out from days. The work week drops Sunday because 7 is not among the
  // work days 1 to 6.
  it.each([
    [workWeek, ['Mon 03/03', 'Tue 04/03', 'Wed 05/03', 'Thu 06/03', 'Fri 07/03', 'Sat 08/03'], []],
    [week, ['Mon 03/03', 'Tue 04/03', 'Wed 05/03', 'Thu 06/03', 'Fri 07/03', 'Sat 08/03', 'Sun 09/03'], []],
    [day, ['Appointments'], []],
    [timeline, [], ['Appointments']],
    [month, [], []],
  ])('the columns and rows of %s', (view, columns, rows) => {
    const c = controllerOf([], { view })
    expect(c.columns.map((k) => k.title)).toEqual(columns)
    expect(c.rows.map((r) => r.title)).toEqual(rows)
    expect(c.columns.every((k) => k.allResources && k.resource === undefined && k.subtitle === '')).toBe(true)
  })

  it('marks today and the work days on the week columns', () => {
    const c = controllerOf([], { view: week })
    // Monday to Sunday in order: today is the Wednesday at index 2, and Sunday is the one day
    // outside the work days.
    expect(c.columns.map((k) => `${k.today ? 'T' : '-'}${k.workDay ? 'W' : '-'}`)).toEqual([
      '-W',
      '-W',
      'TW',
      '-W',
      '-W',
      '-W',
      '--',
    ])
  })

  it('takes slot lengths of 15, 30 and 60 only, and notices a change once', () => {
    const c = controllerOf()
    const seen = counting(c)
    const r = c.revision
    // 20 is not an allowed length and 30 is already set, so both assignments return before they
    // touch the cache or notify.
    c.slotMinutes = 20
    c.slotMinutes = 30
    expect([c.slotMinutes, seen.n, c.revision]).toEqual([30, 0, r])
    c.slotMinutes = 15
    expect([c.slotMinutes, seen.n, c.revision]).toEqual([15, 1, r + 1])
  })

  // Two roundings down: 10:45 becomes 10:30 under the 30-minute slots when the cursor is set, then
  // 10:00 when the length becomes 60. Anchor and head collapse onto one slot.
  it('snaps the cursor to the new slot length', () => {
    const c = controllerOf()
    c.setCursor(at(2025, 3, 5, 10, 45))
    c.slotMinutes = 60
    expect([ymdhm(c._anchor), ymdhm(c._head)]).toEqual(['2025-03-05 10:00', '2025-03-05 10:00'])
  })

  it('setView of the current view is silent and keeps the selection; another view clears it', () => {
    const c = controllerOf([appt('a', at(2025, 3, 5, 10), at(2025, 3, 5, 11))])
    c.select('a')
    // Counting starts after select, which notifies by itself.
    const seen = counting(c)
    c.setView(week)
    expect([seen.n, c.selected?.key]).toEqual([0, 'a'])
    c.setView(month)
    expect([seen.n, c.selected, c.statusText]).toEqual([1, undefined, ''])
  })

  // Reading the revision runs the cache check, so the rebuild happens at the first read after the
  // store changed; the second read finds the same cache key and raises nothing.
  it('keeps its revision without a change and raises it once after replaceAll', () => {
    const c = controllerOf()
    const r = c.revision
    expect(c.revision).toBe(r)
    c.store.replaceAll([appt('a', at(2025, 3, 5, 10), at(2025, 3, 5, 11))])
    expect([c.revision, c.revision, c.occurrences.length]).toEqual([r + 1, r + 1, 1])
  })

  it("indexes the month's days once per change: each day in its order, a span on every day it touches", () => {
    const c = controllerOf(
      [
        appt('b', at(2025, 3, 5, 9), at(2025, 3, 5, 10)),
        appt('a', at(2025, 3, 5, 9), at(2025, 3, 5, 9, 30)),
        appt('trip', at(2025, 3, 4), at(2025, 3, 6), { allDay: true }),
        appt('night', at(2025, 3, 5, 23), at(2025, 3, 6, 1)),
      ],
      { view: month },
    )
    const days = c.days
    // The month starts on Monday 24 February: 5 March is day 9.
    const ids = (k: number) =>
      days[k].map(([o, before, after]) => `${o.appointment.id}${before ? '<' : ''}${after ? '>' : ''}`)
    // Index 8 is 4 March. The trip's end, 6 March, is exclusive, so it touches days 8 and 9 only,
    // while the night appointment spills into day 10. On day 9 the all-day trip comes first; a and
    // b both start at 09:00, so the id decides, not the store's order or the length.
    expect([days.length, ids(8), ids(9), ids(10)]).toEqual([42, ['trip>'], ['trip<', 'a', 'b', 'night>'], ['night<']])
    // Identity matters here: an unchanged cache must hand out the same array, not an equal new
    // one.
    expect(c.days).toBe(days)
    c.store.replaceAll([appt('c', at(2025, 3, 5, 8), at(2025, 3, 5, 9))])
    expect(c.days).not.toBe(days)
    expect(c.days[9].map(([o]) => o.appointment.id)).toEqual(['c'])
  })

  it('drops a selection whose appointment left the store, before it notifies', () => {
    const c = controllerOf([appt('a', at(2025, 3, 5, 10), at(2025, 3, 5, 11))])
    c.select('a')
    let seen: string | undefined = 'unread'
    // Reads the raw key, because the selected getter would give undefined for a vanished
    // appointment even if the key had been kept. The starting value 'unread' tells a cleared key
    // from a listener that never ran.
    c.addListener(() => (seen = c._selectedKey))
    c.store.replaceAll([appt('b', at(2025, 3, 5, 10), at(2025, 3, 5, 11))])
    expect(seen).toBeUndefined()
  })

  it('moves the today flag at the first read after midnight', () => {
    let now = at(2025, 3, 5, 23, 59)
    const c = controllerOf([], { view: week })
    // The cache key holds today's midnight, so passing midnight rebuilds the columns on the next
    // read without any call or notification: today moves from Wednesday, index 2, to Thursday,
    // index 3.
    c._clock = () => now
    expect(c.columns.findIndex((k) => k.today)).toBe(2)
    now = at(2025, 3, 6, 0, 1)
    expect(c.columns.findIndex((k) => k.today)).toBe(3)
  })

  it('notifies nobody after dispose and leaves the store', () => {
    const c = controllerOf()
    const seen = counting(c)
    c.dispose()
    // Two separate routes to a notification are tried: the store's listener, which dispose
    // removes, and say, which notifies directly.
    c.store.replaceAll([])
    c.say('late')
    expect(seen.n).toBe(0)
  })
})

// The edges of the table: Down from 23:30 would end past minute 1440, so nothing moves. Up from
// 00:00 enters the all-day row, but not with Shift, since a range being extended stays among the
// slots. Down from that row goes to the start of work, 09:00. The work week steps over Sunday, and
// the timeline's single row holds Up and Down in place.
describe('the cursor', () => {
  // [view, head, all-day row, arrow, shift, head after, all-day row after]
  it.each<[KxSchedView, Date, boolean, KxArrow, boolean, string, boolean]>([
    [week, at(2025, 3, 5, 23, 30), false, KxArrow.down, false, '2025-03-05 23:30', false],
    [week, at(2025, 3, 5, 0, 0), false, KxArrow.up, false, '2025-03-05 00:00', true],
    [week, at(2025, 3, 5, 0, 0), true, KxArrow.up, false, '2025-03-05 00:00', true],
    [week, at(2025, 3, 5, 0, 0), true, KxArrow.down, false, '2025-03-05 09:00', false],
    [week, at(2025, 3, 5, 0, 0), false, KxArrow.up, true, '2025-03-05 00:00', false],
    [week, at(2025, 3, 5, 10, 0), false, KxArrow.down, false, '2025-03-05 10:30', false],
    [week, at(2025, 3, 9, 10, 0), false, KxArrow.right, false, '2025-03-10 10:00', false],
    // Along the all-day row the cursor stays in it.
    [week, at(2025, 3, 5, 0, 0), true, KxArrow.right, false, '2025-03-06 00:00', true],
    [workWeek, at(2025, 3, 8, 10, 0), false, KxArrow.right, false, '2025-03-10 10:00', false],
    [workWeek, at(2025, 3, 10, 10, 0), false, KxArrow.left, false, '2025-03-08 10:00', false],
    [day, at(2025, 3, 5, 10, 0), false, KxArrow.left, false, '2025-03-04 10:00', false],
    [month, at(2025, 3, 5), false, KxArrow.down, false, '2025-03-12 00:00', false],
    [month, at(2025, 3, 5), false, KxArrow.right, false, '2025-03-06 00:00', false],
    [timeline, at(2025, 3, 5, 0, 0), false, KxArrow.left, false, '2025-03-05 00:00', false],
    [timeline, at(2025, 3, 5, 23, 30), false, KxArrow.right, false, '2025-03-05 23:30', false],
    [timeline, at(2025, 3, 5, 10, 0), false, KxArrow.right, false, '2025-03-05 10:30', false],
    [timeline, at(2025, 3, 5, 10, 0), false, KxArrow.down, false, '2025-03-05 10:00', false],
    [agenda, at(2025, 3, 5), false, KxArrow.right, false, '2025-03-06 00:00', false],
  ])('%s from %s (all day %s), %s with Shift %s: %s', (view, head, allDay, arrow, shift, after, allDayAfter) => {
    const c = controllerOf([], { view })
    c.setCursor(head, undefined, { allDay })
    c.moveCursor(arrow, shift)
    expect([ymdhm(c._head), c._cursorAllDay]).toEqual([after, allDayAfter])
  })

  it('takes the shown date along when it leaves the week', () => {
    const c = controllerOf([], { view: workWeek })
    c.setCursor(at(2025, 3, 8, 10))
    c.moveCursor(KxArrow.right)
    // Setting the cursor on another day also moves the shown date, so the step over Sunday to 10
    // March turns the title to the next week.
    expect([ymdhm(c._date), c.title]).toEqual(['2025-03-10 00:00', '10/03/2025 to 16/03/2025'])
  })

  // The earlier end starts the range whichever way the cursor was extended, and one slot or day is
  // added to the later end: 09:00 to 10:00 covers until 10:30, 5 to 12 March until the 13th, and
  // 23:30 rolls over to the next midnight.
  it.each([
    [week, at(2025, 3, 5, 10), at(2025, 3, 5, 9), '2025-03-05 09:00', '2025-03-05 10:30'],
    [month, at(2025, 3, 5), at(2025, 3, 12), '2025-03-05 00:00', '2025-03-13 00:00'],
    [week, at(2025, 3, 5, 23, 30), at(2025, 3, 5, 23, 30), '2025-03-05 23:30', '2025-03-06 00:00'],
  ])('in %s, anchor %s and head %s cover %s to %s', (view, anchor, head, start, end) => {
    const c = controllerOf([], { view })
    c.setCursor(anchor)
    c.setCursor(head, undefined, { extend: true })
    expect([ymdhm(c.cursorRange.start), ymdhm(c.cursorRange.end)]).toEqual([start, end])
  })

  // The seven days count from the cursor's own day, 5 to 12 March, not from that week's Monday.
  it('covers a whole week per step on the timeline by weeks', () => {
    const c = controllerOf([], { view: timeline })
    c.timelineScale = KxTimelineScale.week
    c.setCursor(at(2025, 3, 5, 10))
    expect([ymdhm(c.cursorRange.start), ymdhm(c.cursorRange.end)]).toEqual(['2025-03-05 00:00', '2025-03-12 00:00'])
  })

  // A month step keeps the day of the month but holds it to the new month's last day, so 31
  // January and 31 March 2024 both land on 29 February. The agenda moves by its 14 days.
  it.each([
    [month, at(2024, 1, 31), 1, '2024-02-29', 'February 2024'],
    [month, at(2024, 3, 31), -1, '2024-02-29', 'February 2024'],
    [week, at(2025, 3, 5), 1, '2025-03-12', '10/03/2025 to 16/03/2025'],
    [agenda, at(2025, 3, 5), -1, '2025-02-19', 'Agenda 19/02/2025 to 04/03/2025'],
    [day, at(2025, 3, 5), 1, '2025-03-06', 'Thursday 06/03/2025'],
  ])('%s from %s by %i period(s) shows %s', (view, date, n, shown, title) => {
    const c = controllerOf([], { view, date })
    c.shift(n)
    expect([ymdhm(c._date), c.title]).toEqual([`${shown} 00:00`, title])
  })

  // End goes to the start of the last work slot, 1140 less 30 minutes, which is 18:30. In the
  // month the edges are the Monday and Sunday of the cursor's week.
  it.each([
    [week, false, '2025-03-05 09:00'],
    [week, true, '2025-03-05 18:30'],
    [month, false, '2025-03-03 00:00'],
    [month, true, '2025-03-09 00:00'],
  ])('%s Home/End (end %s) goes to %s', (view, end, to) => {
    const c = controllerOf([], { view })
    c.setCursor(at(2025, 3, 5, 13))
    c.moveCursorToEdge(end)
    expect(ymdhm(c._head)).toBe(to)
  })

  it('goTo keeps the time of day, unsnapped', () => {
    const c = controllerOf()
    c.setCursor(at(2025, 3, 5, 14))
    // Only the date of the argument counts: the cursor keeps its own 14:00, and 07:45 is dropped.
    c.goTo(at(2025, 4, 1, 7, 45))
    expect([ymdhm(c._date), ymdhm(c._head)]).toEqual(['2025-04-01 00:00', '2025-04-01 14:00'])
  })
})

describe('the selection', () => {
  // Listed out of order on purpose of the sort: by start, then by subject, the sequence is a, b,
  // c, although b comes first here.
  const list = [
    appt('b', at(2025, 3, 5, 9), at(2025, 3, 5, 10), { subject: 'Beta' }),
    appt('a', at(2025, 3, 5, 9), at(2025, 3, 5, 10), { subject: 'Alpha' }),
    appt('c', at(2025, 3, 6, 11), at(2025, 3, 6, 12), { subject: 'Gamma' }),
  ]

  // From c, the last of three, a step forward gives index 3: wrapping takes it to 0, and without
  // wrapping the selection is cleared and the result is false.
  it.each([
    ['the first, with nothing selected', undefined, 1, true, 'a', 'a'],
    ['the last, with nothing selected and a step back', undefined, -1, true, 'c', 'c'],
    ['the first again, wrapping from the last', 'c', 1, true, 'a', 'a'],
    ['nothing past the last without wrapping', 'c', 1, false, undefined, undefined],
    ['the next by subject on equal starts', 'a', 1, false, 'b', 'b'],
  ])('selectNext gives %s', (_, from, n, wrap, selected, key) => {
    const c = controllerOf(list, { view: agenda })
    c.select(from)
    expect(c.selectNext(n, { wrap })).toBe(selected !== undefined)
    expect(c.selected?.key).toBe(key)
  })

  it('the agenda steps through its appointments with Down and lets go past the last', () => {
    const c = controllerOf(list, { view: agenda })
    const keys: (string | undefined)[] = []
    // Three appointments, four presses: the last one steps past the end and clears the selection
    // instead of returning to a.
    for (let i = 0; i < 4; i++) {
      c.moveCursor(KxArrow.down)
      keys.push(c.selected?.key)
    }
    expect(keys).toEqual(['a', 'b', 'c', undefined])
  })

  it('says so when there is nothing to select, without notifying', () => {
    const c = controllerOf()
    const seen = counting(c)
    // The elements are evaluated from left to right, so the text and the count are read after the
    // call. The text is set without a notification.
    expect([c.selectNext(1), c.statusText, seen.n]).toEqual([false, 'No appointments in this view.', 0])
  })

  it('puts the cursor on the selected appointment and describes it', () => {
    const c = controllerOf(list, { view: week })
    // This moves the shown date to 3 March. Selecting c then moves the cursor alone, so the head
    // is on the 6th while the shown date stays.
    c.setCursor(at(2025, 3, 3, 15))
    c.select('c')
    expect([ymdhm(c._head), ymdhm(c._date), c.statusText]).toEqual([
      '2025-03-06 11:00',
      '2025-03-03 00:00',
      'Selected: Gamma, 11:00-12:00 on 06/03/2025. Read only.',
    ])
  })

  it('selects nothing for a key it does not show, and the cursor stays shown', () => {
    const c = controllerOf(list)
    c.select('a')
    c.select('gone')
    // Both are checked because the getter gives undefined for an unknown key even when the key
    // itself is still held.
    expect([c._selectedKey, c.selected]).toEqual([undefined, undefined])
  })
})

describe('texts', () => {
  // An end at exactly the next midnight still counts as the start's day and gives the short form;
  // one hour later the text names both dates.
  it.each([
    ['to the next midnight', at(2025, 3, 5, 22), at(2025, 3, 6), false, 'Staff meeting, 22:00-00:00 on 05/03/2025'],
    [
      'to 01:00 the next day',
      at(2025, 3, 5, 22),
      at(2025, 3, 6, 1),
      false,
      'Staff meeting, 05/03/2025 22:00 to 06/03/2025 01:00',
    ],
    ['all day', at(2025, 3, 5), at(2025, 3, 6), true, 'Staff meeting, all day 05/03/2025'],
  ])('describe: %s', (_, start, end, allDay, text) => {
    const c = controllerOf([appt('m', start, end, { subject: 'Staff meeting', allDay })])
    expect(c.describe(c.occurrenceByKey('m')!)).toBe(text)
  })

  it('describes the cursor without a selection', () => {
    const c = controllerOf()
    expect(c.describeCursor()).toBe('Read only. Wednesday 05/03/2025. Select an event to inspect it.')
  })

  it.each([
    ['undo', (c: KxSchedulerController) => c.undo(), 'Nothing to undo.'],
    ['redo', (c: KxSchedulerController) => c.redo(), 'Nothing to redo.'],
  ])('%s on a fresh controller says there is nothing and notifies', (_, act, text) => {
    const c = controllerOf()
    const seen = counting(c)
    // The call comes first in the array, so the other values show the state after it. Unlike the
    // empty selection above, this message does notify.
    expect([act(c), c.statusText, c.statusWarn, seen.n, c.canUndo]).toEqual([false, text, false, 1, false])
  })

  it('changes nothing when asked to move or resize', () => {
    const c = controllerOf([appt('a', at(2025, 3, 5, 10), at(2025, 3, 5, 11))])
    c.select('a')
    expect([c.moveSelected({ days: 1 }), c.resizeSelected(), c._undo.length]).toEqual([false, false, 0])
  })

  // The length is kept in minutes from the new start's midnight: 11:30 less 10:00 plus 23:00 is
  // 690 - 600 + 1380 = 1470, or 00:30 the next day. All-day appointments add their day count
  // instead, two days from the 10th to the 12th.
  it.each([
    [
      '90 minutes moved to 23:00',
      at(2025, 3, 5, 10),
      at(2025, 3, 5, 11, 30),
      false,
      at(2025, 3, 7, 23),
      '2025-03-08 00:30',
    ],
    [
      'over midnight, moved a day on',
      at(2025, 3, 5, 22),
      at(2025, 3, 6, 1),
      false,
      at(2025, 3, 6, 22),
      '2025-03-07 01:00',
    ],
    ['two whole days', at(2025, 3, 5), at(2025, 3, 7), true, at(2025, 3, 10), '2025-03-12 00:00'],
  ])('endFor: %s', (_, start, end, allDay, s, to) => {
    const o = KxOccurrence.single(appt('a', start, end, { allDay }))
    expect(ymdhm(controllerOf().endFor(o, s))).toBe(to)
  })
})
