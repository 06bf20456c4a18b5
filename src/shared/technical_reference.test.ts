/*
 * Pins down which texts count as service identifiers, how they are blanked inside longer texts,
 * and which column labels name them. The first two groups feed plain strings to pure functions.
 * The last also registers a record type, because a row passed with the label lets that type's own
 * columns decide before the general label rules.
 */
import { registerRecordType } from '../core/models/record_types'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from './technical_reference'

const uuid = '3f2b8c1e-9a4d-4e7b-b1c2-0d9e8f7a6b5c'

describe('isUuidReference', () => {
  // The pattern is anchored at both ends after trimming: exactly eight hex digits, then either the
  // four remaining groups or an ellipsis. A ninth digit or a lone eight-digit run therefore fails.
  it.each<[string, string, boolean]>([
    ['a full identifier with blanks around', `  ${uuid}  `, true],
    ['a full identifier in capitals', uuid.toUpperCase(), true],
    ['eight digits and an ellipsis', '3f2b8c1e…', true],
    ['eight digits and three full stops', '3F2B8C1E...', true],
    ['eight digits alone', '3f2b8c1e', false],
    ['nine digits and an ellipsis', '3f2b8c1e9…', false],
    ['eight digits and two full stops', '3f2b8c1e..', false],
    ['an identifier with text around it', `Ref ${uuid}`, false],
    ['an identifier with a letter beyond hex', uuid.slice(0, -1) + 'g', false],
    ['an empty text', '', false],
  ])('%s', (_, text, result) => expect(isUuidReference(text)).toBe(result))
})

describe('hideEmbeddedUuids', () => {
  // In "03f2b8c1e…" the eight digits next to the ellipsis follow another hex digit, so the
  // lookbehind refuses them and the text stays whole.
  it.each<[string, string, string]>([
    ['a shortened identifier between words', 'Ref 3f2b8c1e… paid', 'Ref Unavailable paid'],
    ['a full identifier at the end', `Paid to ${uuid}`, 'Paid to Unavailable'],
    ['three full stops', 'Ref 3f2b8c1e... paid', 'Ref Unavailable paid'],
    ['both kinds, every match', `${uuid}, 3f2b8c1e…; ${uuid.toUpperCase()}`, 'Unavailable, Unavailable; Unavailable'],
    ['punctuation touching the identifier', `(${uuid})`, '(Unavailable)'],
    ['nine digits before the ellipsis', 'Ref 03f2b8c1e… paid', 'Ref 03f2b8c1e… paid'],
    ['a hex digit after the last group', `${uuid}0`, `${uuid}0`],
    ['a hex digit before the first group', `a${uuid}`, `a${uuid}`],
    ['a text without identifiers', 'Term fee, 2 instalments', 'Term fee, 2 instalments'],
  ])('%s', (_, text, result) => expect(hideEmbeddedUuids(text)).toBe(result))

  it('can be run over its own output', () => {
    const once = hideEmbeddedUuids(`Ref 3f2b8c1e… to ${uuid}`)
    expect(hideEmbeddedUuids(once)).toBe(once)
  })
})

describe('isInternalIdLabel', () => {
  // Labels are split into lower-case words first, so "admissionId" becomes "admission id" and is
  // kept as meaningful. "UUID" becomes "uuid", which has no blank before "id" and so misses the
  // suffix rule.
  it.each<[string, boolean]>([
    ['studentId', true],
    ['Student ID', true],
    ['student_id', true],
    ['Section IDs', true],
    ['ID', true],
    ['  ids ', true],
    ['class-section-id', true],
    ['Admission ID', false],
    ['ABC ID', false],
    ['employee_id', false],
    ['Registration Id', false],
    ['admissionId', false],
    ['Idea', false],
    ['Video', false],
    ['UUID', false],
    ['Paid', false],
  ])('%s gives %s', (label, result) => expect(isInternalIdLabel(label)).toBe(result))

  describe('with the columns a record type registered', () => {
    class FeeReceipt {
      constructor(readonly ledgerRef: string) {}
    }
    // Without an entry of its own, a row of this class gets the same answers as no row at all.
    class Unregistered {}
    let unregister: () => void
    beforeAll(() => {
      unregister = registerRecordType(FeeReceipt, {
        technicalColumns: ['Ledger ref'],
        meaningfulIdColumns: ['Receipt ID'],
      })
    })
    afterAll(() => unregister())

    // The rows are built while tests are collected, before beforeAll runs; that works because the
    // type is looked up only inside each test. "receiptId" matches the registered "Receipt ID"
    // once both are normalized, and that exception wins over the " id" ending.
    it.each<[string, object | undefined, boolean]>([
      ['Ledger ref', new FeeReceipt(uuid), true],
      ['ledger_ref', new FeeReceipt(uuid), true],
      ['LedgerRef', new FeeReceipt(uuid), true],
      ['receiptId', new FeeReceipt(uuid), false],
      ['Section ID', new FeeReceipt(uuid), true],
      ['Ledger ref', new Unregistered(), false],
      ['Receipt ID', new Unregistered(), true],
      ['Ledger ref', undefined, false],
      ['Receipt ID', undefined, true],
    ])('%s with %o gives %s', (label, row, result) => expect(isInternalIdLabel(label, row)).toBe(result))
  })
})
