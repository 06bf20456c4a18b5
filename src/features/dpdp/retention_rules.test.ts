/*
 * Runs the pure retention rules on literal input and compares the labels, requests and sentences
 * they return, with no rendering or network. Policies are built by row through
 * RetentionRow.fromJson, so several cases also pin how raw JSON is read before the rules see it.
 */
import { describe, expect, it } from 'vitest'
import { RetentionRow } from '../../core/models/dpdp'
import { _classLabel, filterRetention, policyWrite, retentionSummary, toggleWrite } from './retention_rules'

/**
 * Overrides are spread last, so they win over the defaults. The slash in the id makes path
 * escaping visible: it must come out as ret%2F1.
 */
const row = (over: Record<string, unknown> = {}) =>
  RetentionRow.fromJson({
    id: 'ret/1',
    data_class: 'photos',
    months: 24,
    basis: 'consent',
    active: true,
    updated_at: '2026-11-20',
    ...over,
  })

describe('_classLabel', () => {
  // The lookup is case-sensitive, so "Photos" misses the "photos" key and comes back as it is.
  it.each([
    ['identity', 'Identity'],
    ['photos', 'Photos & gallery'],
    ['career', 'Career'],
    ['diary', 'diary'],
    ['fee_ledger', 'fee_ledger'],
    ['Photos', 'Photos'],
    ['', '—'],
  ])('%j reads %j', (dataClass, label) => expect(_classLabel(dataClass)).toBe(label))
})

describe('the policy form', () => {
  const adding = (dataClass: string, months: string, basis = 'consent') =>
    policyWrite(undefined, dataClass, months, basis)

  // "2.5" and "twelve" fail the whole-number pattern and read as 0, while "-1" parses to -1; both
  // fall below the minimum of 1.
  it.each([
    ['0', 'Months must be at least 1.'],
    ['-1', 'Months must be at least 1.'],
    ['2.5', 'Months must be at least 1.'],
    ['twelve', 'Months must be at least 1.'],
    ['', 'Months must be at least 1.'],
  ])('refuses months %j with %j, sending nothing', (months, error) => {
    expect(adding('photos', months)).toEqual({ error })
  })

  it('names a blank class first, even when the months are bad too', () => {
    expect(adding('   ', '0')).toEqual({ error: 'Data class is required.' })
    expect(adding('', 'twelve')).toEqual({ error: 'Data class is required.' })
  })

  it('adds with the class trimmed and the months as a number; "+36" reads 36', () => {
    expect(adding('  diary ', ' +36 ', 'statutory')).toEqual({
      method: 'POST',
      path: '/privacy/retention',
      body: { data_class: 'diary', months: 36, basis: 'statutory' },
    })
  })

  it('edits only the months and the basis, at the policy’s own address; no class is asked for', () => {
    // This basis is not among kBasisChoices, yet it passes, because policyWrite does not check the
    // basis. The paused state is not part of the body either.
    const policy = row({ basis: 'legitimate_interest', active: false })
    expect(policyWrite(policy, '', '48', policy.basis)).toEqual({
      method: 'PATCH',
      path: '/privacy/retention/ret%2F1',
      body: { months: 48, basis: 'legitimate_interest' },
    })
    // An edit skips the class check but not the months check.
    expect(policyWrite(policy, '', '0', 'consent')).toEqual({ error: 'Months must be at least 1.' })
  })
})

describe('pausing and resuming', () => {
  it.each([
    [true, { active: false }, 'Policy paused.'],
    [false, { active: true }, 'Policy resumed.'],
  ])('a policy active=%s sends %j and says %j', (active, body, done) => {
    expect(toggleWrite(row({ active }))).toEqual({ path: '/privacy/retention/ret%2F1', body, done })
  })
})

describe('the register', () => {
  // The text "TRUE" does not read as active, so policy c lands among the paused ones.
  const rows = [row({ id: 'a' }), row({ id: 'b', active: false }), row({ id: 'c', active: 'TRUE' })]

  it.each([
    ['', ['a', 'b', 'c']],
    ['active', ['a']],
    ['paused', ['b', 'c']],
  ])('filter %j keeps %j', (filter, ids) => {
    expect(filterRetention(rows, filter).map((r) => r.id)).toEqual(ids)
  })

  it('speaks a row with its label, and a class of the service’s own as typed', () => {
    expect(retentionSummary(row())).toBe('Photos & gallery, 24 months, consent.')
    expect(retentionSummary(row({ data_class: 'fee_ledger', months: '96', basis: 'statutory' }))).toBe(
      'fee_ledger, 96 months, statutory.',
    )
  })

  it('reads months that are no whole number as 0', () => {
    // A fractional number loses its fraction, 2.9 giving 2, whereas the text "12.5" and null both
    // give 0.
    expect([row({ months: 2.9 }).months, row({ months: '12.5' }).months, row({ months: null }).months]).toEqual([
      2, 0, 0,
    ])
  })
})
