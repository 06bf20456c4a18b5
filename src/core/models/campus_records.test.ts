import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { CounselingSession, DisciplineCase } from './counseling'
import { _datePart, CallLog, GatePassRow, PostalRecord, StudentOutpass, Visitor } from './front_office'
import { HostelRoomRow, RoomOccupant } from './hostels'
import { JsonReadError, type JsonMap } from './json'
import { TransportVehicleRow, VehicleMaintenanceRow } from './transport'

describe('the date part of a front office date', () => {
  it.each([
    ['2024-06-03T09:15:00Z', '2024-06-03'],
    ['2024-06-03T23:59:00+05:30', '2024-06-03'],
    ['2024-06-03', '2024-06-03'],
    // Shorter texts are no ISO date and stay as sent: nothing is parsed.
    ['2024-6-3', '2024-6-3'],
    ['soon', 'soon'],
    ['', ''],
  ])('%j reads %j', (sent, part) => {
    expect(_datePart(sent)).toBe(part)
    expect(CallLog.fromJson({ call_date: sent }).callDate).toBe(part)
    expect(PostalRecord.fromJson({ record_date: sent }).recordDate).toBe(part)
  })

  it.each([null, undefined])('a date sent as %j reads empty', (sent) => {
    expect(CallLog.fromJson({ call_date: sent }).callDate).toBe('')
  })
})

describe('defaults of records sent without their codes', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a visitor is in', () => Visitor.fromJson({}).status, 'in'],
    ['an out-pass is requested', () => StudentOutpass.fromJson({ status: null }).status, 'requested'],
    ['a gate pass is for a visitor', () => GatePassRow.fromJson({}).kind, 'visitor'],
    ['a gate pass is active', () => GatePassRow.fromJson({}).isActive, true],
    ['a maintenance record is a service', () => VehicleMaintenanceRow.fromJson({}).type, 'service'],
    ['a maintenance record without cost has none, not 0', () => VehicleMaintenanceRow.fromJson({}).cost, undefined],
    ['a discipline case is minor', () => DisciplineCase.fromJson({}).severity, 'minor'],
    ['a discipline case is open', () => DisciplineCase.fromJson({}).status, 'open'],
    ['a counselling session is personal', () => CounselingSession.fromJson({}).type, 'personal'],
    ['a counselling session is open', () => CounselingSession.fromJson({}).isOpen, true],
    ['an occupant has not vacated', () => RoomOccupant.fromJson({ vacated_date: null }).vacatedDate, ''],
  ])('%s', (_, read, value) => expect(read()).toEqual(value))
})

describe('gate pass status', () => {
  it.each([
    ['active', true],
    ['Active', false],
    ['closed', false],
    ['', false],
  ])('"%s" is active: %s', (status, active) => expect(GatePassRow.fromJson({ status }).isActive).toBe(active))
})

describe('numbers of the fleet and the hostel rooms', () => {
  it('a room with capacity 4.0 and 3 occupied reads 4 and 3; a real is cut toward zero', () => {
    const room = HostelRoomRow.fromJson({ capacity: new KxJsonReal(4), occupied: 3, floor: 'Ground' })
    expect([room.capacity, room.occupied, room.floor]).toEqual([4, 3, 'Ground'])
    expect(HostelRoomRow.fromJson({ capacity: 4.9, occupied: -1.5 })).toMatchObject({ capacity: 4, occupied: -1 })
  })

  it('a cost sent whole or as a real is held as rupees', () => {
    expect(VehicleMaintenanceRow.fromJson({ cost: 8450 }).cost).toBe(8450)
    expect(VehicleMaintenanceRow.fromJson({ cost: new KxJsonReal(23600.5) }).cost).toBe(23600.5)
  })
})

describe('a value of the wrong kind fails the record', () => {
  it.each<[string, () => unknown]>([
    ['a call date sent as a number', () => CallLog.fromJson({ call_date: 20240603 })],
    ['a visitor badge sent as a number', () => Visitor.fromJson({ badge_no: 103 })],
    ['a gate pass phone sent as a number', () => GatePassRow.fromJson({ phone: 9845012345 })],
    ['a room floor sent as a number', () => HostelRoomRow.fromJson({ floor: 1 })],
    ['a room capacity sent as text', () => HostelRoomRow.fromJson({ capacity: '4' })],
    ['a cost sent as text', () => VehicleMaintenanceRow.fromJson({ cost: '8450' })],
    ['a vehicle id sent as a number, though not kept', () => VehicleMaintenanceRow.fromJson({ vehicle_id: 7 })],
    ['a registration sent as a number', () => TransportVehicleRow.fromJson({ reg_no: 4521 })],
    ['an allocation id sent as a number, though not kept', () => RoomOccupant.fromJson({ allocation_id: 3 })],
    ['a room photo sent as a flag, though not kept', () => HostelRoomRow.fromJson({ photo_url: false })],
    ['a counsellor id sent as a number, though not kept', () => CounselingSession.fromJson({ counselor_id: 2 })],
    ['a case date sent as a list', () => DisciplineCase.fromJson({ case_date: [] } as JsonMap)],
  ])('%s', (_, read) => expect(read).toThrow(JsonReadError))
})
