/*
 * Checks the pure functions that turn a snapshot and a river of events into what the pulse shows
 * and exports: strip texts and tones, export rows, filtered events and the header. The snapshot
 * tests start from one complete payload and change single fields through a helper, so each case
 * differs from a good reading in one respect. Strip items are picked by position, so their order
 * is part of what is checked. The river tests build events with empty data, since there only the
 * name decides category and tone.
 */
import { inr } from '../../core/format/format'
import { PulseEvent, PulseSnapshot } from '../../core/models/pulse'
import { WsEvent } from '../../core/ws/ws_client'
import { PulseTone } from '../../shared/widgets/pulse_ticker'
import { _eventTone, nowStripItems, pulseSnapshotRows, riverHeader, riverUnder } from './pulse_rules'

/**
 * The percent agrees with the counts (34 of 40 is 85) and lies exactly on the lowest value that
 * reads as good.
 */
const full = {
  generated_at: '2026-12-28T10:30:00Z',
  in_session: { total: 40, live: 31 },
  attendance: { unit: 'sections', sections_marked: 34, sections_total: 40, pct: 85 },
  on_campus: 6,
  collections_today: 125000,
  dispatches_1h: { sent: 120, failed: 0 },
}

/**
 * Attendance and dispatches are merged field by field, so a case can change one figure and keep
 * its neighbours; other top-level keys are replaced whole through the third argument. Passing
 * undefined overwrites the base value and so stands for an absent field.
 */
const snap = (attendance: object = {}, dispatches: object = {}, rest: object = {}) =>
  PulseSnapshot.fromJson({
    ...full,
    ...rest,
    attendance: { ...full.attendance, ...attendance },
    dispatches_1h: { ...full.dispatches_1h, ...dispatches },
  })

describe('the strip', () => {
  it('reads every figure in order, the unit from the snapshot', () => {
    expect(nowStripItems(snap()).map((i) => i.text)).toEqual([
      'In session 31/40',
      'Sections with marks 34/40',
      'Visitors on campus 6',
      `Collected ${inr(125000)}`,
      'Dispatch sent 120 / failed 0',
    ])
    expect(nowStripItems(snap({ unit: 'lectures' }))[1].text).toBe('Lectures with marks 34/40')
    // A unit that is neither sections nor lectures falls back to the neutral word "Units"; the
    // counts still show.
    expect(nowStripItems(snap({ unit: 'rooms' }))[1].text).toBe('Units with marks 34/40')
  })

  // The tone follows the percent as sent, not one worked out from the counts: 84.9 warns although
  // 34 of 40 would be 85. Without a total above 0 even 90 percent stays neutral, as there is
  // nothing to cover.
  it.each([
    ['84.9 is warn', { pct: 84.9 }, PulseTone.warn],
    ['85 is good', { pct: 85 }, PulseTone.good],
    ['"85.0" as text is good', { pct: '85.0' }, PulseTone.good],
    ['a total of 0 is neutral', { pct: 90, sections_total: 0 }, PulseTone.neutral],
    ['no total is neutral', { pct: 90, sections_total: undefined }, PulseTone.neutral],
    ['no percent is neutral', { pct: undefined }, PulseTone.neutral],
  ])('coverage: %s', (_, attendance, tone) => {
    expect(nowStripItems(snap(attendance))[1].tone).toBe(tone)
  })

  // One failure is enough for the bad tone. A missing or fractional count is neutral, not good, so
  // an unknown figure never passes for zero failures.
  it.each([
    ['0 failed is good', { failed: 0 }, PulseTone.good, 'Dispatch sent 120 / failed 0'],
    ['1 failed is bad', { failed: 1 }, PulseTone.bad, 'Dispatch sent 120 / failed 1'],
    ['2 failed is bad', { failed: 2 }, PulseTone.bad, 'Dispatch sent 120 / failed 2'],
    ['absent is neutral', { failed: undefined }, PulseTone.neutral, 'Dispatch sent 120 / failed Unavailable'],
    ['"1.5" is no count', { failed: '1.5' }, PulseTone.neutral, 'Dispatch sent 120 / failed Unavailable'],
  ])('dispatch: %s', (_, dispatches, tone, text) => {
    const item = nowStripItems(snap({}, dispatches))[4]
    expect([item.tone, item.text]).toEqual([tone, text])
  })

  it('collections: good when known, else neutral and "Unavailable"', () => {
    expect(nowStripItems(snap())[3].tone).toBe(PulseTone.good)
    const none = nowStripItems(snap({}, {}, { collections_today: null }))[3]
    expect([none.tone, none.text]).toEqual([PulseTone.neutral, 'Collected Unavailable'])
  })

  // Pins that missing data is not shown as 0 and gets no judging tone.
  it('an empty snapshot reads "Unavailable" throughout, every tone neutral', () => {
    const items = nowStripItems(PulseSnapshot.fromJson({}))
    expect(items.map((i) => i.text)).toEqual([
      'In session Unavailable/Unavailable',
      'Units with marks Unavailable/Unavailable',
      'Visitors on campus Unavailable',
      'Collected Unavailable',
      'Dispatch sent Unavailable / failed Unavailable',
    ])
    expect(new Set(items.map((i) => i.tone))).toEqual(new Set([PulseTone.neutral]))
  })
})

