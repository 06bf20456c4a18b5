/*
 * Checks how milestone data turns into display text and how form fields turn into a request body
 * or a refusal. The display tests build models with `fromJson`, so absent and null keys pass
 * through the same parsing as real answers. The form tests start from `initialMilestoneFields` or
 * from one valid set of fields and follow `milestoneBodyOf` to either its error or its body.
 */
import { PhdMilestone, PhdMilestones } from '../../core/models/research'
import { PhDScholarRow } from '../../core/models/research'
import { initialMilestoneFields } from './phd_milestone_dialog'
import {
  kChooseScholarText,
  kMilestoneGreen,
  kReviewDateText,
  kRevisionRed,
  kSimilarityText,
  milestoneBodyOf,
  milestoneLines,
  milestoneStatus,
  pipelinePills,
} from './phd_milestones'

describe('the Ph.D. pipeline', () => {
  it('reads the seven stages in order, a count sent as sent, one left out as "—"', () => {
    // The keys are out of stage order on purpose, since the order must come from `kPhdStages`. The
    // null for viva_voce must read like a missing key, while 0 survives because `??` replaces only
    // null and undefined.
    const register = PhdMilestones.fromJson({ pipeline: { rac_review: 4, coursework: 0, viva_voce: null } })
    expect(pipelinePills(register)).toEqual([
      'Coursework: 0',
      'RAC Review: 4',
      'Synopsis: —',
      'Pre-Submission: —',
      'Thesis: —',
      'Viva Voce: —',
      'Awarded: —',
    ])
  })

  it.each([{}, { pipeline: 'x' }, { pipeline: [] }])('without a pipeline map (%j) counts nothing as zero', (json) => {
    expect(pipelinePills(PhdMilestones.fromJson(json)).every((p) => p.endsWith(': —'))).toBe(true)
  })
})

describe('a milestone', () => {
  it("reads its two lines with the stage by its name and the date in the app's form", () => {
    const m = PhdMilestone.fromJson({
      scholar_name: 'Asha Rao',
      stage: 'rac_review',
      review_date: '2026-11-29',
      plagiarism_pct: 6.5,
      committee_remarks: 'Revise chapter 2',
    })
    expect(milestoneLines(m)).toEqual([
      'Asha Rao · RAC Review',
      'Date: 29/11/2026 · Similarity: 6.5% · Revise chapter 2',
    ])
  })

  it('without name, stage, date, similarity and remarks', () => {
    // The separators stay when a part is empty, so both lines end in "· " with its trailing space.
    expect(milestoneLines(PhdMilestone.fromJson({}))).toEqual(['Scholar · ', 'Date: — · Similarity: — · '])
  })

  // An absent status falls back to "completed". The comparison is case-sensitive, so
  // "Revision_Required" stays green.
  it.each([
    [undefined, 'Completed', kMilestoneGreen],
    ['revision_required', 'Revision required', kRevisionRed],
    ['Revision_Required', 'Revision_Required', kMilestoneGreen],
    ['approved', 'Approved', kMilestoneGreen],
  ])('status %s shows %s', (status, text, color) => {
    expect(milestoneStatus(PhdMilestone.fromJson({ status }))).toEqual([text, color])
  })
})

describe('the new milestone form', () => {
  const scholars = ['s1', 's2', 's3'].map((id) => PhDScholarRow.fromJson({ id, name: `Scholar ${id}` }))

  it('opens on the first scholar, an RAC review today and no similarity', () => {
    // Month index 11 is December. At 23:30 a UTC date could already be the 30th in zones behind
    // UTC, so this pins the local day.
    expect(initialMilestoneFields(scholars, new Date(2026, 11, 29, 23, 30))).toEqual({
      scholarId: 's1',
      stage: 'rac_review',
      reviewDate: '2026-12-29',
      similarity: '',
      remarks: '',
    })
    expect(initialMilestoneFields([]).scholarId).toBeUndefined()
  })

  // Each refusal row below patches one field of this valid set, so the error can come from that
  // field alone.
  const ok = { scholarId: 's2', stage: 'synopsis', reviewDate: ' 2026-11-29 ', similarity: ' 6.5 ', remarks: ' ok ' }
  it.each([
    ['no scholar', { scholarId: undefined }, kChooseScholarText],
    ['an empty date', { reviewDate: '' }, kReviewDateText],
    ['a date not real', { reviewDate: '2025-02-30' }, kReviewDateText],
    ['a date of another form', { reviewDate: '29/11/2026' }, kReviewDateText],
    ['no similarity', { similarity: '' }, kSimilarityText],
    ['a similarity in words', { similarity: 'six' }, kSimilarityText],
    ['a negative similarity', { similarity: '-1' }, kSimilarityText],
    ['a similarity over 100', { similarity: '100.5' }, kSimilarityText],
  ])('refuses %s', (_, patch, error) => {
    // 2025-02-30 has the right form and falls to `dateOfIso`; "-1" fails the number pattern, while
    // "100.5" passes it and fails the range.
    expect(milestoneBodyOf({ ...ok, ...patch })).toEqual({ error })
  })

  it.each([
    ['6.5', 6.5],
    ['0', 0],
    ['100', 100],
  ])('sends a similarity of %s as %d with the trimmed texts', (similarity, n) => {
    // Both ends of the range are accepted.
    expect(milestoneBodyOf({ ...ok, similarity })).toEqual({
      body: { scholarId: 's2', stage: 'synopsis', reviewDate: '2026-11-29', remarks: 'ok', similarity: n },
    })
  })
})
