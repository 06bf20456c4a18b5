/*
 * Runs the pure functions of rooms_rules on rows built in memory, so no service, session or
 * drawing takes part. Two small builders make a booking and a room, and a third helper asks covers
 * about the ten grid hours in turn. The cases then follow the module's own path: times to minutes,
 * minutes to covered hours, covered hours to a proposed hour and to the texts of a row. Day moves
 * and the two form checks stand apart and take plain values.
 */
import { RoomBookingRow, RoomDayRow } from '../../core/models/rooms'
import {
  _hourSummary,
  _mins,
  addDays,
  bookingButtonLabel,
  checkBooking,
  checkNewRoom,
  covers,
  firstCovering,
  freeHour,
  hourTooltip,
  kGridHours,
  roomCellName,
  roomExportRows,
} from './rooms_rules'

/**
 * The id is made from the two times, so two bookings with equal times share an id unless one is
 * passed in.
 */
const booking = (start: string, end: string, purpose = 'Quiz', by = 'Asha Rao', id = `${start}-${end}`) =>
  new RoomBookingRow({ id, startTime: start, endTime: end, purpose, bookedByName: by })
/**
 * The capacity comes wrapped in an object so that a test can pass undefined: a bare parameter with
 * a default would turn undefined back into 40.
 */
const room = (bookings: RoomBookingRow[], seats: { capacity: number | undefined } = { capacity: 40 }) =>
  new RoomDayRow({ id: 'r1', name: 'Room 101', kind: 'classroom', capacity: seats.capacity, bookings })
const coloured = (b: RoomBookingRow) => kGridHours.filter((h) => covers(b, h))

describe('hours a booking colours', () => {
  // An hour counts when the booking starts before its end and ends after its start. 09:30 to 10:30
  // is 570 to 630: it passes for 9 (570 < 600, 630 > 540) and for 10 (630 > 600). An end at 11:00
  // is 660, not above 660, so 11 stays free.
  it.each<[string, string, number[]]>([
    ['09:30', '10:30', [9, 10]],
    ['10:00', '11:00', [10]],
    ['07:00', '08:30', [8]],
    ['17:30', '19:00', [17]],
    ['18:00', '19:00', []],
    // Seconds are read past, by the same clock rule as the timetable's.
    ['09:00:00', '10:00:00', [9]],
    ['9:05', '9:50', [9]],
    ['25:00', '26:00', []],
    ['09:60', '10:00', []],
    ['nine', '10:00', []],
  ])('%s to %s', (start, end, hours) => expect(coloured(booking(start, end))).toEqual(hours))

  // 18 is proposed although the grid stops at 17, because the search runs on to 22 before it tries
  // 8, 7 and 6. When no hour is free the answer falls back to 9.
  it.each<[string, RoomBookingRow[], number]>([
    ['a free morning', [], 9],
    ['9 taken', [booking('09:00', '10:00')], 10],
    ['9:30 to 11:15 taken', [booking('09:30', '11:15')], 12],
    ['the whole day taken but the evening', [booking('08:00', '18:00')], 18],
    ['every hour from 6 to 23 taken', [booking('06:00', '23:00')], 9],
  ])('a booking is proposed for a free hour: %s', (_, bookings, hour) => {
    expect(freeHour(room(bookings))).toBe(hour)
  })

  it('reads an invalid time as −1', () => {
    expect([_mins('09:00:00'), _mins('24:00'), _mins('')]).toEqual([540, -1, -1])
  })
})

