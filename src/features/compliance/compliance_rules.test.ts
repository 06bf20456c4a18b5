/*
 * Checks the pure rules of the statutory filings with literal inputs and results, without
 * rendering or requests. The groups follow a filing's path: draft text into rows, who may ask for
 * which campus, the sheet built round the rows, the month arithmetic, and the facts, links and
 * export cells drawn from a source snapshot. Identifiers run through several of them, since links
 * need them while names and exports must leave them out.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import { AuthSession, User } from '../../core/models/auth'
import { FilingSnapshot } from '../../core/models/statutory_filing'
import {
  _monthLabel,
  _readableSnapshotValue,
  _shiftMonth,
  _sourceFacts,
  canGoForward,
  cardScope,
  cardSheetRows,
  classOfPeriod,
  complianceDraftRows,
  complianceSnapshotExportRows,
  excelFileName,
  institutionNameFor,
  kOwnInstitutionText,
  kPayrollScopeText,
  kScopeUnavailableText,
  scopeMatches,
  snapshotKind,
  sourceLinkList,
} from './compliance_rules'

const uuid = '3f2a9c4e-1b2d-4c3e-8f9a-0b1c2d3e4f5a'

/**
 * The role goes to both the user and the session, and roleOf reads the session's first. An empty
 * institutionId makes an account with no campus of its own.
 */
function session(role: string, institutionId = 'inst-sps', { token = 'tok', userId = 'u1', tenantId = 't1' } = {}) {
  return new AuthSession(new User(userId, tenantId, 'a@demo', role, 'A', true), token, institutionId, role, '', [])
}

describe('complianceDraftRows', () => {
  // The byte-order mark must go before parsing, as it stands ahead of the first cell's opening
  // quote. A PF line begins with the separator, so '#~#Anita#~#15000' splits into '', 'Anita' and
  // '15000'; the newline that ends the file adds no row.
  it.each([
    [
      'CSV with quotes and a byte-order mark',
      '\uFEFF"a","b,c"\r\n"1","2"\r\n',
      'text/csv',
      [
        ['a', 'b,c'],
        ['1', '2'],
      ],
    ],
    [
      'PF lines split at #~#',
      '#~#Anita#~#15000\n#~#Ravi#~#9000\n',
      'text/plain',
      [
        ['', 'Anita', '15000'],
        ['', 'Ravi', '9000'],
      ],
    ],
    ['CR alone ends a line too', 'a#~#b\rc', 'text/plain', [['a', 'b'], ['c']]],
    ['only the first mark goes', '\uFEFFx\uFEFF', 'text/plain', [['x\uFEFF']]],
  ])('%s', (_, text, mime, rows) => expect(complianceDraftRows(text, mime)).toEqual(rows))
})

describe('the card scope', () => {
  // Turns the outcome into a value the table can compare: status and message for an ApiException,
  // 'accepted' when nothing is thrown, and another error as it is, so that it shows in the failed
  // comparison.
  const refusal = (f: () => unknown) => {
    try {
      f()
    } catch (e) {
      return e instanceof ApiException ? [e.statusCode, e.error] : e
    }
    return 'accepted'
  }
  // The order of the checks matters. A missing account, token or campus refuses even a tenant
  // admin; payroll on another campus does too, before the role is looked at; only then does a role
  // such as trustee pass for a campus not its own.
  it.each([
    ['principal on its own campus', session('principal'), 'inst-sps', false, 'accepted'],
    ['principal on another campus', session('principal'), 'inst-scas', false, [409, kOwnInstitutionText]],
    ['faculty without a campus of its own', session('faculty', ''), 'inst-sps', false, [409, kOwnInstitutionText]],
    ['trustee on any campus', session('trustee'), 'inst-svn', false, 'accepted'],
    ['tenant admin, payroll on another campus', session('tenant_admin'), 'inst-scas', true, [409, kPayrollScopeText]],
    ['tenant admin, payroll at home', session('tenant_admin'), 'inst-sps', true, 'accepted'],
    ['no campus chosen', session('tenant_admin'), '', false, [409, kScopeUnavailableText]],
    ['signed out', undefined, 'inst-sps', false, [409, kScopeUnavailableText]],
    ['no token', session('principal', 'inst-sps', { token: '' }), 'inst-sps', false, [409, kScopeUnavailableText]],
  ])('%s', (_, s, monitored, payroll, expected) =>
    expect(refusal(() => cardScope(s, monitored, payroll))).toEqual(expected),
  )

  it('matches only the same account, token and campus', () => {
    const s = session('principal')
    const scope = cardScope(s, 'inst-sps', false)
    expect(scopeMatches(s, 'inst-sps', scope)).toBe(true)
    expect(scopeMatches(s, 'inst-scas', scope)).toBe(false)
    // User, role and campus are the same here; a different token alone ends the match.
    expect(scopeMatches(session('principal', 'inst-sps', { token: 'other' }), 'inst-sps', scope)).toBe(false)
    expect(scopeMatches(session('admin_staff'), 'inst-sps', scope)).toBe(false)
    expect(scopeMatches(undefined, 'inst-sps', scope)).toBe(false)
  })
})

