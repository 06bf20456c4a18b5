/*
 * Checks the command centre reads for staff coverage and the admissions funnel, and the source
 * reads that fetch one listed record again. Summaries are tested for strict counts, tolerant lists
 * and the institution they name. Source reads are tested for returning the very record asked for,
 * with 409 when an identifying field differs. Failures pass through one helper that turns them
 * into plain values, so that status, text or message can be compared directly. A few cases
 * exercise the models without a request.
 */
import { ApiFormatError } from './format_failure'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  admissionsFunnelCommandCentre,
  staffCoverageCommandCentre,
  staffCoverageLeaveSource,
  staffCoverageSource,
} from './command_centre_api'
import { admissionEnquirySource } from './admissions_api'
import { CoverageGap, slotDayText } from '../models/command_centre'

function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
/**
 * Reduces a failure to what a case compares: a [status, text] pair for a service exception, the
 * message for a format failure, and the error itself for anything else.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    if (e instanceof ApiException) return [e.statusCode, e.error]
    if (e instanceof ApiFormatError) return e.message
    return e
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught above
  // and returned as if the call had failed.
  throw new Error('the call did not fail')
}

/**
 * A fragment of JSON text with two of the three required counts. The cases add "at_risk_slots" in
 * the form they test or leave it out; as text, a value such as 2.0 reaches the parser as written.
 */
const kCounts = '"slots_next_48h": 12, "staff_on_approved_leave": 1'

describe('staffCoverageCommandCentre', () => {
  it('reads the counts as whole numbers, 2.0 among them, and the lists in order', async () => {
    const { api, sent } = client([
      {
        status: 200,
        body: `{"data": {${kCounts}, "at_risk_slots": 2.0, "gaps": [{"id": "s2"}, {"id": "s1", "slot_day": 3.7}]}, "institution_id": "inst-2"}`,
      },
    ])
    const s = await staffCoverageCommandCentre(api, 'inst-2')
    expect(sent[0].url).toBe('/command-centre/staff-coverage')
    expect(sent[0].params).toEqual({ institution_id: 'inst-2' })
    expect([s.slotsNext48h, s.atRiskSlots, s.staffOnApprovedLeave]).toEqual([12, 2, 1])
    // A slot day is read more loosely than a count: 3.7 is cut to 3 and a missing one becomes
    // null, while a fractional or missing count fails the answer.
    expect(s.gaps.map((g) => [g.id, g.slotDay])).toEqual([
      ['s2', null],
      ['s1', 3],
    ])
    // Lists absent from the answer read as empty, unlike absent counts.
    expect([s.slots, s.leaveRecords]).toEqual([[], []])
  })

  // The values are pasted into the JSON unchanged, so the inner quotes in '"2"' are what make it a
  // text and not a number.
  it.each([
    ['a fraction', '2.5'],
    ['a negative count', '-1'],
    ['a text', '"2"'],
  ])('%s fails the whole answer', async (_, v) => {
    const { api } = client([{ status: 200, body: `{"data": {${kCounts}, "at_risk_slots": ${v}}}` }])
    expect(await failureOf(staffCoverageCommandCentre(api))).toBe('Staff coverage counts are unavailable.')
  })

  it('a missing count fails too, and an answer for another institution is refused', async () => {
    expect(await failureOf(staffCoverageCommandCentre(client([{ status: 200, body: `{${kCounts}}` }]).api))).toBe(
      'Staff coverage counts are unavailable.',
    )
    // The empty "data" would also fail on its counts. Getting 409 instead shows that the
    // institution is checked before the record is read.
    const other = client([{ status: 200, body: { data: {}, institution_id: 'inst-9' } }])
    expect((await failureOf(staffCoverageCommandCentre(other.api, 'inst-2'))) as unknown[]).toContain(409)
  })
})

describe('the coverage sources', () => {
  const gap = { id: 'tt-1', date: '2026-12-28', leave_id: 'lv-1', slot_day: 1 }

  it('sends the leave only when one is given, and checks the answer is the listed record', async () => {
    // The one answer serves both calls and carries leave 'lv-1'. The second call names no leave
    // and still passes, because the leave is compared only when one was asked for. The empty
    // institution in the first call sends no key.
    const { api, sent } = client([{ status: 200, body: { data: gap } }])
    await staffCoverageSource(api, 'tt-1', '2026-12-28', '', 'lv-1')
    await staffCoverageSource(api, 'tt-1', '2026-12-28', 'inst-2')
    expect(sent.map((r) => r.params)).toEqual([
      { slot_id: 'tt-1', date: '2026-12-28', leave_id: 'lv-1' },
      { slot_id: 'tt-1', date: '2026-12-28', institution_id: 'inst-2' },
    ])
  })

  // Each row changes one identifying field. The leave is passed in the last row alone, since
  // without it a differing leave would go unnoticed.
  it.each([
    ['another date', { ...gap, date: '2026-12-29' }, undefined],
    ['another slot', { ...gap, id: 'tt-2' }, undefined],
    ['another leave', { ...gap, leave_id: 'lv-2' }, 'lv-1'],
  ])('an answer of %s is refused', async (_, body, leave) => {
    const { api } = client([{ status: 200, body: { data: body } }])
    expect(await failureOf(staffCoverageSource(api, 'tt-1', '2026-12-28', '', leave))).toEqual([
      409,
      'The returned coverage source does not match the requested record.',
    ])
  })

  it('a leave id is one encoded segment, and the answer must carry it', async () => {
    // The id is encoded for the path but compared in its raw form, so the first answer has to
    // carry 'a/b c' and not the encoded text.
    const { api, sent } = client([
      { status: 200, body: { data: { id: 'a/b c', staff_name: 'R' } } },
      { status: 200, body: { data: { id: 'other' } } },
    ])
    expect((await staffCoverageLeaveSource(api, 'a/b c')).staffName).toBe('R')
    expect(sent[0].url).toBe('/command-centre/staff-coverage/leaves/a%2Fb%20c')
    expect(await failureOf(staffCoverageLeaveSource(api, 'a/b c'))).toEqual([
      409,
      'The returned leave does not match the requested record.',
    ])
  })
})

