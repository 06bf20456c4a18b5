/*
 * Pins how codes, counts and names turn into the text people read, and how names are sorted for
 * picking. The helpers are called directly with small tables, whose odd rows mark the edges: stray
 * blanks, capitals, missing codes and numbers inside names.
 */
import { codeLabel, countOf, titleCased } from './code_labels'
import { compareNames, sortedByName } from './name_order'

describe('titleCased', () => {
  // Underscores become single spaces and outer blanks go, so '  trailing__under_ ' gives 'Trailing
  // under'; a hyphen stays.
  it.each([
    ['postponed', 'Postponed'],
    ['in_progress', 'In progress'],
    ['fees_outstanding', 'Fees outstanding'],
    ['vice-chairman', 'Vice-chairman'],
    ['  trailing__under_ ', 'Trailing under'],
    // Already a name: kept as it is.
    ['Notice sent', 'Notice sent'],
    ['PAST_DUE', 'PAST_DUE'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j reads %j', (code, words) => expect(titleCased(code)).toBe(words))
})

describe('codeLabel', () => {
  // 'PAID' must find the lower-case key, and 'ON_HOLD', which has no entry, still reads 'On hold',
  // although titleCased alone leaves 'PAST_DUE' untouched.
  const labels = { paid: 'Paid', neft: 'NEFT' }
  it.each<[string | undefined, string]>([
    ['paid', 'Paid'],
    ['PAID', 'Paid'],
    ['neft', 'NEFT'],
    ['settled', 'Settled'],
    ['ON_HOLD', 'On hold'],
    // A name of the object prototype is no entry of the table.
    ['constructor', 'Constructor'],
    ['', '—'],
    [undefined, '—'],
  ])('%j reads %j', (code, name) => expect(codeLabel(labels, code)).toBe(name))

  // A lone blank counts as an empty code, and the third argument then replaces the dash.
  it('takes its own text for an empty code', () => expect(codeLabel(labels, ' ', '')).toBe(''))
})

describe('countOf', () => {
  // With no plural given, an 's' is added for every count but 1, zero included; 'entry' has to
  // bring its own plural.
  it.each([
    [1, 'student', undefined, '1 student'],
    [0, 'student', undefined, '0 students'],
    [3, 'route', undefined, '3 routes'],
    [2, 'entry', 'entries', '2 entries'],
  ])('%i %s', (n, one, many, text) => expect(countOf(n, one, many)).toBe(text))
})

describe('the order of names people pick from', () => {
  it('counts numbers as numbers and ignores case', () => {
    const names = ['Class 10 A', 'class 2 b', 'Class 1 A', 'Class 12 A', 'Class 2 A', 'Class 11 C', 'Nursery']
    expect([...names].sort(compareNames)).toEqual([
      'Class 1 A',
      'Class 2 A',
      'class 2 b',
      'Class 10 A',
      'Class 11 C',
      'Class 12 A',
      'Nursery',
    ])
  })

  // Plain text order would fail the first and fourth rows: '1' sorts before '9', and 'C' before
  // 'b'. Only the sign is compared, as a comparator's size carries no meaning.
  it.each([
    ['Class 9', 'Class 10', -1],
    ['10', '9', 1],
    ['VIII A', 'VIII B', -1],
    ['b', 'C', -1],
    ['Class 8', 'Class 8', 0],
  ])('%j against %j', (a, b, sign) => expect(Math.sign(compareNames(a, b))).toBe(sign))

  it('keeps a stable order between names that read alike', () => {
    // Names differing only in case still need a fixed order, here the capital first, so the result
    // does not depend on the order of the input.
    expect(sortedByName(['a', 'A', 'a'], (n) => n)).toEqual(['A', 'a', 'a'])
  })
})
