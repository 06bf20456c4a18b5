/*
 * Pins the reading rules of health, lab and risk records where an absent value must stay distinct
 * from a sent one, and the texts shown for visit outcomes. The cases are plain reads of literal
 * objects with no shared state.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json'
import { HealthRecord, HealthStudent, StudentHealth, visitOutcomeLabel } from './health'
import { LabRow } from './labs'
import { RiskSnapshotRow } from './welfare'

describe('health records', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['the flag false', false, false],
    ['the flag true', true, true],
    ['the text "true"', 'true', true],
    ['the number 1', 1, true],
    ['the text "false"', 'false', true],
    ['null', null, true],
  ])('consent sent as %s: required %s', (_, value, required) => {
    // Here undefined stands for a key that is not there at all. The distinction matters because a
    // key sent as null counts as consent required, while a missing key does not.
    const json = value === undefined ? {} : { consent_required: value }
    expect(StudentHealth.fromJson(json).consentRequired).toBe(required)
  })

  it('a register row reads consent by the same rule', () => {
    expect(
      [{}, { consent_required: false }, { consent_required: 'yes' }].map(
        (j) => HealthStudent.fromJson(j).consentRequired,
      ),
    ).toEqual([false, false, true])
  })

  it('a missing record is an unsaved empty one; a record of another kind fails the read', () => {
    expect(StudentHealth.fromJson({ student_id: 's1' }).record).toEqual(new HealthRecord('', '', '', '', '', ''))
    expect(() => StudentHealth.fromJson({ record: 'A+' })).toThrow(JsonReadError)
  })

  it.each<[string, Record<string, string>, boolean]>([
    ['nothing at all', {}, true],
    ['only the time of a change', { updated_at: '2026-10-02T10:00:00+05:30' }, true],
    ['an id alone', { id: 'r1' }, false],
    ['notes alone', { notes: 'Inhaler at the sick bay' }, false],
    ['a blood group alone', { blood_group: 'O+' }, false],
  ])('a record with %s is empty: %s', (_, json, empty) => expect(HealthRecord.fromJson(json).isEmpty).toBe(empty))

  // A code without a label of its own is shown as it came, and an empty code as a dash.
  it.each([
    ['resolved', 'Resolved'],
    ['sent_home', 'Sent home'],
    ['observed', 'observed'],
    ['', '—'],
  ])('the outcome %j reads %j', (code, label) => expect(visitOutcomeLabel(code)).toBe(label))
})

describe('lab rows', () => {
  it('keep whether the score and the maximum were sent', () => {
    // Both values are 0 on purpose: the flags must follow the presence of the key, so a test of
    // truthiness would wrongly report a sent zero as absent.
    const sent = LabRow.fromJson({ score: 0, max_score: 0 })
    const absent = LabRow.fromJson({ max_score: 10 })
    expect([sent.scoreSent, sent.maxScoreSent, absent.scoreSent, absent.maxScoreSent]).toEqual([
      true,
      true,
      false,
      true,
    ])
  })
})

describe('risk snapshots', () => {
  it('keep whether a score was sent', () => {
    // A score of 0 is a real score, so only the snapshot without the key may say that none was
    // sent.
    expect([RiskSnapshotRow.fromJson({ score: 0 }).scoreSent, RiskSnapshotRow.fromJson({}).scoreSent]).toEqual([
      true,
      false,
    ])
  })
})
