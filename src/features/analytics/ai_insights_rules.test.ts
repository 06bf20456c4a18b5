/*
 * Pins the pure rules behind the AI insight views, mostly as tables of inputs and expected results
 * placed at the thresholds and on empty values. Insights are built from service-style JSON through
 * the model's own fromJson, so the cases also depend on its field names and defaults. The record
 * views are reduced to label, value and export number, which makes the order of the facts part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest'
import { AiInsight } from '../../core/models/analytics'
import {
  bandColor,
  bandLabel,
  barFill,
  breakdownRows,
  breakdownTitles,
  domainBarColor,
  domainRecord,
  domainStanding,
  kAmber,
  kGreen,
  kRed,
  kSlate,
  observationRecord,
  recommendationRecord,
  riskBadgeLabel,
  riskGaugeLabel,
  standingGroup,
  trajectoryLook,
  _withName,
} from './ai_insights_rules'

/**
 * Fields left out take the model's defaults. Several cases rely on this: an insight from an empty
 * object has no risk score, trajectory, lists or engine to show.
 */
const insight = (json: Record<string, unknown> = {}) => AiInsight.fromJson(json)

describe('bands, standings and bar colours', () => {
  // "High" with a capital matches no band and turns slate, yet its label still reads "High",
  // because the label raises the first letter without checking the band.
  it.each<[string, string, string]>([
    ['low', kGreen, 'Low'],
    ['medium', kAmber, 'Medium'],
    ['high', kRed, 'High'],
    ['High', kSlate, 'High'],
    ['', kSlate, 'Unknown'],
  ])('band %j', (band, color, label) => expect([bandColor(band), bandLabel(band)]).toEqual([color, label]))

  // Standings step at 75 and 50, bar colours at 85 and 75. So 80 is Strong but amber, and 74 is
  // Moderate but already red.
  it.each<[number, string, string, string]>([
    [80, 'Strong', 'Strong (75–100)', kAmber],
    [85, 'Strong', 'Strong (75–100)', kGreen],
    [74, 'Moderate', 'Moderate (50–74)', kRed],
    [50, 'Moderate', 'Moderate (50–74)', kRed],
    [49, 'Needs attention', 'Needs attention (<50)', kRed],
  ])('score %s', (score, standing, group, color) =>
    expect([domainStanding(score), standingGroup(score), domainBarColor(score)]).toEqual([standing, group, color]),
  )

  it.each([
    [120, 1],
    [-5, 0],
    [62, 0.62],
  ])('a bar of %s fills %s', (score, fill) => expect(barFill(score)).toBe(fill))

  it('labels the gauge with the raised band, the badge with the band as sent', () => {
    expect(riskGaugeLabel(62, 'medium')).toBe('Risk score 62 out of 100, Medium risk')
    expect(riskBadgeLabel(62, 'HIGH')).toBe('Risk score 62 out of 100, HIGH risk')
    expect(riskBadgeLabel(62, '')).toBe('Risk score 62 out of 100, Unknown risk')
  })

  // "stable" is not matched by name: it stands for any other non-empty word, which ends up flat
  // and slate. An empty trajectory gives no look at all.
  it.each<[string, unknown]>([
    ['improving', { kind: 'up', color: kGreen }],
    ['declining', { kind: 'down', color: kRed }],
    ['stable', { kind: 'flat', color: kSlate }],
    ['', undefined],
  ])('trajectory %j', (t, look) => expect(trajectoryLook(t)).toEqual(look))
})

describe('_withName', () => {
  // The last row shows that a name without text yields an empty string, so a name alone does not
  // become a headline.
  it.each<[string | undefined, string, string]>([
    ['  Asha  ', 'On track', 'Asha — On track'],
    ['   ', 'On track', 'On track'],
    [undefined, 'On track', 'On track'],
    ['Asha', '', ''],
  ])('%j with %j', (name, text, out) => expect(_withName(name, text)).toBe(out))
})

