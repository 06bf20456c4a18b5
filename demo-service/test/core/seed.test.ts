// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Student } from '../../src/core/records/records.ts'
import { buildSeed, DEMO_ACCOUNTS } from '../../src/core/records/seed.ts'

/**
 * Built once and shared by the tests below, which must not change it: sorting is done on copies or
 * freshly mapped arrays.
 */
const seed = buildSeed()

/**
 * Keeps rows in their input order within a group, and groups in the order their keys first appear.
 * A key with no rows gets no entry, which the section test below relies on.
 */
function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row])
  return groups
}

describe('the seed', () => {
  it('is the same on every build', () => {
    // Compares a second build with the shared one by value, so anything random or clock-based that
    // reached a record could fail it.
    expect(buildSeed()).toEqual(seed)
  })

  it('holds the trust and its three institutions', () => {
    expect(seed.tenants).toEqual([{ id: 't-sunrise', name: 'Sunrise Education Trust' }])
    // Picks out five fields, so institutions may carry others, such as the code used further down,
    // without breaking this check. The order of the three is fixed.
    expect(
      seed.institutions.map(({ id, name, type, board, tenant_id }) => ({ id, name, type, board, tenant_id })),
    ).toEqual([
      { id: 'inst-sps', name: 'Sunrise Public School', type: 'school', board: 'CBSE', tenant_id: 't-sunrise' },
      {
        id: 'inst-scas',
        name: 'Sunrise College of Arts and Science',
        type: 'college',
        board: 'State University',
        tenant_id: 't-sunrise',
      },
      { id: 'inst-svn', name: 'Sunrise Vidyalaya', type: 'school', board: 'ICSE', tenant_id: 't-sunrise' },
    ])
  })

  it.each(['inst-sps', 'inst-svn'])(
    'gives the school %s classes 1 to 12 with sections A and B at least',
    (institutionId) => {
      const classes = seed.classes.filter((c) => c.institution_id === institutionId)
      expect(classes.map((c) => [c.name, c.level])).toEqual(
        Array.from({ length: 12 }, (_, i) => [`Class ${i + 1}`, String(i + 1)]),
      )
      for (const schoolClass of classes) {
        const names = seed.sections.filter((s) => s.class_id === schoolClass.id).map((s) => s.name)
        // Joining the names checks number and order together: exactly A and B, or A, B and C.
        expect(['A,B', 'A,B,C']).toContain(names.join(','))
      }
      const students = seed.students.filter((s) => s.institution_id === institutionId)
      expect(students.length).toBeGreaterThan(300)
    },
  )

  it('gives the college programme years as classes', () => {
    const names = seed.classes.filter((c) => c.institution_id === 'inst-scas').map((c) => c.name)
    expect(names).toContain('B.Sc. Physics — Year 1')
    // Accepts B.Sc, B.Com and B.A programmes, with or without a dot after the degree, and years 1
    // to 3 only.
    for (const name of names) expect(name).toMatch(/^B\.(Sc|Com|A)\.? ?.* — Year [123]$/)
  })

  it('fills every section with 25 to 35 students on a gapless roll', () => {
    const bySection = groupBy(seed.students, (s) => s.section_id)
    // Comparing the two id lists catches both a section without students, which would have no
    // group, and a student whose section does not exist.
    expect([...bySection.keys()].sort()).toEqual(seed.sections.map((s) => s.id).sort())
    for (const students of bySection.values()) {
      expect(students.length).toBeGreaterThanOrEqual(25)
      expect(students.length).toBeLessThanOrEqual(35)
      // Sorted as numbers, the rolls must run 1, 2, 3 up to the section's size. Rolls of 1, 2, 4
      // or 1, 2, 2 would both differ from the expected 1, 2, 3.
      expect(students.map((s) => Number(s.roll_no)).sort((a, b) => a - b)).toEqual(students.map((_, i) => i + 1))
      expect(new Set(students.map((s) => s.name)).size).toBe(students.length)
    }
  })

  it('keeps every student consistent with its class, section and institution', () => {
    const classes = new Map(seed.classes.map((c) => [c.id, c]))
    const sections = new Map(seed.sections.map((s) => [s.id, s]))
    const code = new Map(seed.institutions.map((i) => [i.id, i.code]))
    for (const student of seed.students) {
      expect(sections.get(student.section_id)?.class_id).toBe(student.class_id)
      expect(classes.get(student.class_id)?.institution_id).toBe(student.institution_id)
      // An admission number is the institution's own code, a year from 2010 to 2029 and four
      // digits, separated by slashes. The backslashes are doubled because the pattern is built
      // from a template string.
      expect(student.admission_no).toMatch(new RegExp(`^${code.get(student.institution_id)}/20[12]\\d/\\d{4}$`))
      expect(student.dob).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // The pattern above would let through a day such as 2015-02-30. Turning the text into a date
      // and back exposes it, since the result is either a different day or an error.
      expect(new Date(`${student.dob}T00:00:00Z`).toISOString().slice(0, 10)).toBe(student.dob)
    }
    // Admission numbers and ids must be unique across all institutions, not just within one.
    expect(new Set(seed.students.map((s) => s.admission_no)).size).toBe(seed.students.length)
    expect(new Set(seed.students.map((s) => s.id)).size).toBe(seed.students.length)
  })

  it.each([
    ['sps-cls-01', 6, 7, true],
    ['sps-cls-12', 17, 18, undefined],
    ['scas-cls-bcom-1', 18, 19, false],
  ])('gives class %s students aged %i to %i (minor: %s)', (classId, youngest, oldest, minor) => {
    const ages = seed.students
      .filter((s) => s.class_id === classId)
      .map((s: Student) => {
        const [y, m, d] = s.dob.split('-').map(Number)
        // Age is counted on 1 June 2026, taking a year off when the birthday falls later. Someone
        // born on 2008-06-01 is 2026 - 2008 = 18, while someone born on 2008-06-02 is still 17.
        const age = 2026 - y - (m > 6 || (m === 6 && d > 1) ? 1 : 0)
        // Class 12 spans 17 and 18, so no single answer fits the whole class; there the flag is
        // checked against each student's own age.
        if (minor !== undefined) expect(s.is_minor).toBe(minor)
        else expect(s.is_minor).toBe(age < 18)
        return age
      })
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(youngest)
    expect(Math.max(...ages)).toBeLessThanOrEqual(oldest)
  })

  it('links the accounts to real records', () => {
    const byEmail = new Map(seed.accounts.map((a) => [a.email, a]))
    const student = seed.students.find((s) => s.id === byEmail.get('student@demo')?.student_id)
    // The link is checked in both directions: the account names the student, and the student's
    // user_id must point back to that account.
    expect(student).toMatchObject({ user_id: byEmail.get('student@demo')?.id, section_id: 'sps-cls-08-a' })
    // The order is part of the check, because names are looked up in the order the account lists
    // its children.
    const children = byEmail.get('parent@demo')?.children.map((id) => seed.students.find((s) => s.id === id)?.name)
    expect(children).toEqual(['Meera Iyer', 'Kabir Iyer'])
    expect(byEmail.get('faculty@demo')?.class_teacher_of).toBe('sps-cls-08-a')
    for (const account of seed.accounts) {
      expect(account.name).not.toBe('')
      if (account.institution_id !== '') expect(seed.institutions.map((i) => i.id)).toContain(account.institution_id)
    }
    expect(seed.accounts.filter((a) => a.mfa).map((a) => a.email)).toEqual(['mfa@demo'])
  })
})

describe('README', () => {
  // Resolved from this file's own location, so the test does not depend on the directory it is run
  // from.
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')

  // Rows of the account table: | label | `e-mail` | role | name | institution |
  const rows = readme
    .split('\n')
    .filter((l) => l.startsWith('|'))
    .map((l) => l.split('|').map((cell) => cell.trim()))

  // The cases come from DEMO_ACCOUNTS, so adding an account there or changing its role or name
  // fails until the README table agrees.
  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a.role, a.name]))('lists %s as %s, %s', (email, role, name) => {
    // Each row starts with a bar, so splitting leaves an empty cell at index 0 and the label at 1.
    // The e-mail, in backticks, is at 2, and slice(3, 5) takes the role and name.
    expect(rows.find((cells) => cells[2] === `\`${email}\``)?.slice(3, 5)).toEqual([role, name])
  })

  it.each([
    'CALVIO_DEMO_PASSWORD',
    'DEMO_MFA_CODE',
    'DEMO_TEST_HOOKS',
    'PORT',
    'HOST',
    '246810',
    'RECOVER-0001',
    'Kelvin4$x',
  ])('documents %s', (text) => {
    expect(readme).toContain(text)
  })
})
