/*
 * Checks how the admissions funnel's figures are turned into bar shares, captions, colours, export
 * rows and a column count. Summaries are parsed with AdmissionsFunnelSummary.fromJson, so the
 * tests also cover how absent fields come through. The main distinction is between a figure of 0,
 * which counts as a number, and one that was not sent, which reads as a dash on screen and exports
 * as null.
 */
import { AdmissionsFunnelSummary, SourceBreakdown } from '../../core/models/command_centre'
import { kAmber, kRed } from '../../shared/analytics/analytics_rules'
import {
  admissionsFunnelExportRows,
  averageDaysValue,
  funnelFigureColumns,
  conversionCaption,
  conversionValue,
  sourceCaption,
  sourceLabel,
  sourceValue,
  stageCountText,
  stageMeta,
  stageShares,
  stalledColor,
  stalledValue,
} from './admissions_funnel_rules'

/**
 * Builds a summary from stage and count pairs. The other figures are fixed and not worked out from
 * the stages; keys in over replace them because they are spread last.
 */
const funnel = (stages: [string, number][], over: Record<string, unknown> = {}) =>
  AdmissionsFunnelSummary.fromJson({
    stages: stages.map(([stage, count]) => ({ stage, count })),
    overall_conversion_pct: 33.333,
    avg_days_to_admit: 9.25,
    stalled_count: 2,
    stalled_leads: [{ id: 'e1', applicant_name: 'Ira', status: 'new', phone: '', days_since_update: 13 }],
    by_source: [{ source: 'walk_in', total: 4, admitted: 1 }],
    ...over,
  })

describe('the funnel', () => {
  it('bars 40, 20 and 0 fill the track, half of it and none', () => {
    // Shares are relative to the largest stage, not the total: 40/40, 20/40 and 0/40.
    expect(
      stageShares(
        funnel([
          ['new', 40],
          ['applied', 20],
          ['lost', 0],
        ]),
      ),
    ).toEqual([1, 0.5, 0])
  })

  it('an unknown stage or source is named by its key, the stage in the muted colour', () => {
    expect(stageMeta('waitlist')).toEqual({ label: 'waitlist', color: null })
    expect(stageMeta('contacted').label).toBe('Contacted')
    expect([sourceLabel('walk_in'), sourceLabel('newspaper')]).toEqual(['Walk-in', 'newspaper'])
  })

  it('every stage at 0 shows no conversion and no average', () => {
    // The helper still sends 33.333 and 9.25 here, so the dashes come from the zero counts and not
    // from absent figures.
    const empty = funnel([
      ['new', 0],
      ['admitted', 0],
    ])
    expect([conversionValue(empty), conversionCaption(empty), averageDaysValue(empty)]).toEqual([
      '—',
      '0 of 0 admitted',
      '—',
    ])
    // The 3 is the sum of both stages, 2 + 1. The percentage and the average are the sent values
    // rounded to one decimal.
    const some = funnel([
      ['new', 2],
      ['admitted', 1],
    ])
    expect([conversionValue(some), conversionCaption(some), averageDaysValue(some)]).toEqual([
      '33.3%',
      '1 of 3 admitted',
      '9.3',
    ])
  })

  // 1 of 4 gives 25%; a total of 0 has its own wording, as there is nothing to divide by.
  it.each([
    [4, 1, '25% admitted'],
    [0, 0, 'no admissions'],
  ])('a source of %i with %i admitted reads %s', (total, admitted, caption) => {
    expect(sourceCaption(new SourceBreakdown('walk_in', total, admitted))).toBe(caption)
  })

  it('a lead unchanged 13 days is amber, 14 red', () => {
    // Red starts at exactly 14 days.
    expect([stalledColor(13), stalledColor(14)]).toEqual([kAmber, kRed])
    expect([stalledValue(13), stalledValue(null)]).toEqual(['13d', '—'])
  })

  it('figures not sent read "—", are left out of the sums and export empty cells', () => {
    const s = AdmissionsFunnelSummary.fromJson({
      stages: [{ stage: 'new', count: 3 }, { stage: 'admitted' }, { stage: 'lost', count: 1 }],
      overall_conversion_pct: 10,
      avg_days_to_admit: 4,
      stalled_count: 1,
      stalled_leads: [{ id: 'e1', applicant_name: 'Ira', status: 'new' }],
      by_source: [
        { source: 'walk_in', admitted: 1 },
        { source: 'online', total: 2 },
      ],
    })
    // The absent count draws an empty bar, and the largest known count, 3, sets the scale, so 1
    // becomes 1/3.
    expect([stageCountText(s.stages[1].count), stageShares(s)]).toEqual(['—', [1, 0, 1 / 3]])
    expect([s.hasEnquiries, s.hasAdmissions]).toEqual([true, false])
    // The total is 3 + 1, and the caption says that one stage is missing from it.
    expect(conversionCaption(s)).toBe('0 of 4 admitted (1 stage not counted)')
    expect(s.bySource.map((r) => [sourceValue(r), sourceCaption(r)])).toEqual([
      ['1/—', '—'],
      ['—/2', '—'],
    ])
    const rows = admissionsFunnelExportRows(s)
    // Null rather than the dash keeps display text out of a number column.
    expect(rows).toContainEqual(['admitted', null])
    expect(rows).toContainEqual(['walk_in', null, 1])
    expect(rows.at(-1)).toEqual(['Ira', 'new', '', null])
  })

  it('exports numbers unrounded and keys as received; no enquiries leave the figures empty', () => {
    const rows = admissionsFunnelExportRows(
      funnel([
        ['new', 2],
        ['admitted', 1],
      ]),
    )
    expect(rows.slice(0, 2)).toEqual([
      ['Overall conversion %', 33.333],
      ['Average days to admit', 9.25],
    ])
    expect(rows).toContainEqual(['walk_in', 4, 1])
    expect(rows.at(-1)).toEqual(['Ira', 'new', '', 13])
    // With no enquiries, the 33.333 and 9.25 that were sent are dropped from the export too.
    expect(admissionsFunnelExportRows(funnel([['admitted', 0]])).slice(0, 2)).toEqual([
      ['Overall conversion %', null],
      ['Average days to admit', null],
    ])
  })
})

describe('funnel figure columns', () => {
  // The 519 and 520 rows pin the switch: two columns begin at 520 itself.
  it.each([
    [0, 1],
    [519, 1],
    [520, 2],
    [1200, 2],
  ])('%i wide: %i', (w, columns) => expect(funnelFigureColumns(w)).toBe(columns))
})