describe('the domain breakdown', () => {
  const scored = insight({
    risk_score: 62,
    risk_band: 'medium',
    domain_scores: [
      { domain: 'Attendance', score: 80 },
      { domain: 'Academics', score: 49 },
    ],
  })

  // With no domain scores the overall risk score becomes the single row, and 62 then gets its
  // standing by the same steps as a domain would.
  it('without domain scores is one row of the overall risk profile', () => {
    const rows = breakdownRows(insight({ risk_score: 62 }))
    expect(rows).toEqual([{ domain: 'Overall risk profile', score: 62 }])
    expect(domainStanding(rows[0].score)).toBe('Moderate')
  })

  // The filter compares the domain name exactly, and an empty result tells the caller that there
  // is nothing to open.
  it('a filter keeps its domain alone; an unknown one leaves nothing to open', () => {
    expect(breakdownRows(scored, 'Academics')).toEqual([{ domain: 'Academics', score: 49 }])
    expect(breakdownRows(scored, 'Labs')).toEqual([])
  })

  it.each<[string | undefined, string | undefined, string]>([
    ['Asha Rao', undefined, 'Asha Rao · Risk & domain scores'],
    ['Asha Rao', 'Attendance', 'Asha Rao · Attendance'],
    [undefined, undefined, 'Student insight · Risk & domain scores'],
    ['  ', undefined, 'Student insight · Risk & domain scores'],
  ])('titled for %j, filter %j', (name, filter, page) => {
    const t = breakdownTitles(name, filter)
    expect(t.page).toBe(page)
    // The filter changes the page title but not this one. The fallback uses || because a name of
    // blanks trims to an empty string, which ?? would keep.
    expect(t.breakdown).toBe(`${name?.trim() || 'Student insight'} · AI domain scores`)
  })
})

describe('the record views', () => {
  const full = insight({
    risk_score: 62,
    risk_band: 'medium',
    trajectory: 'declining',
    strengths: ['Punctual'],
    risks: ['Low marks', 'Absences'],
    recommendations: ['Meet the guardian', 'Extra classes'],
    engine: 'rules 1',
  })
  // Includes the export number even when it is undefined, so a text fact that gained one would
  // fail the comparison.
  const facts = (v: { facts: readonly { label: string; value: string; exportValue?: number }[] }) =>
    v.facts.map((f) => [f.label, f.value, f.exportValue])

  it('an observation names the student and the risk score; a section’s reading neither name nor score', () => {
    const v = observationRecord(full, ' Asha ', 'Risks', 'Low marks')
    expect([v.title, v.subtitle]).toEqual(['Risks · Low marks', 'AI insight observation record'])
    expect(facts(v)).toEqual([
      ['Category', 'Risks', undefined],
      ['Observation', 'Low marks', undefined],
      ['Student', 'Asha', undefined],
      ['Risk score', '62 / 100 (medium)', 62],
    ])
    // This insight has neither a name nor a risk score, so both optional facts drop out and the
    // two fixed ones remain.
    expect(
      facts(observationRecord(insight({ strengths: ['x'] }), undefined, 'Strengths', 'x')).map((f) => f[0]),
    ).toEqual(['Category', 'Observation'])
  })

  it('recommendations are numbered from 1 and export their position', () => {
    // The position is the caller's, counted from 1, and is not looked up in the insight's list.
    const v = recommendationRecord(full, undefined, 2, 'Extra classes')
    expect(v.title).toBe('Recommendation #2')
    expect(facts(v).slice(0, 2)).toEqual([
      ['Priority', '#2', 2],
      ['Recommendation', 'Extra classes', undefined],
    ])
  })

  it('a domain row carries the insight’s lists joined, and leaves out what is empty', () => {
    const v = domainRecord(full, 'Asha', { domain: 'Attendance', score: 80 })
    expect([v.title, v.subtitle]).toEqual(['Asha · Attendance', 'Domain & risk assessment record'])
    // Both scores also export as plain numbers, while the lists are joined into one text each.
    expect(facts(v)).toEqual([
      ['Domain', 'Attendance', undefined],
      ['Domain score', '80 / 100', 80],
      ['Overall risk score', '62 / 100 (medium)', 62],
      ['Trajectory', 'declining', undefined],
      ['Strengths', 'Punctual', undefined],
      ['Risks', 'Low marks · Absences', undefined],
      ['Recommendations', 'Meet the guardian · Extra classes', undefined],
      ['Engine', 'rules 1', undefined],
    ])
    // Nearly everything is empty here, which leaves the two facts that come from the row itself.
    expect(facts(domainRecord(insight(), undefined, { domain: 'X', score: 1 })).map((f) => f[0])).toEqual([
      'Domain',
      'Domain score',
    ])
  })
})