describe('the card sheet', () => {
  it('heads the rows with the title, the banner, the file and the campus', () => {
    expect(cardSheetRows('ESI return', 'esi.csv', 'Sunrise', [['1', '007']])).toEqual([
      ['ESI return'],
      ['best-effort draft — verify against the live portal before filing'],
      ['Original source file', 'esi.csv'],
      ['Institution', 'Sunrise'],
      ['Source values preserved as text, including identifiers and leading zeros'],
      ['1', '007'],
    ])
  })
  // Each run of characters other than unaccented letters and digits becomes one hyphen: in 'PF ECR
  // (EPFO)' the ' (' gives one and the ')' another, hence the hyphen before '.xlsx'.
  it.each([
    ['CBSE LOC (list of candidates)', 'CBSE-LOC-list-of-candidates-.xlsx'],
    ['PF ECR (EPFO)', 'PF-ECR-EPFO-.xlsx'],
    ['UDISE+ data capture', 'UDISE-data-capture.xlsx'],
  ])('%s saves as %s', (title, name) => expect(excelFileName(title)).toBe(name))
  it.each([
    ['a loaded name, trimmed', [{ id: 'a', name: ' Sunrise ' }], 'Sunrise'],
    ['a name that is an identifier', [{ id: 'a', name: uuid }], 'Selected institution'],
    ['an empty name', [{ id: 'a', name: '' }], 'Selected institution'],
    ['the list not loaded', undefined, 'Selected institution'],
  ])('%s', (_, list, name) => expect(institutionNameFor(list, 'a')).toBe(name))
})

describe('months', () => {
  // The month is held between 1 and 12, so 00 reads as Jan and 15 as Dec; a missing part counts as
  // 1.
  it.each([
    ['2026-03', 'Mar 2026'],
    ['2026-00', 'Jan 2026'],
    ['2026-15', 'Dec 2026'],
    ['2026', 'Jan 2026'],
  ])('%s reads %s', (month, label) => expect(_monthLabel(month)).toBe(label))

  // Date counts months from 0, so this is 10 February 2027.
  const now = new Date(2027, 1, 10)
  // Shifting counts in whole months: 2026-01 less one is 2026 * 12 + 0 - 1 = 24311, which divides
  // back to 2025 with remainder 11, so December. '20x6' is no number and takes the year from now.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['20x6-05', 1, '2027-06'],
    ['2026', 1, '2026-02'],
  ])('%s shifted by %i is %s', (month, delta, shifted) => expect(_shiftMonth(month, delta, now)).toBe(shifted))

  // The months are compared as strings, which holds because both put the year first and pad the
  // month to two digits.
  it('goes forward only before the current month', () => {
    expect(canGoForward('2027-02', now)).toBe(false)
    expect(canGoForward('2027-01', now)).toBe(true)
  })
})

