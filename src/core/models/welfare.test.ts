/*
 * Checks how risk snapshots and intervention cases are read from JSON: what absent fields become,
 * and which inputs make the read throw JsonReadError. Each case hands a small literal object to a
 * fromJson and inspects the record that comes back, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json'
import { InterventionRow, RiskSnapshotRow } from './welfare'

describe('risk snapshots', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    ['without factors', {}, [0, 0, 0, 0, 0]],
    ['with fee arrears only', { factors: { fee_arrears: 2 } }, [0, 2, 0, 0, 0]],
  ])('%s', (_, json, values) => {
    // The values are listed in the order of the RiskFactors constructor, so a fee_arrears of 2
    // must land in the second place, and a snapshot with no factors object still yields five
    // zeros.
    const f = RiskSnapshotRow.fromJson(json).factors
    expect([f.attendanceSlope, f.feeArrears, f.behaviour, f.results, f.library]).toEqual(values)
  })

  it('keeps the evidence object as sent, and none without it', () => {
    expect(RiskSnapshotRow.fromJson({ evidence: { absences: 4 } }).evidence).toEqual({ absences: 4 })
    expect(RiskSnapshotRow.fromJson({}).evidence).toBeUndefined()
  })

  it.each<[string, Record<string, unknown>]>([
    ['evidence that is a list', { evidence: [] }],
    ['factors that are text', { factors: 'high' }],
    ['a score sent as text', { score: '0.6' }],
  ])('fails on %s', (_, json) => expect(() => RiskSnapshotRow.fromJson(json)).toThrow(JsonReadError))
})

describe('interventions', () => {
  it('reads a case without status, severity or source as open, medium and manual; an empty status stays empty', () => {
    const r = InterventionRow.fromJson({})
    expect([r.status, r.severity, r.source, r.followups]).toEqual(['open', 'medium', 'manual', []])
    expect(InterventionRow.fromJson({ status: '' }).status).toBe('')
  })

  it('reads a follow-up with only a note', () => {
    const [f] = InterventionRow.fromJson({ followups: [{ note: 'Called parent' }], outcome_note: 'Improved' }).followups
    expect([f.at, f.by, f.note]).toEqual(['', '', 'Called parent'])
  })

  it.each<[string, unknown]>([
    ['an object', { note: 'x' }],
    ['a list holding a text', ['x']],
  ])('fails on follow-ups sent as %s', (_, followups) => {
    // A lone follow-up object is not taken as a list of one, and one bad element fails the whole
    // case instead of being dropped.
    expect(() => InterventionRow.fromJson({ followups })).toThrow(JsonReadError)
  })
})
