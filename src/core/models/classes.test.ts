/*
 * Pins what the readers for classes, subjects, students and a class's detail keep, drop and
 * refuse. Records are spread into plain objects where the whole set of kept members matters, so a
 * member kept by mistake fails the comparison. Refusals are matched against JsonReadError, so an
 * error of another class does not pass.
 */
import { ClassDetail, SchoolClass, Student, Subject } from './classes'
import { JsonReadError, type JsonMap } from './json'

describe('SchoolClass.fromJson', () => {
  it('gives empty texts for every member but a lone id', () => {
    expect({ ...SchoolClass.fromJson({ id: 'c1' }) }).toEqual({
      id: 'c1',
      institutionId: '',
      name: '',
      level: '',
      academicYear: '',
      board: '',
    })
  })

  it('reads every member from its key and ignores unknown ones', () => {
    const c = SchoolClass.fromJson({
      id: 'c1',
      institution_id: 'i1',
      name: 'Class 10',
      level: '10',
      academic_year: '2024-25',
      board: 'CBSE',
      extra: 5,
    })
    expect([c.institutionId, c.name, c.level, c.academicYear, c.board]).toEqual([
      'i1',
      'Class 10',
      '10',
      '2024-25',
      'CBSE',
    ])
  })

  // The first three rows keep a valid id, so the error can only come from the member under test.
  // Level 10 is refused as a number, though the text "10" is read above.
  it.each<[string, JsonMap]>([
    ['a number', { id: 'c1', level: 10 }],
    ['a flag', { id: 'c1', board: true }],
    ['a list', { id: 'c1', name: ['X'] }],
    ['an object', { id: { v: 'c1' } }],
  ])('fails on a member that is %s', (_, json) => {
    expect(() => SchoolClass.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('Subject.fromJson', () => {
  it('accepts a null institution id and does not keep it', () => {
    // The key is checked for its kind only: null passes, and the exact three members expected show
    // that nothing of it is stored.
    const s = Subject.fromJson({ id: 's1', name: 'Physics', code: 'PHY', institution_id: null })
    expect({ ...s }).toEqual({ id: 's1', name: 'Physics', code: 'PHY' })
  })

  it('fails on an institution id that is a number', () => {
    expect(() => Subject.fromJson({ id: 's1', institution_id: 7 })).toThrow(JsonReadError)
  })
})

describe('Student.fromJson', () => {
  // A valid row that the cases below spread and override, never change. It has no "dob", so each
  // case adds its own, and its null user_id shows that null is accepted there.
  const row: JsonMap = {
    id: 'st1',
    admission_no: 'A-17',
    name: 'Asha',
    class_id: 'c1',
    section_id: 'sec1',
    roll_no: '12',
    photo_url: '/media/st1.jpg',
    tenant_id: 't1',
    institution_id: 'i1',
    user_id: null,
    is_minor: true,
  }

  it('keeps no date of birth when "dob" is absent, and the text unchanged when present', () => {
    expect(Student.fromJson(row).dob).toBeUndefined()
    expect(Student.fromJson({ ...row, dob: null }).dob).toBeUndefined()
    expect(Student.fromJson({ ...row, dob: '2012-04-01' }).dob).toBe('2012-04-01')
  })

  it('reads the kept members and drops the others', () => {
    // toEqual treats an undefined member like a missing one, so the dob line here does not prove
    // that the key exists.
    expect({ ...Student.fromJson(row) }).toEqual({
      id: 'st1',
      admissionNo: 'A-17',
      name: 'Asha',
      dob: undefined,
      classId: 'c1',
      sectionId: 'sec1',
      rollNo: '12',
      photoUrl: '/media/st1.jpg',
    })
  })

  it.each<[string, JsonMap]>([
    ['"tenant_id" is a number', { tenant_id: 1 }],
    ['"institution_id" is a flag', { institution_id: false }],
    ['"user_id" is a list', { user_id: ['u1'] }],
    ['"is_minor" is text', { is_minor: 'yes' }],
    ['"dob" is a number', { dob: 20120401 }],
    ['"roll_no" is a number', { roll_no: 12 }],
  ])('fails when %s', (_, change) => {
    // The change is spread last so that it replaces the valid value of the same key, leaving one
    // wrong member per case.
    expect(() => Student.fromJson({ ...row, ...change })).toThrow(JsonReadError)
  })
})

describe('ClassDetail', () => {
  // The three sections send 31.7, null and 0, which must come out as 31, undefined and 0.
  const body = {
    id: 'c9',
    name: 'Class 9',
    sections: [
      { id: 's1', name: 'A', room: 'Room 101', student_count: 31.7 },
      { id: 's2', name: 'B', student_count: null },
      { id: 's3', name: 'C', student_count: 0 },
    ],
    students: [{ id: 'st1', name: 'Asha', section_id: 's1', section_name: 'A', status: 'active' }],
    staff: null,
  }

  it('truncates a count, keeps one left out absent and a sent 0 as 0, and reads missing lists as empty', () => {
    const d = ClassDetail.fromJson(body)
    expect(d.sections.map((s) => s.studentCount)).toEqual([31, undefined, 0])
    expect([d.board, d.institutionId, d.students[0].rollNo, d.staff]).toEqual(['', '', '', []])
  })

  // A fault inside one nested row fails the whole detail; the row is not skipped, and the text
  // "31" is not converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['a number for a text', { ...body, board: 3 }],
    ['a map for a list', { ...body, students: { id: 'st1' } }],
    ['a count sent as text', { ...body, sections: [{ id: 's1', student_count: '31' }] }],
    ['a staff row that is not an object', { ...body, staff: ['u1'] }],
  ])('fails on %s', (_, json) => expect(() => ClassDetail.fromJson(json)).toThrow(JsonReadError))
})
