/*
 * Checks the facility source rules as plain functions: from a register key and row to the filters
 * of a reload, from those to its query, from the answer to the accepted record, and from that
 * record to its links and addresses. Most cases sit in tables whose first column is the test name,
 * so a new rule usually needs one new row. Nothing is rendered or fetched; bodies, records and
 * sessions are written out as literals. Expected lists and addresses are compared in order where
 * the order matters to the result.
 */
import { LeaveRequest } from '../../core/models/staff_hr'
import {
  facilityElement,
  facilityLinks,
  facilityQuery,
  facilitySourceFilters,
  kFacilityEndpoints,
  linkAddress,
  type FacilityLinkInput,
} from './facility_source_rules'

describe('the facility table', () => {
  // A key written twice in the table would silently replace the earlier entry, so the size catches
  // it. The second count is one lower because the set of endpoints folds the shared one together.
  it('holds 39 keys, two of them sharing the lecture conflicts endpoint', () => {
    expect(kFacilityEndpoints.size).toBe(39)
    expect(new Set(kFacilityEndpoints.values()).size).toBe(38)
    expect(kFacilityEndpoints.get('lecture-duplicate-marks')).toBe(kFacilityEndpoints.get('lecture-slot-conflicts'))
  })
})

describe('facilitySourceFilters', () => {
  // A typed record rather than a plain object, so it reaches the rule that goes by record kind.
  // Its `staff_id` is read back through `staffId`.
  const leave = LeaveRequest.fromJson({ id: 'L1', staff_id: 'st-4' })
  // Each row gives the name, register key, row, register parameters and expected filters. Several
  // cases rest on rule order: the appraisal row belongs to a group period register too, yet
  // `basis: 'b'` is dropped because the appraisal rule comes first.
  it.each<[string, string, unknown, Record<string, string>, Record<string, unknown>]>([
    ['a sub-ledger keeps its code, empty when absent', 'reconciliation-subledger-sources', {}, {}, { code: '' }],
    [
      'a slot conflict reads by slot',
      'lecture-slot-conflicts',
      {},
      { session_id: 'S', other: 'x' },
      { session_id: 'S', basis: 'slot' },
    ],
    [
      'a session conflict keeps slot and date',
      'lecture-session-conflicts',
      {},
      { date: 'D' },
      { slot_id: '', date: 'D' },
    ],
    ['a benchmark keeps its peer', 'benchmark-fees-sources', {}, { peer_institution: 'P' }, { peer_institution: 'P' }],
    ['a benchmark without a peer has none', 'benchmark-fees-sources', {}, { peer_institution: '' }, {}],
    ['a photo consent event', 'group-photo-consent-sources', { event_id: 12 }, {}, { event_id: '12' }],
    ['a photo consent without one', 'group-photo-consent-sources', { event_id: '' }, {}, { expected_missing: '1' }],
    [
      'an appraisal keeps the year, then its own id',
      'group-appraisal-sources',
      { appraisal_id: 'A' },
      { basis: 'b' },
      { year: '', appraisal_id: 'A' },
    ],
    [
      'a leave request sends its staff member, whatever the key',
      'staff-leaves',
      leave,
      { staff_id: 'x' },
      { staff_id: 'st-4' },
    ],
    [
      'group period sources keep only what the register has',
      'group-fee-invoices',
      {},
      { basis: 'window', to: 'T', code: 'c' },
      { basis: 'window', to: 'T' },
    ],
    ['loss-of-pay sources', 'staff-lop-sources', {}, { period: 'P' }, { period: 'P', staff_id: '' }],
    ['anything else', 'pulse-visitors', {}, { date: 'D' }, {}],
  ])('%s', (_, key, row, params, filters) => expect(facilitySourceFilters(key, row, params)).toEqual(filters))

  // Comparing entries rather than objects makes the order part of the test: `institution_id` keeps
  // its first place while its value changes from `other` to `I1`, and the empty kind adds no
  // fourth entry.
  it('the query overwrites a filter named like the institution in place, and sends no empty kind', () => {
    const q = facilityQuery({ institution_id: 'other', code: 'C' }, 'I1', 'R1', '')
    expect(Object.entries(q)).toEqual([
      ['institution_id', 'I1'],
      ['code', 'C'],
      ['record_id', 'R1'],
    ])
    expect(facilityQuery({}, 'I1', 'R1', 'lecture')).toMatchObject({ kind: 'lecture' })
  })
})

