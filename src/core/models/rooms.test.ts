/*
 * Feeds hand-written service JSON to the room readers and checks the records that come out. One
 * `RoomDayGrid.fromJson` call reads the rooms and, inside them, their bookings, so a bad value at
 * any depth must fail the whole read.
 */
import { JsonReadError } from './json'
import { RoomDayGrid, RoomRow } from './rooms'

describe('RoomDayGrid', () => {
  it('reads a room with defaults, a truncated capacity, and one whose capacity was left out', () => {
    const g = RoomDayGrid.fromJson({
      date: '2026-03-02',
      rooms: [
        { id: 'r1', name: 'Lab', capacity: 30.9, bookings: [{ id: 'b1', start_time: '09:00:00' }] },
        { id: 'r2', name: 'AV Room', capacity: null },
      ],
    })
    // The null capacity stays undefined instead of becoming 0, and the room sent without bookings
    // gets an empty list.
    expect(g.rooms.map((r) => [r.kind, r.capacity, r.bookings.length])).toEqual([
      ['other', 30, 1],
      ['other', undefined, 0],
    ])
    expect(g.rooms[0].bookings[0]).toMatchObject({ startTime: '09:00:00', endTime: '', bookedByName: '' })
    expect(RoomDayGrid.fromJson({}).rooms).toEqual([])
  })

  // Present values of the wrong type are not converted: '40' throws, though it looks like a
  // number.
  it.each<[string, Record<string, unknown>]>([
    ['a capacity sent as text', { rooms: [{ id: 'r1', capacity: '40' }] }],
    ['bookings that are no list', { rooms: [{ id: 'r1', bookings: { id: 'b1' } }] }],
    ['a time sent as a number', { rooms: [{ id: 'r1', bookings: [{ start_time: 900 }] }] }],
  ])('fails on %s', (_, json) => expect(() => RoomDayGrid.fromJson(json)).toThrow(JsonReadError))

  it('reads a new room', () => {
    expect(RoomRow.fromJson({ id: 'r9', name: 'Lab', kind: 'lab', capacity: 0, active: true })).toMatchObject({
      capacity: 0,
      location: '',
      active: true,
    })
  })
})
