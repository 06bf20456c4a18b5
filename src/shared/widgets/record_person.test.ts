/*
 * Checks how a row leads to the person it is about, through the registry of record types. Small
 * local classes are registered first and cover the rules for blank names, photos and unknown
 * types; the real record classes follow, built by their own fromJson. The last suite covers the
 * registry itself: inheritance, replacing, merging and undoing. The registry is shared by the
 * whole module, so each registration made here is undone again.
 */
import { ChildRef } from '../../core/models/auth'
import { Student } from '../../core/models/classes'
import { DailyAttendanceStudent } from '../../core/models/daily_attendance'
import type { JsonMap } from '../../core/models/json'
import { memberOfKey, recordTypeEntryOf } from '../../core/models/record_types'
import { SearchStaff, SearchStudent } from '../../core/models/search'
import { TimetableSlotToday } from '../../core/models/timetable'
import { RecordPerson, recordPerson } from './record_person'
import { registerRecordType } from '../../core/models/record_types'

// Small stand-ins for module records, laid out as the modules keep them.
class LeaveRequest {
  constructor(
    readonly staffName: string,
    readonly photoUrl: string,
  ) {}
}
class AtomicRecord {
  constructor(
    readonly studentName: string,
    readonly markedByName: string,
    readonly markedByPhotoUrl?: string,
  ) {}
}
// A record that keeps the service's map and reads it through getters.
class TeachingStaffRecord {
  constructor(readonly json: Record<string, unknown>) {}
  get teacherName(): string {
    const v = this.json['teacher_name']
    return typeof v === 'string' ? v : ''
  }
}
/**
 * Has the very members a person is made of, so a null result proves that the shape of a row is not
 * enough without a registration.
 */
class Unregistered {
  readonly name = 'Asha Rao'
  readonly photoUrl = '/p/asha.jpg'
}

/**
 * Holds the undo function each registration returns, for afterAll to call.
 */
const registrations: (() => void)[] = []
beforeAll(() => {
  registrations.push(
    registerRecordType(LeaveRequest, { person: (r) => ({ name: r.staffName, photoUrl: r.photoUrl }) }),
    registerRecordType(AtomicRecord, { person: (r) => ({ name: r.markedByName, photoUrl: r.markedByPhotoUrl }) }),
    registerRecordType(TeachingStaffRecord, { person: (r) => ({ name: r.teacherName, photoUrl: null }) }),
  )
})
afterAll(() => registrations.forEach((unregister) => unregister()))

describe('recordPerson', () => {
  // A null photo from a registration must come out as undefined, since toEqual tells the two
  // apart: the S. Nair row is registered with null and still equals a person built without a
  // photo.
  it.each<[string, unknown, RecordPerson | null]>([
    ['a leave request', new LeaveRequest('Meera Iyer', '/p/meera.jpg'), new RecordPerson('Meera Iyer', '/p/meera.jpg')],
    ['a blank staff name with a photo', new LeaveRequest('   ', '/p/meera.jpg'), null],
    ['an empty photo address', new LeaveRequest('Meera Iyer', ''), new RecordPerson('Meera Iyer', '')],
    ['an attendance mark, by its marker', new AtomicRecord('Ravi K', 'Anil Desai'), new RecordPerson('Anil Desai')],
    ['a getter over a non-text value', new TeachingStaffRecord({ teacher_name: 42 }), null],
    ['a getter over a name', new TeachingStaffRecord({ teacher_name: 'S. Nair' }), new RecordPerson('S. Nair')],
    ['a type nobody registered', new Unregistered(), null],
    ['a plain map with a name', { name: 'Asha Rao', photo_url: '/p/asha.jpg' }, null],
    ['a text', 'Asha Rao', null],
    ['null', null, null],
  ])('%s', (_, row, person) => expect(recordPerson(row)).toEqual(person))

  it('keeps the name as the record holds it', () => {
    // Trimming serves the blank test alone; the spaces around a real name stay.
    expect(recordPerson(new LeaveRequest(' Meera Iyer ', ''))?.name).toBe(' Meera Iyer ')
  })
})