describe('a slot occurrence', () => {
  // Days count from Sunday as 0 to Saturday as 6; the values just outside both ends read as
  // unknown and do not wrap round.
  it.each([
    [0, 'Sunday'],
    [6, 'Saturday'],
    [7, 'Unknown'],
    [-1, 'Unknown'],
  ])('slot day %i reads %s', (day, text) => {
    expect(slotDayText(day)).toBe(text)
  })

  it('keeps the separator of a class without a name', () => {
    // The dot stays when either side is empty, but no space is left at the outer end.
    expect(CoverageGap.fromJson({ class_name: '', section_name: 'B' }).classText).toBe('· B')
    expect(CoverageGap.fromJson({ class_name: 'Class 9', section_name: '' }).classText).toBe('Class 9 ·')
  })

  it('fails on a text of another kind', () => {
    expect(() => CoverageGap.fromJson({ teacher_name: 4 })).toThrow()
  })
})

/**
 * A complete, valid answer; failing cases replace one key of it, using undefined for an absent
 * one. The stalled count is 25 while one lead is listed, so count and list length are independent.
 */
const kFunnel = {
  stages: [
    { stage: 'new', count: 40 },
    { stage: 'admitted', count: 20 },
    { stage: 'lost', count: 0 },
  ],
  overall_conversion_pct: 33.3,
  avg_days_to_admit: 12.5,
  stalled_count: 25,
  stalled_leads: [{ id: 7, applicant_name: 'Ira', days_since_update: 13.9 }],
  by_source: [{ source: 'walk_in', total: 4, admitted: 1 }],
}

describe('admissionsFunnelCommandCentre', () => {
  it('reads the stages, leads and sources in order, and what they hold', async () => {
    const { api, sent } = client([{ status: 200, body: { data: kFunnel, institution_id: 'inst-2' } }])
    const f = await admissionsFunnelCommandCentre(api, 'inst-2')
    expect(sent[0].url).toBe('/command-centre/admissions-funnel')
    expect(f.stages.map((s) => [s.stage, s.count])).toEqual([
      ['new', 40],
      ['admitted', 20],
      ['lost', 0],
    ])
    // A numeric id becomes text, 7 to '7', and days are cut to whole ones, 13.9 to 13. Leads are
    // thus read more loosely than the counts, where a fraction fails.
    expect([f.stalledLeads[0].id, f.stalledLeads[0].daysSinceUpdate]).toEqual(['7', 13])
    expect([f.hasEnquiries, f.hasAdmissions, f.stalledCount]).toEqual([true, true, 25])
  })

  it('every count 0: no enquiries and no admissions', async () => {
    // The 'admitted' stage is present with a count of 0, so both flags must follow the counts and
    // not the mere presence of a stage.
    const body = { ...kFunnel, stages: [{ stage: 'admitted', count: 0 }] }
    const f = await admissionsFunnelCommandCentre(client([{ status: 200, body: { data: body } }]).api)
    expect([f.hasEnquiries, f.hasAdmissions]).toEqual([false, false])
  })

  // The text tells which group failed: averages, whole-number counts, or the stage and source
  // lists. A bad count inside a stage belongs to the lists, not to the counts.
  it.each([
    ['no average days', { avg_days_to_admit: undefined }, 'Admissions metrics are unavailable.'],
    ['a stalled count of 3.5', { stalled_count: 3.5 }, 'Admissions counts are unavailable.'],
    ['a stalled count of -1', { stalled_count: -1 }, 'Admissions counts are unavailable.'],
    ['no sources', { by_source: undefined }, 'Admissions source records are unavailable.'],
    ['a stage count as text', { stages: [{ stage: 'new', count: '4' }] }, 'Admissions source records are unavailable.'],
  ])('%s fails the whole answer', async (_, over, message) => {
    const { api } = client([{ status: 200, body: { data: { ...kFunnel, ...over } } }])
    expect(await failureOf(admissionsFunnelCommandCentre(api))).toBe(message)
  })

  it('a negative average is accepted; a body that is not an object fails with the metrics text', async () => {
    // An average may be below zero, unlike a count: -2 passes here although a stalled count of -1
    // fails.
    const f = await admissionsFunnelCommandCentre(
      client([{ status: 200, body: { data: { ...kFunnel, avg_days_to_admit: -2 } } }]).api,
    )
    expect(f.avgDaysToAdmit).toBe(-2)
    expect(await failureOf(admissionsFunnelCommandCentre(client([{ status: 200, body: '[1]' }]).api))).toBe(
      'Admissions metrics are unavailable.',
    )
  })
})

describe('admissionEnquirySource', () => {
  it('sends the id as one segment, and refuses an answer for another enquiry', async () => {
    // As with leaves, the returned id is compared with the raw one, so the second answer, although
    // readable, is refused with 409.
    const { api, sent } = client([
      { status: 200, body: { data: { id: 'a/b c', applicant_name: 'Ira' } } },
      { status: 200, body: { data: { id: 'other' } } },
    ])
    expect((await admissionEnquirySource(api, 'a/b c')).applicantName).toBe('Ira')
    expect(sent[0].url).toBe('/admissions/enquiries/a%2Fb%20c/source')
    expect(await failureOf(admissionEnquirySource(api, 'a/b c'))).toEqual([
      409,
      'The server could not confirm this enquiry.',
    ])
  })
})
