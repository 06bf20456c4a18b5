/*
 * Checks how JSON maps become accreditation, co-curricular, donation and data-protection records.
 * Cases hand a literal map to a record's static fromJson, then compare fields or derived
 * fractions, or expect the read to throw. The donation cases first pass JSON text through a
 * decoder, because there the written form of the number matters. Two rules recur: a member left
 * out or null takes a default, while one of the wrong kind fails the whole read. The cases share
 * no state, so their order is free.
 */
import { decodeKxJson, type KxJsonMap } from '../../kx_controls/layout/layout_json'
import { AccreditationCriterion, AccreditationMetric, AccreditationSummary } from './accreditation'
import { AlumniDonationRow } from './alumni'
import { AuditEventRow, ConsentRow, DataRequestRow } from './dpdp'
import { NccCadet, NssActivity, NssVolunteer, ScholarshipRow } from './student_programmes'

describe('accreditation records', () => {
  // The absent max_value becomes 0, which is why the fraction cases further down include a maximum
  // of 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['whole numbers read as reals', { value: 3, max_value: 4 }, 3, 4],
    ['a missing maximum reads 0', { value: 2.5 }, 2.5, 0],
  ])('an indicator: %s', (_, json, value, max) => {
    const m = AccreditationMetric.fromJson(json)
    expect([m.value, m.maxValue]).toEqual([value, max])
  })

  // Two routes to an empty list are covered: criteria is sent as null, reporting_years is not sent
  // at all.
  it('a summary without a band reads the em dash, a null criteria list no criteria', () => {
    const s = AccreditationSummary.fromJson({ criteria: null, cgpa: 3 })
    expect([s.gradeBand, s.criteria, s.cgpa, s.reportingYears]).toEqual(['—', [], 3, []])
  })

  // The indicator count is truncated, not rounded: rounding 4.9 would give 5.
  it('a criterion with 4.9 indicators reads 4; its points stay reals', () => {
    const c = AccreditationCriterion.fromJson({ indicators: 4.9, value: 18, max_value: 20.5, score_pct: 87.8 })
    expect([c.indicators, c.value, c.maxValue, c.scorePct]).toEqual([4, 18, 20.5, 87.8])
  })

  // These maps carry score_pct but no value or max_value, so the criterion's fraction must come
  // from the percentage alone. 104.6 would be 1.046 and is held at 1; -5 would be -0.05 and is
  // held at 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['87.8 %', { score_pct: 87.8 }, 0.878],
    ['above 100 % fills the bar', { score_pct: 104.6 }, 1],
    ['below 0 % leaves it empty', { score_pct: -5 }, 0],
    ['no score', {}, 0],
  ])("a criterion's fraction at %s", (_, json, fraction) => {
    // Dividing by 100 can leave a binary rounding error, so the comparison allows for a tiny
    // difference instead of demanding equality.
    expect(AccreditationCriterion.fromJson(json).fraction).toBeCloseTo(fraction, 10)
  })

  // An indicator has no percentage, so its fraction is value over maximum. 75 of 60 would be 1.25
  // and is held at 1. A maximum of 0 must give 0, because 7 / 0 is Infinity in JavaScript and a
  // plain upper limit would turn that into a full bar.
  it.each<[string, Record<string, unknown>, number]>([
    ['45.5 of 60', { value: 45.5, max_value: 60 }, 45.5 / 60],
    ['above its maximum', { value: 75, max_value: 60 }, 1],
    ['a negative value', { value: -3, max_value: 60 }, 0],
    ['7 of 0', { value: 7, max_value: 0 }, 0],
    ['a negative maximum', { value: 7, max_value: -10 }, 0],
    ['a value not sent', { max_value: 60 }, 0],
    ['a maximum not sent', { value: 7, max_value: null }, 0],
  ])("an indicator's fraction at %s", (_, json, fraction) => {
    expect(AccreditationMetric.fromJson(json).fraction).toBeCloseTo(fraction, 10)
  })

  // One bad element is enough: 2025 beside the valid "2024-25" fails the entire summary instead of
  // being skipped or turned into text.
  it.each<[string, Record<string, unknown>]>([
    ['a reporting year that is a number', { reporting_years: ['2024-25', 2025] }],
    ['reporting years that are no list', { reporting_years: '2024-25' }],
    ['a criterion that is no object', { criteria: [{}, 'Curricular aspects'] }],
    ['a score sent as text', { overall_score: '72' }],
  ])('a summary with %s fails the read', (_, json) => {
    expect(() => AccreditationSummary.fromJson(json)).toThrow()
  })
})