describe('facilityElement', () => {
  // The empty kind and the false leave flag switch those two comparisons off, so the table below
  // tests the list's shape and the id alone.
  const m = { recordId: 'R1', kind: '', leaveRequest: false, sourceFilters: {} }
  // The last column says whether an element comes back. Two objects with the right id still count
  // as no match, because the list must hold exactly one.
  it.each<[string, unknown, boolean]>([
    ['one object with the id', { data: [{ id: 'R1' }] }, true],
    ['two objects', { data: [{ id: 'R1' }, { id: 'R1' }] }, false],
    ['an empty list', { data: [] }, false],
    ['no list', { data: { id: 'R1' } }, false],
    ['an element that is not an object', { data: ['R1'] }, false],
    ['another id', { data: [{ id: 'R2' }] }, false],
  ])('%s', (_, body, found) => expect(facilityElement(body, m) !== undefined).toBe(found))

  it('a numeric id never equals its text', () => {
    // The id 7 and the text `'7'` differ under strict comparison, and no conversion is made.
    expect(facilityElement({ data: [{ id: 7 }] }, { ...m, recordId: '7' })).toBeUndefined()
  })
  // The id is right in each of these answers, so the rejection can come from the kind or the staff
  // member alone; the last case shows that a matching staff member lets the element through.
  it('a kind and a leave request must match too', () => {
    expect(facilityElement({ data: [{ id: 'R1', kind: 'section' }] }, { ...m, kind: 'lecture' })).toBeUndefined()
    const leave = { ...m, leaveRequest: true, sourceFilters: { staff_id: 'st-1' } }
    expect(facilityElement({ data: [{ id: 'R1', staff_id: 'st-2' }] }, leave)).toBeUndefined()
    expect(facilityElement({ data: [{ id: 'R1', staff_id: 'st-1' }] }, leave)).toBeDefined()
  })
  // A bare array throws instead of giving `undefined`, which lets the page tell a broken answer
  // from a record that is gone.
  it('an answer that is not an object fails the load', () => {
    expect(() => facilityElement([{ id: 'R1' }], m)).toThrow()
  })
})

describe('facilityLinks', () => {
  // On its own this input yields no link, since the empty record has no kind. Each case overrides
  // just the parts it is about.
  const base: FacilityLinkInput = {
    endpoint: '/finance/reconciliation/subledger-sources',
    record: {},
    recordId: 'R1',
    institution: 'I1',
    session: { role: 'principal', institutionId: 'I1' },
  }
  // The overrides are spread last, so an explicit `session: undefined` does remove the base
  // session.
  const labels = (over: Partial<FacilityLinkInput>) => facilityLinks({ ...base, ...over }).map((l) => l.label)

  // Each row gives the name, the overrides and the expected labels. The empty results pin the
  // conditions: an empty student id, an amount of `'500'` as text, or the right kind on another
  // endpoint each leave the record without a link.
  it.each<[string, Partial<FacilityLinkInput>, string[]]>([
    ['a depreciation entry', { record: { kind: 'Depreciation entry' } }, ['Open depreciation entry']],
    ['a wallet', { record: { kind: 'Wallet' } }, ['Open wallet']],
    ['a wallet transaction without a student', { record: { kind: 'Wallet transaction', student_id: '' } }, []],
    ['a donation', { record: { kind: 'Donation', alumni_id: 'A', amount: 500 } }, ['Open donation']],
    ['a donation whose amount is text', { record: { kind: 'Donation', alumni_id: 'A', amount: '500' } }, []],
    ['an invoice', { record: { kind: 'Invoice', student_id: 'S' } }, ['Open invoice']],
    ['a library loan', { record: { kind: 'Library loan', student_id: 'S' } }, ['Open library loan']],
    ['a kind on another endpoint', { endpoint: '/pulse/visitors', record: { kind: 'Wallet' } }, []],
    [
      'a schedule with its definition',
      { endpoint: '/reports/schedules', record: { definition_id: 'D1' } },
      ['Open report definition'],
    ],
    [
      'a section attendance source',
      { endpoint: '/pulse/attendance-sources', record: { kind: 'section' } },
      ['Open attendance register'],
    ],
    [
      'a payroll record for a principal of the institution',
      { endpoint: '/group/360/payroll-sources' },
      ['Open run payslips'],
    ],
    [
      'a payroll record for a principal of another',
      { endpoint: '/group/360/payroll-sources', session: { role: 'principal', institutionId: 'I2' } },
      [],
    ],
    [
      'a payroll record for a trustee of another',
      { endpoint: '/group/360/payroll-sources', session: { role: 'trustee', institutionId: 'I2' } },
      ['Open run payslips'],
    ],
    ['a payroll record without a session', { endpoint: '/group/360/payroll-sources', session: undefined }, []],
  ])('%s', (_, over, expected) => expect(labels(over)).toEqual(expected))

  it('a lecture opens the teaching view of its session; pushes keep their order', () => {
    // For a lecture the record id `S9` goes out as `session`; a section's would go out as
    // `section`.
    const [link] = facilityLinks({
      ...base,
      endpoint: '/pulse/attendance-sources',
      record: { kind: 'lecture' },
      recordId: 'S9',
    })
    expect(link.scoped).toBe(false)
    // The `&&` narrows the effect's type for the compiler and also gives `false` for another kind
    // of effect, which then fails the comparison.
    expect(link.effect.kind === 'push' && linkAddress(link.effect.path, link.effect.query)).toBe(
      '/monitor?view=teaching&institution=I1&session=S9',
    )
    // The student id holds an ampersand to show that values are encoded: `a&b` becomes `a%26b` and
    // does not split the query. The id `R1` comes from the base input.
    const [wallet] = facilityLinks({ ...base, record: { kind: 'Wallet transaction', student_id: 'a&b' } })
    expect(wallet.scoped).toBe(true)
    expect(wallet.effect.kind === 'push' && linkAddress(wallet.effect.path, wallet.effect.query)).toBe(
      '/records/canteen-ledger?studentId=a%26b&id=R1&institution_id=I1',
    )
  })
})
