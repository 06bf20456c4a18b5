/*
 * Pins the pure rules behind the board's registers: colours and labels for codes, the order and
 * totals of risks, the request bodies, the capital project checks and the board pack's months. The
 * functions are called directly, without rendering or network, on models parsed from small JSON
 * objects. Where time matters, the test passes a fixed date in place of the clock. Two conventions
 * recur: an unknown code gets slate, and a check returns either an error or a body.
 */
import { describe, expect, it } from 'vitest'
import { BoardPolicy, BoardRiskItem, CapexProject } from '../../core/models/board_governance'
import {
  _boardPackMonths,
  _label,
  amountFieldText,
  capexRegisterRows,
  capexStatusColor,
  capexStatusLabel,
  capexTile,
  capexUpdateCheck,
  newCapexCheck,
  policyBody,
  policyReviewDue,
  policyStatusChoices,
  policyStatusColor,
  riskBody,
  riskStatusColor,
  riskStatusLabel,
  riskSummaryRows,
  sanctionCheck,
  sortRisks,
  utcMidnightText,
} from './board_register_rules'
import { _ragColor, ragText } from './board_rag'
import { kAmber, kGreen, kIndigo, kRed, kSlate, kTeal, kViolet } from './board_rules'

/**
 * The spread comes last, so a test can override the default id.
 */
const risk = (json: Record<string, unknown>) => BoardRiskItem.fromJson({ id: 'r', ...json })

describe('risk ratings', () => {
  // Case and surrounding spaces do not matter, and an empty or unknown code must not pass for
  // green.
  it.each([
    ['red', kRed],
    ['RED', kRed],
    [' amber ', kAmber],
    ['green', kGreen],
    ['', kSlate],
    ['purple', kSlate],
  ])('%j colours %s', (rag, color) => expect(_ragColor(rag)).toBe(color))

  it('counts the summary by the same reading of the rating, unknown codes under none', () => {
    // The index pairs each rating with a status. Open occurs three times, mitigating and closed
    // once each, and 'other' adds to the total alone: 3 + 1 + 1 is 5 of 6. Likewise the ratings ''
    // and 'x' are in no colour's count.
    const risks = ['red', 'RED', 'amber', 'green', '', 'x'].map((rag, i) =>
      risk({ id: `r${i}`, rag, status: ['open', 'mitigating', 'closed', 'open', 'other', 'open'][i] }),
    )
    expect(riskSummaryRows(risks)).toEqual([
      ['Total risks', 6],
      ['Open', 3],
      ['Mitigating', 1],
      ['Closed', 1],
      ['Red (high)', 2],
      ['Amber (medium)', 1],
      ['Green (low)', 1],
    ])
    expect(ragText('red')).toBe('RED')
  })

  // The last row is a status without a rule of its own: its code is capitalised for the label and
  // its colour is slate.
  it.each([
    ['open', 'Open', kRed],
    ['mitigating', 'Mitigating', kAmber],
    ['closed', 'Closed', kGreen],
    ['watch', 'Watch', kSlate],
  ])('the status %s', (code, label, color) => {
    expect(riskStatusLabel(code)).toBe(label)
    expect(riskStatusColor(code)).toBe(color)
  })

  it('lists by score, highest first', () => {
    expect(sortRisks([6, 25, 12].map((score) => risk({ score }))).map((r) => r.score)).toEqual([25, 12, 6])
  })

  it('sends a new risk without status or review date, empty texts kept', () => {
    // Leaves out the review date so that both cases below state it themselves. The spaces around
    // the title are there to show the trimming.
    const base = { title: ' Roof ', category: 'operational', likelihood: 3, impact: 3, mitigation: '', owner: '' }
    expect(riskBody({ ...base, reviewDate: undefined })).toEqual({
      title: 'Roof',
      category: 'operational',
      likelihood: 3,
      impact: 3,
      mitigation: '',
      owner_name: '',
    })
    // Month index 2 is March. At 23:00 local time the UTC day may already be the 8th, so this
    // expects the day as picked, not the converted instant.
    expect(riskBody({ ...base, reviewDate: new Date(2025, 2, 7, 23), status: 'open' })).toMatchObject({
      review_date: '2025-03-07',
      status: 'open',
    })
  })
})

