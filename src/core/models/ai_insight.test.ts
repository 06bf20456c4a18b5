/*
 * These tests run AiInsight.fromJson over small service bodies and compare what comes out: the
 * risk score with its flag, the text lists, the nested executive object, and the shapes that make
 * the read throw. A case passes just the keys it is about, so the tests also depend on the
 * remaining keys being optional. The last test stands apart and covers the pctValid getter of
 * OverallPct.
 */
import { AiInsight, OverallPct } from './analytics'

describe('AiInsight.fromJson', () => {
  it.each<[string, unknown, number, boolean]>([
    ['0 is a score', 0, 0, true],
    ['absent', undefined, 0, false],
    ['null', null, 0, false],
    ['72.9 cut toward zero', 72.9, 72, true],
  ])('risk_score %s', (_, risk_score, score, has) => {
    const a = AiInsight.fromJson({ risk_score })
    // The score and its flag are compared together, because 0 by itself cannot tell a sent 0 from
    // an absent score.
    expect([a.riskScore, a.hasRiskScore]).toEqual([score, has])
  })

  it('reads text lists, dropping empty and null, keeping numbers as text', () => {
    const a = AiInsight.fromJson({ strengths: ['Punctual', '', null, 3, ' '], executive: { bullets: [2.5, true] } })
    expect([a.strengths, a.bullets]).toEqual([
      ['Punctual', '3', ' '],
      ['2.5', 'true'],
    ])
  })

  it('reads domains, the executive summary and the engine', () => {
    const a = AiInsight.fromJson({
      domain_scores: [{ domain: 'Attendance', score: 81.6 }],
      executive: { headline: 'On track', action: 'None' },
      engine: 'rules',
      entity: 'Class 8 A',
    })
    expect([a.domainScores[0].domain, a.domainScores[0].score, a.headline, a.action, a.engine]).toEqual([
      'Attendance',
      81,
      'On track',
      'None',
      'rules',
    ])
    // A null executive reads like an absent one and gives empty text, while a text executive
    // throws, as the table below shows.
    expect(AiInsight.fromJson({ executive: null }).headline).toBe('')
  })

  it.each<[string, Record<string, unknown>]>([
    ['a text risk score', { risk_score: '40' }],
    ['an executive that is text', { executive: 'x' }],
    ['a domain that is text', { domain_scores: ['x'] }],
    ['strengths that are no list', { strengths: 'x' }],
    ['a number where text belongs', { narrative: 4 }],
    ['an entity that is a number', { entity: 4 }],
  ])('fails on %s', (_, json) => expect(() => AiInsight.fromJson(json)).toThrow())
})

it('pctValid is the percentage within 0-100', () => {
  expect([OverallPct.fromJson({ pct: 100 }).pctValid, OverallPct.fromJson({ pct: 100.5 }).pctValid]).toEqual([
    true,
    false,
  ])
})
