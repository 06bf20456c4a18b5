/*
 * Checks the form's rules as plain functions, with no rendering and no requests. The first group
 * runs a sample edit source through buildPrefill and _seed, the path an edit takes before its
 * fields are drawn. The second group takes filled field values, changes one detail at a time, and
 * compares the body or the message that comes back. Both groups share fixtures that no test
 * modifies; variations are made on copies.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import {
  _seed,
  buildPrefill,
  isoDateOf,
  kEmptyValues,
  kGenders,
  kProfileUnavailableText,
  optionsWith,
  saveFailureText,
  studentBody,
  type StudentFormValues,
} from './student_form_rules'

/**
 * Two values are chosen to need work: the date of birth carries a time and an offset, and "Female"
 * differs in case from the form's own code "female".
 */
const kStudent = {
  id: 's1',
  name: 'Asha Rao',
  class_id: 'c8',
  section_id: 'c8-a',
  roll_no: '4',
  admission_no: 'SPS/1',
  gender: 'Female',
  blood_group: 'B+',
  category: 'General',
  phone: '98',
  email: 'asha@demo',
  dob: '2010-05-01T09:30:00+05:30',
}
/**
 * The default guardian stands in only for an omitted argument, so source(null) really means a
 * student without one.
 */
const source = (guardian: unknown = { name: 'Ravi Rao', relation: 'Father', phone: '97' }) => ({
  student: kStudent,
  guardian,
  revision: 'r3',
})

describe('the prefill and the values it seeds', () => {
  it('shows a date of birth with a time as its date, and the guardian on record', () => {
    const { values, guardianOnRecord } = _seed(buildPrefill(source()))
    expect(values).toMatchObject({ dob: '2010-05-01', gender: 'Female', guardianName: 'Ravi Rao', sectionId: 'c8-a' })
    expect(guardianOnRecord).toBe(true)
    // Stored as "Female": listed first, ahead of the form's own codes, and sent unchanged.
    expect(optionsWith(values.gender, kGenders)).toEqual(['Female', 'male', 'female', 'other'])
    // A value already among the options adds no second row.
    expect(optionsWith('female', kGenders)).toEqual([...kGenders])
  })

  it('takes no guardian as three empty fields with the guardian rule off', () => {
    const { values, guardianOnRecord } = _seed(buildPrefill(source(null)))
    expect([values.guardianName, values.guardianRelation, values.guardianPhone]).toEqual(['', '', ''])
    expect(guardianOnRecord).toBe(false)
  })

  it('refuses a profile missing a detail the form writes back', () => {
    // Takes the key out altogether instead of blanking it, so the profile lacks the detail.
    const { phone: _, ...rest } = kStudent
    expect(() => buildPrefill({ student: rest, guardian: null, revision: 'r3' })).toThrow(kProfileUnavailableText)
  })

  // The calendar date comes from the text itself, so 23:30 UTC stays on 1 May in whatever time
  // zone the test runs. 30 February matches the pattern, but Date rolls it over to 2 March and the
  // month comparison rejects it.
  it.each<[string, string | undefined]>([
    ['2010-05-01', '2010-05-01'],
    ['2010-05-01T23:30:00Z', '2010-05-01'],
    ['2010-02-30', undefined],
    ['01-05-2010', undefined],
    ['not recorded', undefined],
  ])('reads %s as %s', (text, date) => expect(isoDateOf(text)).toBe(date))
})

describe('the body of a save', () => {
  const filled: StudentFormValues = {
    ...kEmptyValues,
    name: ' Asha Rao ',
    admissionNo: ' SPS/9 ',
    guardianName: 'Ravi Rao',
    classId: 'c8',
    sectionId: 'c8-a',
    dob: '2010-05-01',
    gender: 'Female',
  }

  it('admits with the admission number and no revision, every text trimmed', () => {
    const r = studentBody(filled, { edit: false, guardianOnRecord: false, revision: undefined })
    expect(r).toEqual({ body: expect.objectContaining({ name: 'Asha Rao', admission_no: 'SPS/9', dob: '2010-05-01' }) })
    // The "in" test narrows the union for the type checker; the assertion before it has already
    // failed if a message came back.
    expect('body' in r && r.body).not.toHaveProperty('expected_revision')
  })

  it('corrects with the revision it read and no admission number', () => {
    const r = studentBody(filled, { edit: true, guardianOnRecord: true, revision: 'r3' })
    expect(r).toEqual({ body: expect.objectContaining({ expected_revision: 'r3', gender: 'Female' }) })
    expect('body' in r && r.body).not.toHaveProperty('admission_no')
  })

  // In each row "edit" also serves as guardianOnRecord. The revision is checked last, so its row
  // must pass the class, section and guardian checks first.
  it.each<[string, Partial<StudentFormValues>, boolean, string | undefined, string]>([
    ['no class', { classId: undefined }, false, undefined, 'Choose a class.'],
    ['no section after the class changed', { sectionId: undefined }, false, undefined, 'Choose a section.'],
    [
      'a guardian on record cleared',
      { guardianName: ' ' },
      true,
      'r3',
      'Enter the guardian name to update these details.',
    ],
    ['an edit with no revision read', {}, true, undefined, 'Reload the student details before saving.'],
  ])('stops at %s', (_, change, edit, revision, message) => {
    expect(studentBody({ ...filled, ...change }, { edit, guardianOnRecord: edit, revision })).toEqual({ message })
  })

  // The blank guardian name that stops an edit passes here, because none was on record.
  it('saves a new student without a guardian', () => {
    expect(
      studentBody({ ...filled, guardianName: '' }, { edit: false, guardianOnRecord: false, revision: undefined }),
    ).toHaveProperty('body')
  })

  it.each<[unknown, boolean, string]>([
    [
      new ApiException(409, undefined, 'This student was changed by someone else. Reload the saved details.'),
      true,
      'This student was changed by someone else. Reload the saved details.',
    ],
    [new ApiException(403, undefined, 'forbidden'), false, 'You are not authorized to admit students.'],
    [new TypeError('offline'), true, 'Could not save the student.'],
  ])('words a refused save: %s', (e, edit, text) => expect(saveFailureText(e, edit)).toBe(text))
})