describe('policies', () => {
  // The first choice is the current status, so keeping it is possible; the others are the moves
  // allowed from there. An empty list tells the form to draw no status field.
  it.each([
    ['draft', ['draft', 'approved']],
    ['effective', ['effective', 'under_review', 'retired']],
    ['retired', []],
    ['unknown', []],
  ])('a %s policy offers %j', (status, choices) => expect(policyStatusChoices(status)).toEqual(choices))

  it.each([
    ['draft', kViolet],
    ['approved', kTeal],
    ['under_review', kAmber],
    ['gone', kSlate],
  ])('colours %s', (status, color) => expect(policyStatusColor(status)).toBe(color))

  it('flags a review due only for a policy still in force with a passed date', () => {
    // Local noon on 10 June 2026, as the month index counts from 0.
    const now = new Date(2026, 5, 10, 12)
    // Without a review argument the key is absent altogether, like a policy that never had a
    // review date.
    const p = (status: string, review?: string) =>
      BoardPolicy.fromJson({ id: 'p', status, ...(review ? { review_due_date: review } : {}) })
    // The date passed a day earlier in both this case and the next, so the status alone makes the
    // difference.
    expect(policyReviewDue(p('under_review', '2026-06-09'), now)).toBe(true)
    expect(policyReviewDue(p('retired', '2026-06-09'), now)).toBe(false)
    expect(policyReviewDue(p('effective'), now)).toBe(false)
  })

  it('sends dates as midnight UTC of the chosen day and a status only when it changed', () => {
    // The local calendar day is kept and the time dropped: 23:59 on 7 March becomes midnight UTC
    // of 7 March, whatever the time zone of the machine.
    expect(utcMidnightText(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07T00:00:00.000Z')
    const draft = BoardPolicy.fromJson({ id: 'p', status: 'draft' })
    const input = {
      title: 'T',
      category: 'it',
      version: ' 1.0 ',
      notes: '',
      effective: undefined,
      reviewDue: undefined,
    }
    // With no policy to compare against, the status is left out even though the input names
    // 'draft'; the version loses its spaces.
    expect(policyBody({ ...input, status: 'draft' }, undefined)).toEqual({
      title: 'T',
      category: 'it',
      version: '1.0',
      notes: '',
    })
    expect(policyBody({ ...input, status: 'draft' }, draft)).not.toHaveProperty('status')
    // Moving from draft to approved is a change, so the status is sent now, along with the chosen
    // date.
    expect(policyBody({ ...input, status: 'approved', effective: new Date(2025, 2, 7) }, draft)).toMatchObject({
      status: 'approved',
      effective_date: '2025-03-07T00:00:00.000Z',
    })
  })
})

describe('capital projects', () => {
  // Holds one campus. The id 'gone' used below is absent from it, which exercises the fallback
  // texts.
  const names = new Map([['i1', 'Sunrise']])
  const project = (json: Record<string, unknown>) => CapexProject.fromJson({ id: 'c', institution_id: 'i1', ...json })

  // A sanction of 0 counts as none, so the tile shows the estimate and has no progress. With 80
  // sanctioned and 120 spent the ratio is 1.5, which is capped at 1. Amounts not sent read as a
  // dash, not as ₹0.
  it.each([
    [
      'sanction 0 shows the estimate, no bar, no sanction segment',
      { estimate_amount: 100, sanctioned_amount: 0, spent: 50 },
      'Sunrise · Est ₹100 · Spent ₹50',
      '₹100',
      'estimate',
      undefined,
    ],
    [
      'spent above the sanction fills the bar',
      { estimate_amount: 100, sanctioned_amount: 80, spent: 120 },
      'Sunrise · Est ₹100 · Sanctioned ₹80 · Spent ₹120',
      '₹80',
      'sanctioned',
      1,
    ],
    ['amounts not sent read "—"', { institution_id: 'gone' }, 'Campus — · Est — · Spent —', '—', 'estimate', undefined],
  ])('%s', (_, json, context, value, valueLabel, progress) => {
    expect(capexTile(project(json), names)).toEqual({
      campus: expect.any(String),
      context,
      value,
      valueLabel,
      progress,
    })
  })

  it('exports an amount not sent as an empty cell and an unknown campus as "Unavailable"', () => {
    const rows = capexRegisterRows([project({ institution_id: 'gone', resolution_id: '' })], names)
    // Index 2 is the project's own row. The slices pick the campus cell and cells 3 to 6: three
    // amounts, null rather than 0 when not sent, and "No" for the empty resolution id.
    expect(rows[2].slice(0, 1).concat(rows[2].slice(3, 7))).toEqual(['Unavailable', null, null, null, 'No'])
  })

  // 'approved' is a policy status with a colour there, but it has none among projects and falls to
  // slate.
  it.each([
    ['proposed', 'Proposed', kTeal],
    ['in_progress', 'In progress', kIndigo],
    ['approved', 'Approved', kSlate],
  ])('the status %s', (code, label, color) => {
    expect(capexStatusLabel(code)).toBe(label)
    expect(capexStatusColor(code)).toBe(color)
  })

  // One error is reported at a time. The first row breaks all three rules and names the title; the
  // second has a title and names the estimate; in the last, 0 is a valid estimate, so the missing
  // campus is reported.
  it.each([
    [{ title: ' ', estimate: 'x', institutionId: undefined }, 'Title is required'],
    [{ title: 'T', estimate: '', institutionId: undefined }, 'Enter a valid estimate amount'],
    [{ title: 'T', estimate: '-1', institutionId: 'i1' }, 'Enter a valid estimate amount'],
    [{ title: 'T', estimate: '0', institutionId: undefined }, 'Pick the campus this project belongs to'],
  ])('the new proposal checks in order: %j', (input, error) =>
    expect(newCapexCheck({ ...input, description: '' })).toEqual({ error }),
  )

  it('accepts an estimate of 0 and sends it as a number', () => {
    expect(newCapexCheck({ title: 'T', estimate: '0', institutionId: 'i1', description: ' ' })).toEqual({
      body: { institution_id: 'i1', title: 'T', description: '', estimate_amount: 0 },
    })
  })

  // Unlike an estimate, a sanction must be above 0.
  it('refuses a sanction of nothing or 0, and sends a spend only when typed', () => {
    expect(sanctionCheck('', undefined)).toEqual({ error: 'Sanctioned amount must be greater than 0' })
    expect(sanctionCheck('0', undefined)).toEqual({ error: 'Sanctioned amount must be greater than 0' })
    expect(sanctionCheck('12.5', 'res-1')).toEqual({
      body: { status: 'sanctioned', sanctioned_amount: 12.5, resolution_id: 'res-1' },
    })
    // A blank spend is left out of the body instead of being sent as 0, which would overwrite a
    // recorded amount with nothing spent.
    expect(capexUpdateCheck('completed', ' ')).toEqual({ body: { status: 'completed' } })
    // The whole text has to be a number; reading just the leading digit would accept "1e" as 1.
    expect(capexUpdateCheck('completed', '1e')).toEqual({ error: 'Enter a valid spent amount' })
    // Rounds 1234.56 to 1235. Both 0 and a missing amount give an empty field.
    expect([amountFieldText(1234.56), amountFieldText(0), amountFieldText(undefined)]).toEqual(['1235', '', ''])
  })
})

describe('the board pack', () => {
  it('offers this month and the eleven before, newest first', () => {
    // January makes the list cross a year at its second entry; eleven months back from 2026-01 is
    // 2025-02.
    const months = _boardPackMonths(new Date(2026, 0, 15))
    expect(months).toHaveLength(12)
    expect([months[0], months[1], months[11]]).toEqual(['2026-01', '2025-12', '2025-02'])
  })

  // The month is held within 1 to 12, so 13 reads as December and 00 as January. A missing or
  // unreadable month also reads as January.
  it.each([
    ['2025-04', 'Apr 2025'],
    ['2025', 'Jan 2025'],
    ['2025-13', 'Dec 2025'],
    ['2025-00', 'Jan 2025'],
    ['2025-xx', 'Jan 2025'],
  ])('%s reads %s', (month, label) => expect(_label(month)).toBe(label))
})