describe('the export rows', () => {
  // Finds a row by its label. A missing label gives undefined, which matches none of the expected
  // values, so a renamed row fails the test.
  const value = (rows: (readonly (string | number)[])[], label: string) => rows.find((r) => r[0] === label)?.[1]

  it('thirteen rows, the figures as numbers', () => {
    const rows = pulseSnapshotRows(snap({ pct: 84.9 }), undefined)
    expect(rows).toHaveLength(13)
    // The first eight rows are compared with their order, and the figures must stay numbers rather
    // than formatted text.
    expect(rows.slice(0, 8)).toEqual([
      ['Snapshot generated at', '2026-12-28T10:30:00Z'],
      ['Snapshot status', 'Loaded'],
      ['Scheduled slots', 40],
      ['Slots with live sessions', 31],
      ['Attendance basis', 'Sections'],
      ['Units with marks', 34],
      ['Total units', 40],
      ['Attendance coverage percent', 84.9],
    ])
    expect(value(rows, 'Collections today')).toBe(125000)
    expect(value(rows, 'Dispatches failed in last hour')).toBe(0)
  })

  // The base percent of 85 is still present in the first case, so the dash comes from the zero
  // total alone.
  it.each([
    ['a total of 0 leaves the percent empty', { sections_total: 0 }, 'Attendance coverage percent', '—'],
    ['a missing count is a dash, not 0', { sections_marked: undefined }, 'Units with marks', '—'],
    ['lectures name the basis', { unit: 'lectures' }, 'Attendance basis', 'Lectures'],
    ['an unknown unit is unavailable', { unit: '' }, 'Attendance basis', 'Unavailable'],
  ])('%s', (_, attendance, label, expected) => {
    expect(value(pulseSnapshotRows(snap(attendance), undefined), label)).toBe(expected)
  })

  it('a refresh that failed after a snapshot says so; missing dispatches are dashes', () => {
    // The second argument is the error of the last read. Its presence changes the status row, but
    // its own text does not appear there.
    const rows = pulseSnapshotRows(PulseSnapshot.fromJson({ in_session: { total: 3 } }), 'Network down')
    expect(value(rows, 'Snapshot status')).toBe('Refresh failed; last snapshot')
    expect([value(rows, 'Dispatches sent in last hour'), value(rows, 'Dispatches failed in last hour')]).toEqual([
      '—',
      '—',
    ])
  })
})

/**
 * Throws instead of returning null, so the tests get a plain PulseEvent and a bad name fails with
 * its cause.
 */
function event(name: string): PulseEvent {
  const e = PulseEvent.fromWs(new WsEvent('ops:i:admin', { event: name, data: {} }), new Date())
  if (e === null) throw new Error(`no event from ${name}`)
  return e
}

describe('the river', () => {
  const river = ['fee.payment', 'canteen.txn', 'book.circulated', 'visitor.checked_in', 'marks.saved'].map(event)

  // The five filters share one mixed river; each must pick out its own events and keep their
  // order.
  it.each([
    ['all', ['fee.payment', 'canteen.txn', 'book.circulated', 'visitor.checked_in', 'marks.saved']],
    ['fees', ['fee.payment']],
    ['ops', ['canteen.txn', 'book.circulated']],
    ['gate', ['visitor.checked_in']],
    ['academics', ['marks.saved']],
  ] as const)('%s', (filter, names) => {
    expect(riverUnder(river, filter).map((e) => e.name)).toEqual(names)
  })

  it.each([
    ['dispatch.failed', PulseTone.bad],
    ['intervention.updated', PulseTone.warn],
    ['gatepass.issued', PulseTone.neutral],
    ['fee.payment', PulseTone.good],
    ['something.new', PulseTone.neutral],
  ])('%s is %s', (name, tone) => expect(_eventTone(event(name))).toBe(tone))

  // The second argument is the number shown under the filter. Paused, the header ignores that 5
  // and counts the 37 events of the river; running, it shows the 1 and ignores the river's 5.
  it('paused counts the frozen river, not what is shown under the filter', () => {
    expect(
      riverHeader(
        Array.from({ length: 37 }, () => event('fee.payment')),
        5,
        true,
      ),
    ).toBe('Paused · 37 held')
    expect(riverHeader(river, 1, false)).toBe('1 events')
  })
})
