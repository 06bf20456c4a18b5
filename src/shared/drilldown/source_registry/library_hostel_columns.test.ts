import { CounselingSession, DisciplineCase } from '../../../core/models/counseling'
import { HostelRoomRow, RoomOccupant } from '../../../core/models/hostels'
import { BookReservation, CatalogBook, DigitalResource } from '../../../core/models/library'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _digitalTypeLabel,
  catalogBookColumns,
  counselingCaseColumns,
  counselingSessionColumns,
  digitalResourceColumns,
  hostelRoomColumns,
  reservationColumns,
  roomOccupantColumns,
} from './library_hostel_columns'

const at = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}

describe('library, hostel and counselling families', () => {
  it.each([
    ['digitalResourceColumns', 4, digitalResourceColumns],
    ['reservationColumns', 4, reservationColumns],
    ['catalogBookColumns', 4, catalogBookColumns],
    ['roomOccupantColumns', 5, roomOccupantColumns],
    ['hostelRoomColumns', 5, hostelRoomColumns],
    ['counselingCaseColumns', 5, counselingCaseColumns],
    ['counselingSessionColumns', 6, counselingSessionColumns],
  ] as const)('%s returns the same list of %d columns every time', (_, count, getter) => {
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(count)
  })

  it.each<[string, string]>([
    ['ebook', 'E-book'],
    ['inflibnet', 'INFLIBNET'],
    ['ndli', 'NDLI'],
    ['podcast', 'Podcast'],
    ['', ''],
  ])('_digitalTypeLabel(%j) is %j', (code, label) => expect(_digitalTypeLabel(code)).toBe(label))

  it('a resource sent without a type is an e-book', () => {
    expect(at(digitalResourceColumns(), 'Type').value(DigitalResource.fromJson({}))).toBe('E-book')
  })

  it.each<[Record<string, unknown>, number | undefined, number | undefined, number | undefined, number | string]>([
    [{ capacity: 4, occupied: 5 }, 4, 5, 0, 0],
    [{ capacity: 4, occupied: 1 }, 4, 1, 3, 3],
    [{}, undefined, undefined, undefined, '—'],
    [{ capacity: 4, occupied: -2 }, 4, -2, 4, 4],
    // A negative capacity has no beds to offer.
    [{ capacity: -3, occupied: 0 }, -3, 0, 0, 0],
    [{ capacity: 4.9, occupied: 1.2 }, 4, 1, 3, 3],
  ])('room %j: capacity %s, occupied %s, free %s', (json, capacity, occupied, free, shownFree) => {
    const r = HostelRoomRow.fromJson(json)
    expect([r.capacity, r.occupied, r.free]).toEqual([capacity, occupied, free])
    expect(at(hostelRoomColumns(), 'Free').value(r)).toBe(String(shownFree))
  })

  it.each<[Record<string, unknown>, string, number]>([
    [{}, 'Open', 1],
    [{ status: 'open' }, 'Open', 1],
    [{ status: 'Open' }, 'Closed', 0],
    [{ status: 'closed' }, 'Closed', 0],
  ])('counselling session %j is %s, sorting as %d', (json, text, sort) => {
    const c = at(counselingSessionColumns(), 'Status')
    const r = CounselingSession.fromJson(json)
    expect([c.value(r), c.sortKey!(r)]).toEqual([text, sort])
  })

  it('counselling codes read as words; a case sent without severity is minor and its incident has no sort', () => {
    expect(at(counselingSessionColumns(), 'Type').value(CounselingSession.fromJson({ type: 'peer_support' }))).toBe(
      'Peer Support',
    )
    const c = DisciplineCase.fromJson({})
    expect([at(counselingCaseColumns(), 'Severity').value(c), at(counselingCaseColumns(), 'Status').value(c)]).toEqual([
      'Minor',
      'Open',
    ])
    expect(at(counselingCaseColumns(), 'Incident').sortKey).toBeUndefined()
  })

  it.each<[Record<string, unknown>, string, number | undefined]>([
    [{ available: 3, copies: 5 }, '3/5', 3],
    [{}, '—/—', undefined],
    [{ available: 2.7, copies: 4 }, '2/4', 2],
  ])('title %j shows %s available', (json, text, sort) => {
    const c = at(catalogBookColumns(), 'Available')
    const r = CatalogBook.fromJson(json)
    expect([c.value(r), c.sortKey!(r)]).toEqual([text, sort])
  })

  it.each<[string, string]>([
    ['', ''],
    ['expired', 'Expired'],
    ['waitlisted', 'waitlisted'],
  ])('a reservation of status %j shows %j', (status, text) => {
    expect(at(reservationColumns(), 'Status').value(BookReservation.fromJson({ status }))).toBe(text)
  })

  it.each<[string, string]>([
    ['active', 'Active'],
    ['vacated', 'Vacated'],
    ['', 'Vacated'],
    ['Active', 'Vacated'],
  ])('an occupant of status %j shows %s', (status, text) => {
    expect(at(roomOccupantColumns(), 'Status').value(RoomOccupant.fromJson({ status }))).toBe(text)
  })
})