describe('the texts of a grid row', () => {
  it('lists both bookings of one hour while the cell shows the first', () => {
    // The row's first text is the room, hence the 1 added to the hour's index: 14 is at index 6,
    // its text at 7. A missing booker leaves empty brackets.
    const r = room([booking('14:00', '14:30', 'Briefing', 'Asha Rao'), booking('14:30', '15:00', 'Check', '')])
    expect(_hourSummary(r)[1 + kGridHours.indexOf(14)]).toBe('14:00-14:30 Briefing (Asha Rao); 14:30-15:00 Check ()')
    expect(firstCovering(r, 14)?.purpose).toBe('Briefing')
    expect(_hourSummary(r)[1]).toBe('Available')
  })

  it.each<[string, number | undefined, string, string, string | number]>([
    ['seats counted', 40, 'Room 101 (40)', 'Room 101 (40)', 40],
    ['capacity 0', 0, 'Room 101', 'Room 101 (0)', 0],
    // Left out is not zero: the table says so and the export cell stays empty.
    ['capacity left out', undefined, 'Room 101', 'Room 101 (—)', ''],
  ])('%s', (_, capacity, cell, text, exported) => {
    const r = room([], { capacity })
    expect(roomCellName(r)).toBe(cell)
    expect(_hourSummary(r)[0]).toBe(text)
    // Index 2 is the first row after the date and the header.
    expect(roomExportRows('2026-03-02', [r])[2]).toEqual(['Room 101', 'classroom', exported, '', '', '', ''])
  })

  it('gives the tooltip and the record button their separators', () => {
    expect(hourTooltip(booking('09:30', '10:30', 'Revision', 'Asha Rao'))).toBe('09:30–10:30 · Revision\nAsha Rao')
    expect(hourTooltip(booking('09:30', '10:30', 'Revision', ''))).toBe('09:30–10:30 · Revision')
    expect(bookingButtonLabel(booking('09:30', '10:30', 'Revision'))).toBe('09:30 - 10:30 · Revision')
  })
})

describe('day moves', () => {
  it.each<[string, Date, number, string]>([
    ['across a month end', new Date(2026, 0, 31, 12), 1, '2026-02-01'],
    ['back across a year end', new Date(2026, 0, 1, 0, 30), -1, '2025-12-31'],
    ['across a leap day', new Date(2028, 1, 28, 23, 59), 1, '2028-02-29'],
  ])('%s', (_, from, days, iso) => {
    const d = addDays(from, days)
    // Built from local parts, since toISOString would give the UTC date, which can be a day off.
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(iso)
  })
})

describe('the dialogs’ checks', () => {
  // Number(' ') is 0, so without the digits-only pattern a blank capacity would pass as zero.
  it.each<[string, string, string, string]>([
    ['a blank name', '   ', '40', 'Room name is required.'],
    ['capacity −1', 'Lab', '-1', 'Capacity must be a non-negative number.'],
    ['capacity 12.5', 'Lab', '12.5', 'Capacity must be a non-negative number.'],
    ['capacity abc', 'Lab', 'abc', 'Capacity must be a non-negative number.'],
    ['an empty capacity', 'Lab', ' ', 'Capacity must be a non-negative number.'],
  ])('refuses %s', (_, name, capacity, error) => expect(checkNewRoom(name, capacity, '')).toEqual({ error }))

  it('accepts capacity 0 as the number 0 and trims the location to nothing', () => {
    expect(checkNewRoom(' Lab 2 ', ' 0 ', '   ')).toEqual({ ok: { name: 'Lab 2', capacity: 0, location: '' } })
  })

  // The first case breaks both rules and expects the purpose error, which fixes the order of the
  // checks.
  it.each<[string, string, [number, number], [number, number], object]>([
    ['a blank purpose before the times', '  ', [10, 0], [10, 0], { error: 'A purpose is required.' }],
    ['10:00 to 10:00', 'Quiz', [10, 0], [10, 0], { error: 'End time must be after the start time.' }],
    ['an end before the start', 'Quiz', [11, 0], [10, 59], { error: 'End time must be after the start time.' }],
    ['9:05 to 10:30', ' Quiz ', [9, 5], [10, 30], { ok: { purpose: 'Quiz', start: '09:05', end: '10:30' } }],
    ['outside the grid hours', 'Quiz', [7, 0], [19, 0], { ok: { purpose: 'Quiz', start: '07:00', end: '19:00' } }],
  ])('booking: %s', (_, purpose, [sh, sm], [eh, em], result) =>
    expect(checkBooking(purpose, { hour: sh, minute: sm }, { hour: eh, minute: em })).toEqual(result),
  )
})
