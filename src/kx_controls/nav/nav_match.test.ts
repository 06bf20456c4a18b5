/*
 * Pins down the scores and the order that the matcher gives, mostly as tables of exact numbers
 * against short screen titles. The tables build on one another: `score` splits its text with
 * `words`, `best` takes the highest `score` over several texts, and `rank` sorts by a score it is
 * handed. A change to one rule's points can therefore show up in several tables.
 */
import { KxNavMatch } from './nav_match'

describe('KxNavMatch.score against "Fee Collection"', () => {
  it.each([
    ['fee col', 83], // fee 90 as a prefix of the text, col 75 as a prefix of a word: 82.5 rounds up
    ['fc', 60], // a prefix of the initials
    ['f', 90],
    ['c', 75],
    ['ll', 50], // contained
    ['xyz', 0],
    ['FEE COLLECTION', 83], // tokens score alone: the whole text is never one token here
    ['fee xyz', 0], // every token must match
    ['   ', 1],
  ])('%j scores %i', (query, score) => expect(KxNavMatch.score(query, 'Fee Collection')).toBe(score))

  // For `cr` the initials are `fcr`: they contain the token but do not start with it, and the text
  // itself has no `cr`, so the 50 for contained text does not apply first.
  it.each([
    ['the whole text, in any case', 'FEES', 'Fees', 100],
    ['initials contained, not leading', 'cr', 'Fee Collection Report', 40],
    ['a token after a separator is a word prefix', 'report', 'fees/report', 75],
    ['an accented letter splits a word', 'sum', 'Résumé', 75],
  ])('%s', (_, query, text, score) => expect(KxNavMatch.score(query, text)).toBe(score))
})

describe('KxNavMatch.words', () => {
  it.each([
    ['Fee Collection', ['fee', 'collection']],
    ['  Class-10 / Section_B ', ['class', '10', 'section', 'b']],
    ['Résumé', ['r', 'sum']],
    ['शुल्क Report', ['report']],
    ['', []],
  ])('%j', (text, words) => expect(KxNavMatch.words(text)).toEqual(words))
})

// `ll` scores 0 on the title and 50 on the subtitle, and 50 less 5 is 45. A blank query on a
// subtitle would come to 1 - 5 = -4, which the clamp lifts back to 1.
describe('KxNavMatch.best', () => {
  it.each([
    ['a subtitle-only match loses 5', 'll', ['Dues', 'Fee Collection'], 45],
    ['the title match wins over the same match in the subtitle', 'fee', ['Fee Register', 'Fee Collection'], 90],
    ['absent and empty texts are skipped', 'fee', [null, '', undefined], 0],
    ['a blank query on a subtitle alone stays at 1', '  ', [null, 'Section'], 1],
    ['a blank query on a title gives 1', '  ', ['Fees', 'Section'], 1],
    ['an absent title still makes the subtitle a later text', 'fees', [undefined, 'Fees'], 95],
  ])('%s', (_, query, texts, score) => expect(KxNavMatch.best(query, texts)).toBe(score))
})

describe('KxNavMatch.rank', () => {
  const title = (s: string) => s
  it.each([
    ['equal scores: the shorter text first', 'fee', ['Fee Concessions', 'Fee Rules'], ['Fee Rules', 'Fee Concessions']],
    [
      'higher scores first, misses dropped',
      'col',
      ['Fee Collection', 'Bus', 'Collection Report'],
      ['Collection Report', 'Fee Collection'],
    ],
  ])('%s', (_, query, items, expected) =>
    expect(KxNavMatch.rank(query, items, KxNavMatch.score, title)).toEqual(expected),
  )

  // Both score 90 and have titles of the same length, so only the index taken before sorting can
  // decide.
  it('equal scores and equal titles keep the earlier item first', () => {
    const a = { t: 'Fee Rules', n: 1 }
    const b = { t: 'Fee Rules', n: 2 }
    const ranked = KxNavMatch.rank(
      'fee',
      [a, b],
      (q, i) => KxNavMatch.score(q, i.t),
      (i) => i.t,
    )
    expect(ranked.map((i) => i.n)).toEqual([1, 2])
  })
})
