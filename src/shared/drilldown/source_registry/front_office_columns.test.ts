/*
 * Checks the text and sort keys that the front office column lists give for records built with
 * fromJson, so each case runs from raw JSON through the model to a cell. The time cases call
 * _fmtTime directly under several zones, with kxClock fixed so that "today" is known. Both the
 * zone and the clock are process-wide state: a case sets them before it formats anything, and the
 * clock is reset afterwards. The remaining cases pin fallbacks, such as the word shown for a
 * missing or unknown code.
 */
import {
  _fmtTime,
  CallLog,
  Complaint,
  GatePassRow,
  PostalRecord,
  StudentOutpass,
  Visitor,
} from '../../../core/models/front_office'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  callLogColumns,
  complaintColumns,
  gatePassColumns,
  outpassColumns,
  postalColumns,
  visitorColumns,
} from './front_office_columns'

/**
 * Throws on an unknown label, so a renamed column fails with its name instead of a vague error
 * about reading a property of undefined.
 */
const at = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const shown = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => at(cols, label).value(row)

describe('front office families', () => {
  it.each([
    ['callLogColumns', 6, callLogColumns],
    ['complaintColumns', 6, complaintColumns],
    ['postalColumns', 6, postalColumns],
    ['outpassColumns', 7, outpassColumns],
    ['visitorColumns', 8, visitorColumns],
    ['gatePassColumns', 6, gatePassColumns],
  ] as const)('%s returns the same list of %d columns every time', (_, count, getter) => {
    // toBe compares identity: two calls must hand back the very same array, not merely equal ones,
    // so callers can rely on a stable reference.
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(count)
  })

  describe('_fmtTime on the gate clock', () => {
    const zone = process.env.TZ
    // 11:30 on 27 December in India, 01:00 the same day in New York.
    beforeEach(() => kxClock.set(() => new Date('2026-12-27T06:00:00Z')))
    afterEach(() => {
      process.env.TZ = zone
      kxClock.reset()
    })
    // A stamp without a zone is local wall time, so 09:05 stays 09:05 in both places. One ending
    // in Z is an instant: 03:35Z is 09:05 in India (+5:30) but 22:35 on the 26th in New York (-5),
    // which is no longer today and so gains its date. Text that is no stamp passes through, and
    // empty text becomes a dash.
    it.each([
      ['Asia/Kolkata', '2026-12-27T09:05:00', '09:05'],
      ['America/New_York', '2026-12-27T09:05:00', '09:05'],
      ['Asia/Kolkata', '2026-03-02T09:05:00', '02/03/2026 09:05'],
      ['America/New_York', '2026-03-02T09:05:00', '02/03/2026 09:05'],
      // The same instant is today in India and yesterday evening in New York.
      ['Asia/Kolkata', '2026-12-27T03:35:00Z', '09:05'],
      ['America/New_York', '2026-12-27T03:35:00Z', '26/12/2026 22:35'],
      ['America/New_York', '09:05', '09:05'],
      ['Asia/Kolkata', 'after lunch', 'after lunch'],
      ['Asia/Kolkata', '', '—'],
    ])('in %s, %j shows %s', (tz, stamp, text) => {
      process.env.TZ = tz
      expect(_fmtTime(stamp)).toBe(text)
    })

    // The clock is 11:30 in India: midnight, noon and one-digit days and months, in each way a zone is written.
    it.each([
      ['2026-12-27T00:00:00+05:30', '00:00'],
      ['2026-12-26T18:30:00Z', '00:00'],
      ['2026-12-26T18:29:59.999Z', '26/12/2026 23:59'],
      ['2026-12-27T12:00:00+05:30', '12:00'],
      ['2026-12-27T23:59:00-05:00', '28/12/2026 10:29'],
      ['2026-01-05T04:05:00+05:30', '05/01/2026 04:05'],
      ['2026-10-09T06:30:00.250Z', '09/10/2026 12:00'],
      ['2026-02-28T21:00:00+14:00', '28/02/2026 12:30'],
      [' 2026-12-27T03:35:00Z ', '09:05'],
      ['2026-12-27T03:35:00.5Z', '09:05'],
      ['2026-12-27T03:35:00+0530', '03:35'],
      ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
      ['2026-12-27T24:00:00Z', '2026-12-27T24:00:00Z'],
      ['2026-12-27T09:05:00+24:00', '2026-12-27T09:05:00+24:00'],
      ['—', '—'],
    ])('in India, %j shows %s', (stamp, text) => {
      process.env.TZ = 'Asia/Kolkata'
      // The day is judged after conversion to local time. 18:30Z on the 26th is exactly midnight
      // of the 27th in India and shows 00:00, while one millisecond earlier is still 23:59 on the
      // 26th and carries its date. Seconds are cut off, never rounded up. Impossible stamps, such
      // as 30 February, hour 24 or an offset of 24 hours, come back as received instead of rolling
      // over to a neighbouring day.
      expect(_fmtTime(stamp)).toBe(text)
    })

    // The rules written plainly over the engine's own reading: a stamp on the clock's local day shows its time.
    const plain = (stamp: string, now: Date) => {
      const d = new Date(stamp)
      const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
      const day = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`
      // toDateString uses the local zone for both dates, so the comparison follows the TZ in force
      // when it runs.
      return d.toDateString() === now.toDateString() ? time : `${day} ${time}`
    }
    // The clocks sit where days and offsets change: 00:10 in India, half an hour after New York
    // moves forward, half an hour before it moves back, and a quarter of an hour after Lord Howe's
    // half-hour shift.
    it.each([
      ['Asia/Kolkata', '2026-12-27T18:40:00Z'],
      ['America/New_York', '2026-03-08T07:30:00Z'],
      ['America/New_York', '2026-11-01T05:30:00Z'],
      ['Australia/Lord_Howe', '2026-04-04T15:15:00Z'],
    ])('in %s with the clock at %s, stamps a day either side show as a plain reading gives', (tz, clock) => {
      process.env.TZ = tz
      const now = new Date(clock)
      kxClock.set(() => new Date(now))
      const differ: string[] = []
      // Covers 36 hours on both sides of the clock. As 13 shares no factor with 60, the steps land
      // on varied minutes instead of repeating the same few.
      for (let minutes = -36 * 60; minutes <= 36 * 60; minutes += 13) {
        // The clocks have no milliseconds, so each ISO text ends in .000Z, which the replacements
        // below depend on. Swapping the ending keeps the written digits but moves the instant:
        // 10:00+05:30 is 04:30Z.
        const iso = new Date(now.getTime() + minutes * 60_000).toISOString()
        for (const stamp of [
          iso,
          iso.replace('.000Z', 'Z'),
          iso.replace('.000Z', '+05:30'),
          iso.replace('.000Z', '-05:00'),
        ]) {
          // The second reading passes its own "now", an hour past the clock. Near midnight the two
          // fall on different days, so ignoring the argument would show up as a mismatch.
          const [byClock, byNow] = [_fmtTime(stamp), _fmtTime(stamp, new Date(now.getTime() + 3_600_000))]
          if (byClock !== plain(stamp, now)) differ.push(`${stamp} ${byClock}`)
          if (byNow !== plain(stamp, new Date(now.getTime() + 3_600_000))) differ.push(`${stamp} given ${byNow}`)
        }
      }
      // Mismatches are gathered and compared once, so a failure lists every stamp that differs,
      // not just the first.
      expect(differ).toEqual([])
    })
  })

  it('an out-pass shows its student, status and times, sorting by the raw codes', () => {
    kxClock.set(() => new Date('2026-12-27T06:00:00Z'))
    try {
      const cols = outpassColumns()
      const pass = (json: Record<string, unknown>) => StudentOutpass.fromJson(json)
      expect(shown(cols, 'Status', pass({}))).toBe('Requested')
      // An unknown status reads the same as a missing one; the column has no cell for an
      // unrecognised code.
      expect(shown(cols, 'Status', pass({ status: 'parked' }))).toBe('Requested')
      expect(shown(cols, 'Status', pass({ status: 'returned' }))).toBe('Returned')
      const today = pass({ out_time: '2026-12-27T09:05:00', student_name: '' })
      expect([shown(cols, 'Student', today), shown(cols, 'Out', today), shown(cols, 'Back', today)]).toEqual([
        'Student',
        '09:05',
        '—',
      ])
      // The key is the stamp itself, not the 09:05 on display, so passes from different days do
      // not mix when sorted by time of day.
      expect(at(cols, 'Out').sortKey!(today)).toBe('2026-12-27T09:05:00')
    } finally {
      kxClock.reset()
    }
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a purpose', { purpose: 'Parent meeting', meeting: 'Principal' }, 'Parent meeting'],
    ['only a meeting', { meeting: 'Principal' }, 'to meet Principal'],
    ['neither', {}, '—'],
  ])('a gate pass with %s shows its purpose as %j', (_, json, text) => {
    expect(shown(gatePassColumns(), 'Purpose', GatePassRow.fromJson(json))).toBe(text)
  })

  // Codes match exactly: "Active" with a capital counts as closed, whereas a row with no status at
  // all counts as active. A kind other than student or staff reads as a visitor.
  it.each<[Record<string, unknown>, string, string]>([
    [{ kind: 'student', status: 'active' }, 'Student out-pass', 'Active'],
    [{ kind: 'staff', status: 'closed' }, 'Staff out-pass', 'Closed'],
    [{ kind: 'contractor', status: 'Active' }, 'Visitor', 'Closed'],
    [{}, 'Visitor', 'Active'],
  ])('gate pass %j is a %s, %s', (json, kind, status) => {
    const r = GatePassRow.fromJson(json)
    expect([shown(gatePassColumns(), 'Kind', r), shown(gatePassColumns(), 'Status', r)]).toEqual([kind, status])
  })

  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'Visitor', 'Inside'],
    [{ name: 'R. Menon', status: 'out' }, 'R. Menon', 'Checked out'],
    [{ status: 'IN' }, 'Visitor', 'Checked out'],
  ])('visitor %j shows %s, %s', (json, name, status) => {
    // The same exact match holds here: "IN" is not "in", so that visitor shows as checked out,
    // while a missing status means inside.
    const r = Visitor.fromJson(json)
    expect([shown(visitorColumns(), 'Visitor', r), shown(visitorColumns(), 'Status', r)]).toEqual([name, status])
  })

  it.each<[string, string]>([
    ['', '—'],
    ['incoming', 'Incoming'],
    ['missed', 'Missed'],
  ])('a call of direction %j shows %s', (direction, text) => {
    // "missed" has no entry in the direction words and gets its capital from the general fallback.
    expect(shown(callLogColumns(), 'Direction', CallLog.fromJson({ direction }))).toBe(text)
  })

  it('codes of complaints show as words and sort raw; postal and call dates keep their day', () => {
    const c = Complaint.fromJson({ source: 'walk_in', status: 'in_progress' })
    expect([shown(complaintColumns(), 'Source', c), shown(complaintColumns(), 'Status', c)]).toEqual([
      'Walk-in',
      'In Progress',
    ])
    expect(at(complaintColumns(), 'Status').sortKey!(c)).toBe('in_progress')
    // 18:45Z is already 00:15 on 6 March in India, yet the register shows the 5th: the date is
    // taken as written, with no shift of zone.
    const post = PostalRecord.fromJson({ record_date: '2024-03-05T18:45:00Z', direction: 'outward' })
    expect([shown(postalColumns(), 'Date', post), shown(postalColumns(), 'Direction', post)]).toEqual([
      '05/03/2024',
      'Outward',
    ])
    expect(CallLog.fromJson({ call_date: '2024-03-05T23:59:00+05:30' }).callDate).toBe('2024-03-05')
  })
})