// Only the records themselves are loaded here, no screen: each type knows its person as soon as its record does.
describe('the records read from the service', () => {
  // The fromJson functions are passed on bare and called without their class, so they must not
  // rely on "this".
  it.each<[string, (json: JsonMap) => object, string, string]>([
    ['ChildRef', ChildRef.fromJson, 'name', 'photo_url'],
    ['SearchStudent', SearchStudent.fromJson, 'name', 'photo_url'],
    ['SearchStaff', SearchStaff.fromJson, 'name', 'photo_url'],
    ['Student', Student.fromJson, 'name', 'photo_url'],
    ['DailyAttendanceStudent', DailyAttendanceStudent.fromJson, 'name', 'photo_url'],
    ['TimetableSlotToday', TimetableSlotToday.fromJson, 'teacher_name', 'teacher_photo_url'],
  ])('%s: %s and %s', (_, fromJson, nameKey, photoKey) => {
    // Decoys under the other keys of the table, so a type reading the wrong key is caught.
    const decoys = { name: 'Wrong', student_name: 'Wrong', teacher_name: 'Wrong', photo_url: '/wrong.jpg' }
    // The row's own keys come after the spread and so replace their decoys. For
    // TimetableSlotToday, "name" stays "Wrong" while "teacher_name" becomes "Meera Iyer".
    const row = fromJson({ ...decoys, [nameKey]: 'Meera Iyer', [photoKey]: '/p/meera.jpg' })
    expect(recordPerson(row)).toEqual(new RecordPerson('Meera Iyer', '/p/meera.jpg'))
    expect(recordTypeEntryOf(row)?.personKeys).toEqual({ name: nameKey, photo: photoKey })
    // A blank name under the right key must give null and not fall back to a decoy such as "name".
    expect(recordPerson(fromJson({ ...decoys, [nameKey]: '  ', [photoKey]: '/p/meera.jpg' }))).toBeNull()
  })

  it.each([
    ['name', 'name'],
    ['photo_url', 'photoUrl'],
    ['teacher_photo_url', 'teacherPhotoUrl'],
    ['marked_by_name', 'markedByName'],
  ])('reads %s from the member %s', (key, member) => expect(memberOfKey(key)).toBe(member))
})

describe('registerRecordType', () => {
  // Shadows the imported Student inside this suite, so registering and unregistering here leaves
  // the real record's entry alone.
  class Student {
    constructor(readonly name: string) {}
  }
  class Alumnus extends Student {
    constructor(
      name: string,
      readonly formerName: string,
    ) {
      super(name)
    }
  }

  it('finds a subclass through the class it extends, unless the subclass has its own', () => {
    const offStudent = registerRecordType(Student, { person: (r) => ({ name: r.name }) })
    const row = new Alumnus('Kavya S', 'Kavya R')
    expect(recordPerson(row)?.name).toBe('Kavya S')

    // The subclass's own entry now wins for the same row, while a plain Student still reads
    // through the base entry.
    const offAlumnus = registerRecordType(Alumnus, { person: (r) => ({ name: r.formerName }) })
    expect(recordPerson(row)?.name).toBe('Kavya R')
    expect(recordPerson(new Student('Kavya S'))?.name).toBe('Kavya S')
    offAlumnus()
    offStudent()
    // With both entries undone the lookup finds nothing along the class chain.
    expect(recordPerson(row)).toBeNull()
  })

  it('lets a stale unregister leave the newer registration in place', () => {
    const first = registerRecordType(Student, { person: () => ({ name: 'first' }) })
    const second = registerRecordType(Student, { person: () => ({ name: 'second' }) })
    // Undoing the first registration after the second has replaced it must change nothing; only
    // the second's own undo clears the type.
    first()
    expect(recordPerson(new Student('x'))?.name).toBe('second')
    second()
    expect(recordPerson(new Student('x'))).toBeNull()
  })

  it('keeps the person when a later registration adds only columns', () => {
    const person = registerRecordType(Student, { person: (r) => ({ name: r.name }) })
    // This entry has no person reader, so the one registered before must be merged in, not
    // overwritten.
    const columns = registerRecordType(Student, { meaningfulIdColumns: ['Student ID'] })
    expect([
      recordPerson(new Student('Kavya S'))?.name,
      recordTypeEntryOf(new Student('x'))?.meaningfulIdColumns,
    ]).toEqual(['Kavya S', ['Student ID']])
    columns()
    person()
  })

  it('gives no person for a type registered only for its columns', () => {
    // An entry exists here but holds no person reader, and recordPerson treats that like no entry
    // at all.
    const off = registerRecordType(Student, { technicalColumns: ['Ledger ref'] })
    expect(recordPerson(new Student('Kavya S'))).toBeNull()
    off()
  })
})