describe('the source snapshot', () => {
  it('reads the rows that are maps, and the period it was asked for', () => {
    const s = FilingSnapshot.fromJson({ kind: 'cbse', period: 'Class 10', rows: [{ a: 1 }, 'trailer', null] })
    expect([s.rows.length, classOfPeriod(s)]).toEqual([1, '10'])
    const none = FilingSnapshot.fromJson({ kind: 'udise', rows: 'none' })
    expect([none.rows.length, classOfPeriod(none)]).toEqual([0, undefined])
  })

  it('gives facts for lists, maps and texts, in key order', () => {
    const row = {
      student_name: 'Asha',
      setting_ids: { board: 42 },
      settings: [{ id: '42', key: 'board' }],
      subject_sources: [{ code: '041', subject_name: ' Maths ' }, { code: '086' }],
      student_ids: ['s1'],
      staff_ids: [7],
      count: 0,
      gender: '',
    }
    // The order comes from the key list, not from the row, so staff precede students here. The
    // settings list is skipped, the empty gender gives no fact, and count 0 stays because its text
    // '0' is not empty.
    const facts = _sourceFacts(row, [...snapshotKind('udise').factKeys, 'student_name', 'subject_sources'])
    expect(facts.map((f) => [f.label, f.value])).toEqual([
      ['board setting ID', '42'],
      ['count', '0'],
      ['Staff ID', '7'],
      ['Student ID', 's1'],
      ['student name', 'Asha'],
      ['Subject 041', ' Maths '.trim()],
      ['Subject 086', 'Subject details unavailable'],
    ])
  })

  it('lists the live records first, then the routes, each id one segment', () => {
    // The blank ids and the entry 'odd', which is no map, give no link; a slot without a code is
    // still linked, as 'subject'.
    const row = {
      student_id: 'sps/stu 1',
      mother_guardian_id: 'g-m',
      father_guardian_id: '',
      academic_year_id: 'ay',
      settings: [{ id: '42', key: 'board' }, 'odd'],
      subject_sources: [{ slot_id: 'slot-1', code: '041' }, { slot_id: 'slot-2' }, { slot_id: '' }],
      student_ids: ['a', ''],
      payroll_run_id: 'run 1',
    }
    const { live, routes } = sourceLinkList(row, true)
    expect(live.map((l) => [l.label, l.source, l.id])).toEqual([
      ['Open mother guardian record', 'guardian', 'g-m'],
      ['Open academic year record', 'academic_year', 'ay'],
      ['Open board setting', 'setting', '42'],
      ['Open timetable slot for 041', 'timetable_slot', 'slot-1'],
      ['Open timetable slot for subject', 'timetable_slot', 'slot-2'],
    ])
    // Ids are encoded, so the slash in 'sps/stu 1' cannot open another path segment. The number in
    // 'Open student 1' is the id's position in its list.
    expect(routes).toEqual([
      { label: 'Open student 360', route: '/monitor/student/sps%2Fstu%201' },
      { label: 'Open payroll run payslips', route: '/records/payslips-by-run?runId=run%201' },
      { label: 'Open student 1', route: '/monitor/student/a' },
    ])
    expect(sourceLinkList(row, false).routes).toEqual([])
  })

  // Identifiers vanish but their containers stay: a list of two becomes [], and a map loses the
  // keys that are ids or name ids, including one cut short with an ellipsis.
  it.each([
    ['an identifier', uuid, undefined],
    ['a text', 'Class 10', 'Class 10'],
    ['a list of identifiers', [uuid, uuid], []],
    [
      'a map without its ids',
      { board: 'CBSE', section_id: 's', [uuid]: 1, '1a2b3c4d…': 2, n: [uuid] },
      { board: 'CBSE', n: [] },
    ],
    ['a number', 42, 42],
  ])('the readable value of %s', (_, value, readable) => expect(_readableSnapshotValue(value)).toEqual(readable))

  it('exports the kind’s keys without the ids, numbers as numbers and the rest as JSON', () => {
    // Three of the ten payroll keys name ids and get no column, which leaves seven. An absent key
    // gives an empty cell, and a list holding only an identifier is emptied first and then written
    // as '[]'.
    const rows = complianceSnapshotExportRows(snapshotKind('pf').factKeys, [
      { output_row: 1, payslip_id: uuid, staff_name: 'Ravi', gross: 38000, lop_days: 1, epf: [uuid] },
      { staff_name: uuid },
    ])
    expect(rows).toEqual([
      ['output row', 'staff name', 'basic', 'gross', 'epf', 'esi', 'lop days'],
      [1, 'Ravi', '', 38000, '[]', '', 1],
      ['', '', '', '', '', '', ''],
    ])
  })
})
