/*
 * Checks what the alumni screens send, show, export and refuse, without drawing anything. Most
 * cases pass a row or reply built from JSON through the pure rules and compare the resulting texts
 * or errors. The donation loader is the exception: it runs against a fake client that records what
 * was sent. A recurring point is that a missing figure or year has one form on screen and another
 * in the export.
 */
import { ApiException } from '../../core/api/api_exception'
import { fakeApiClient as client, okAnswer as ok } from '../../core/api/fake_http'
import { AlumniBatch, AlumniDonationRow, AlumniRow, AlumniSummary } from '../../core/models/alumni'
import { loadDonationSource } from './alumni_providers'
import {
  alumnusFacts,
  alumnusOfReply,
  batchColumns,
  directoryColumns,
  directoryQueryOf,
  donationFacts,
  donationOfReply,
  kAlumniFailedText,
  kAlumniGoneText,
  kAlumniIdMismatch,
  kDonationIdentityChanged,
  kDonationIdentityMissing,
  kInvalidAlumniSource,
  kInvalidDonationSource,
  recordFailureText,
  reportRows,
  summaryRows,
} from './alumni_rules'

describe('the directory request', () => {
  // Just an undefined year is left out, so 0 is sent as a real filter, while an empty employer and
  // a blank search are dropped. The third case therefore keeps the year alone.
  it.each<[string, Parameters<typeof directoryQueryOf>[0], ReturnType<typeof directoryQueryOf>]>([
    [
      'every filter, the search trimmed',
      { year: 2019, org: 'ISRO', search: '  Diya Nair ' },
      { year: 2019, org: 'ISRO', q: 'Diya Nair' },
    ],
    ['a search of spaces only sends no "q"', { year: undefined, org: undefined, search: '   ' }, {}],
    ['a year not recorded is still a year', { year: 0, org: '', search: '' }, { year: 0 }],
  ])('%s', (_, filters, query) => {
    expect(directoryQueryOf(filters)).toEqual(query)
  })
})

/**
 * The overrides are spread last, so a case can replace any default field and name just the one it
 * is about.
 */
const alumnus = (over: Record<string, unknown> = {}) =>
  AlumniRow.fromJson({ id: 'a1', name: 'Diya', passout_year: 2019, current_org: 'ISRO', ...over })

describe('the summary rows', () => {
  it('keep a figure not sent empty in the export and "—" in the report, never 0', () => {
    // The JSON has no batch count. The export rows keep it as undefined, and the report rows
    // replace just a missing value with the dash, so a real 0 would still print as 0.
    const s = AlumniSummary.fromJson({ total: 12, total_donations: 1500.5 })
    expect(summaryRows(s)).toEqual([
      ['Alumni', 12],
      ['Batches', undefined],
      ['Donations (INR)', 1500.5],
    ])
    expect(reportRows(s).map(([, v]) => v)).toEqual([12, '—', 1500.5])
  })
})

describe('the passout year', () => {
  // Any year below 1 counts as not recorded. For 0 the screen shows "--" and the export gets an
  // empty text, so that no 0 lands among the years in the workbook.
  it.each<[string, number, string, unknown]>([
    ['a recorded year', 2019, '2019', 2019],
    ['none recorded', 0, '--', ''],
  ])('%s: the directory and the record show %s', (_, year, shown, exported) => {
    const row = alumnus({ passout_year: year })
    const batch = directoryColumns().find((c) => c.label === 'Batch')!
    expect([batch.value(row), batch.exportValue!(row)]).toEqual([shown, exported])
    // The directory column and the record fact are built separately, so both are checked against
    // the same pair to keep them from drifting apart.
    const fact = alumnusFacts(row).find((f) => f.label === 'Batch')!
    expect([fact.value, fact.exportValue]).toEqual([shown, exported])
  })

  it('a batch without a year reads "Not recorded" and exports 0', () => {
    const [year] = batchColumns()
    const b = new AlumniBatch(0, 4)
    // Unlike the directory, the batch register exports the year as it stands, so 0 goes out as 0
    // while the screen shows words.
    expect([year.value(b), year.exportValue!(b)]).toEqual(['Not recorded', 0])
  })

  it('the record page never shows the institution', () => {
    // The institution has its own function for export facts; adding it to either of these lists
    // would put it on the page.
    const labels = [...alumnusFacts(alumnus()), ...donationFacts(AlumniDonationRow.fromJson({ id: 'd1' }))].map(
      (f) => f.label,
    )
    expect(labels).not.toContain('Institution ID')
  })
})

describe('the record replies', () => {
  // The shape is checked before the id: the first two replies fail because no map is found under
  // "data", and just the third gets as far as comparing a2 with a1.
  it.each<[string, unknown, string]>([
    ['a list', [{ id: 'a1' }], kInvalidAlumniSource],
    ['"data" that is not a map', { data: [{ id: 'a1' }] }, kInvalidAlumniSource],
    ['another alumnus', { data: { id: 'a2' } }, kAlumniIdMismatch],
  ])('an alumnus reply of %s is refused', (_, reply, text) => {
    expect(() => alumnusOfReply('a1', reply)).toThrow(text)
  })

  it('reads the alumnus asked for', () => {
    expect(alumnusOfReply('a1', { data: { id: 'a1', name: 'Diya' } }).name).toBe('Diya')
  })

  const key = { id: 'd1', alumniId: 'a1', institution: 'inst-sps' }
  // The first reply carries the right ids at the top level and is still refused, since the record
  // is read from "data" alone. The last has the right donation id but another donor, which shows
  // that both ids must match.
  it.each<[string, unknown, string]>([
    ['no "data"', { id: 'd1', alumni_id: 'a1' }, kInvalidDonationSource],
    ['another donation', { data: { id: 'd2', alumni_id: 'a1' } }, kDonationIdentityChanged],
    ['another donor', { data: { id: 'd1', alumni_id: 'a9' } }, kDonationIdentityChanged],
  ])('a donation reply of %s is refused', (_, reply, text) => {
    expect(() => donationOfReply(key, reply)).toThrow(text)
  })

  it.each<[string, typeof key]>([
    ['no alumni id', { ...key, alumniId: '' }],
    ['no id', { ...key, id: '' }],
    ['no institution', { ...key, institution: '' }],
  ])('a donation key with %s fails at once and sends nothing', async (_, k) => {
    // The client has an answer ready, so an empty `sent` shows that the key was checked before any
    // request. The loader is async, so its refusal arrives as a rejected promise.
    const { api, sent } = client([ok({ data: {} })])
    await expect(loadDonationSource(api, k)).rejects.toThrow(kDonationIdentityMissing)
    expect(sent).toHaveLength(0)
  })

  // Just an ApiException with status 404 gives the "no longer available" text. A mismatch is a
  // plain Error without a status and falls to the general failure text, and the message inside the
  // error is not shown in any case.
  it.each<[string, unknown, string]>([
    ['a 404', new ApiException(404, 'not_found', 'No such alumnus.'), kAlumniGoneText],
    ['a 500', new ApiException(500, undefined, 'Boom'), kAlumniFailedText],
    ['a mismatch', new Error(kAlumniIdMismatch), kAlumniFailedText],
  ])('%s shows its own text', (_, e, text) => {
    expect(recordFailureText(e, kAlumniGoneText, kAlumniFailedText)).toBe(text)
  })
})
