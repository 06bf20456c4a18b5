/*
 * Checks the field trip rules with tables of inputs and expected results, calling the functions
 * directly without rendering anything. The fee cases build their row through
 * FieldTripRow.fromJson, so they also fix how a missing fee arrives at tripFeeValue. Empty and
 * unknown states are among the cases because the rules fall back on a default for them.
 */
import { FieldTripRow } from '../../core/models/trips'
import {
  _consentColor,
  _tripStatusColor,
  classText,
  consentCounts,
  consentLabel,
  kAmber,
  kCyan,
  kGreen,
  kRed,
  kSlate,
  mayAnswer,
  readTripForm,
  tripFeeValue,
} from './trips_rules'

describe('field trip rules', () => {
  it.each([
    ['open', kCyan],
    ['cancelled', kRed],
    ['closed', kSlate],
  ])('a %s trip is drawn %s', (status, colour) => expect(_tripStatusColor(status)).toBe(colour))

  it.each([
    ['approved', kGreen],
    ['declined', kRed],
    ['pending', kAmber],
    ['', kAmber],
    ['maybe', kAmber],
  ])('a %j consent is drawn %s', (status, colour) => expect(_consentColor(status)).toBe(colour))

  it.each<[string, string, string, boolean, string]>([
    ['pending on an open trip', 'pending', 'open', true, 'consent pending'],
    ['no answer on an open trip', '', 'open', true, 'consent pending'],
    ['pending on a closed trip', 'pending', 'closed', false, 'consent pending'],
    ['approved on an open trip', 'approved', 'open', false, 'approved'],
  ])('%s: answerable %s, read %j', (_, consent, trip, answerable, label) => {
    // The two results part ways on a closed trip: a pending consent still reads "consent pending"
    // but can no longer be answered.
    expect([mayAnswer(consent, trip), consentLabel(consent)]).toEqual([answerable, label])
  })

  // An absent fee must stay distinct from a fee of 0: the first shows a dash, the second "Free".
  it.each<[Record<string, unknown>, { value: string; caption?: string }]>([
    [{ fee_inr: 0 }, { value: 'Free' }],
    [{ fee_inr: 1 }, { value: '₹1', caption: 'per student' }],
    [{}, { value: '—' }],
  ])('a trip of %j shows %j', (json, shown) => expect(tripFeeValue(FieldTripRow.fromJson(json))).toEqual(shown))

  it.each([
    ['8', 'A', '8 · A'],
    ['8', '', '8'],
    ['', 'A', ' · A'],
  ])('class %j section %j reads %j', (cls, section, text) => expect(classText(cls, section)).toBe(text))

  it('counts every state that is neither approved nor declined as pending', () => {
    // Pending is what remains after the other two: 5 states - 1 approved - 1 declined = 3, so ''
    // and 'late' are counted there.
    expect(consentCounts(['approved', 'declined', 'pending', '', 'late'])).toEqual({
      approved: 1,
      pending: 3,
      declined: 1,
    })
    expect(consentCounts([])).toEqual({ approved: 0, pending: 0, declined: 0 })
  })

  // A valid form; each row below overrides one field, so a message can only come from that field.
  const form = { name: 'Zoo', destination: 'Mysuru', fee: '0', classId: 'c1' }
  it.each<[string, Partial<typeof form>, ReturnType<typeof readTripForm>]>([
    ['a whole form', { fee: ' 250 ' }, { name: 'Zoo', destination: 'Mysuru', fee: 250 }],
    ['an empty fee is a free trip', { fee: '' }, { name: 'Zoo', destination: 'Mysuru', fee: 0 }],
    ['a name of blanks', { name: '   ' }, { error: 'Name and destination are required.' }],
    ['a fee of letters', { fee: 'abc' }, { error: 'Enter a fee in whole rupees.' }],
    ['a fee with paise', { fee: '12.5' }, { error: 'Enter a fee in whole rupees.' }],
    ['no class', { classId: '' }, { error: 'Pick the class going on this trip.' }],
  ])('the new trip form reads %s', (_, change, read) => expect(readTripForm({ ...form, ...change })).toEqual(read))
})