describe('co-curricular records', () => {
  // A volunteer id may arrive as a number and is turned into text, unlike the cadet id below,
  // where a number is refused.
  it.each<[unknown, string]>([
    [7, '7'],
    ['v-7', 'v-7'],
    [null, ''],
  ])('a volunteer id %j reads %j', (id, text) => {
    expect(NssVolunteer.fromJson({ id }).id).toBe(text)
  })

  // Each row holds a function, so the throw happens inside the expectation and not while the table
  // is being built.
  it.each<[string, () => unknown]>([
    ['a volunteer named by a number', () => NssVolunteer.fromJson({ name: 12 })],
    ['an NSS activity whose category is a number', () => NssActivity.fromJson({ category: 3 })],
    ['a cadet id sent as a number', () => NccCadet.fromJson({ id: 41 })],
    ['a scholarship amount sent as text', () => ScholarshipRow.fromJson({ amount: '25000' })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow()
  })

  it('a cadet without certificate or status reads "none" and "active"; counts are cut toward zero', () => {
    const c = NccCadet.fromJson({})
    expect([c.currentCertificate, c.status]).toEqual(['none', 'active'])
    expect(NssActivity.fromJson({ hours: 3.9, category: 'camp' }).hours).toBe(3)
    expect(ScholarshipRow.fromJson({ amount: 25000.7, applied: true })).toMatchObject({ amount: 25000, applied: true })
  })
})

describe('alumni donations', () => {
  // Plain JSON.parse yields the same number for 1500.0 and 1500, so the difference would be lost
  // before fromJson ran.
  const fromText = (text: string) => AlumniDonationRow.fromJson(decodeKxJson(text) as KxJsonMap)

  // The first and third rows expect the same amount and differ in the flag alone. An amount not
  // sent stays undefined, so it can't be mistaken for a donation of 0.
  it.each<[string, number | undefined, boolean]>([
    ['{"amount": 1500.0}', 1500, true],
    ['{"amount": 1500.5}', 1500.5, true],
    ['{"amount": 1500}', 1500, false],
    ['{}', undefined, false],
  ])('%s keeps its amount and its kind', (text, amount, real) => {
    const d = fromText(text)
    expect([d.amount, d.amountIsReal]).toEqual([amount, real])
  })

  // Without the decoder there is no record of how the number was written, but 1500.5 shows its
  // kind by its own value.
  it('a plain-decoded fraction still counts as a real', () => {
    expect(AlumniDonationRow.fromJson({ amount: 1500.5 }).amountIsReal).toBe(true)
  })

  it('an amount sent as text fails the read', () => {
    expect(() => AlumniDonationRow.fromJson({ amount: '1500' })).toThrow()
  })
})

describe('data-protection records', () => {
  it.each<[string, () => unknown]>([
    ['an audit event whose "at" is a number', () => AuditEventRow.fromJson({ at: 1730000000 })],
    ['a consent whose roll number is a number', () => ConsentRow.fromJson({ roll_no: 12 })],
    ['a request whose id is a number', () => DataRequestRow.fromJson({ id: 5 })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow()
  })

  // resolved_at is null and the student's id is absent, yet both read as empty text. toMatchObject
  // compares just the fields listed here.
  it('missing and null texts read empty', () => {
    expect(DataRequestRow.fromJson({ status: 'open', resolved_at: null })).toMatchObject({
      status: 'open',
      resolvedAt: '',
      studentId: '',
    })
  })
})
