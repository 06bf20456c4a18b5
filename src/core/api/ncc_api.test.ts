/*
 * Exercises the cadet corps calls through a fake client, from figures and code labels to
 * enrolments, camps and attendance. Replies are scripted with `ok`, and the parsed result or the
 * recorded request is compared with literals. A thread running through the reads is that a figure
 * the service did not send stays undefined instead of becoming zero, while a value of the wrong
 * type fails the read.
 */
import { NccCampMark, NccCampType, NccCert, NccWing, nccStatusLabel } from '../models/ncc'
import { fakeApiClient, okAnswer } from './fake_http'
import {
  createNccCadet,
  createNccCamp,
  listNccCamps,
  markNccCampAttendance,
  nccAnalytics,
  nccCampAttendance,
  nccSummary,
  updateNccCadet,
} from './ncc_api'

const client = fakeApiClient
const ok = okAnswer

describe('the corps summary', () => {
  // The map is accepted bare or wrapped in `data`. A list does not fail here: it yields a summary
  // with no figures, so `total` is undefined. 7.9 loses its fraction and reads 7.
  it.each<[string, unknown, number | undefined]>([
    ['bare', { total: 12 }, 12],
    ['under "data"', { data: { total: 12 } }, 12],
    ['a real', { total: 7.9 }, 7],
    ['a list', [{ total: 12 }], undefined],
  ])('%s', async (_, body, total) => {
    const s = await nccSummary(client([ok(body)]).api)
    expect([s.total, s.active]).toEqual([total, undefined])
  })

  // Certified adds the A, B and C counts, 3 + 2 + 1 = 6, and leaves out the 9 without a
  // certificate. With `cert_b` missing the sum is undefined, since 4 would pass for a full count.
  it.each<[string, Record<string, number>, number | undefined]>([
    ['the three certificates', { cert_none: 9, cert_a: 3, cert_b: 2, cert_c: 1 }, 6],
    ['a part not sent', { cert_a: 3, cert_c: 1 }, undefined],
  ])('"Certified" of %s', async (_, body, certified) => {
    expect((await nccSummary(client([ok(body)]).api)).certified).toBe(certified)
  })

  it('fails on a count sent as text', async () => {
    await expect(nccSummary(client([ok({ total: '12' })]).api)).rejects.toThrow(/"total"/)
  })
})

describe('the code lists', () => {
  const lists = { wing: NccWing.label, certificate: NccCert.label, status: nccStatusLabel, camp: NccCampType.label }
  // A code with no label reads as itself, and matching is case-sensitive: `B` gets its label but
  // `a` stays `a`. An empty wing shows a dash, an empty camp type stays empty.
  it.each<[keyof typeof lists, string, string]>([
    ['wing', 'army', 'Army'],
    ['wing', 'air', 'Air'],
    ['wing', '', '—'],
    ['wing', 'marine', 'marine'],
    ['certificate', 'none', 'None'],
    ['certificate', 'B', 'B Certificate'],
    ['certificate', 'a', 'a'],
    ['status', 'active', 'Active'],
    ['status', 'retired', 'Discharged'],
    ['camp', 'other', 'Other'],
    ['camp', 'CATC', 'CATC'],
    ['camp', '', ''],
  ])('the %s "%s" reads "%s"', (list, code, text) => {
    expect(lists[list](code)).toBe(text)
  })
})

describe('the analytics', () => {
  it('keeps the order received, a funnel of zeros when none came and the defaults inside an entry', async () => {
    const a = await nccAnalytics(
      client([ok({ wings: [{ wing: 'air', strength: 4 }, { wing: 'army' }], camps: [{ camp_id: 'c-1', title: 'T' }] })])
        .api,
    )
    expect(a.wings.map((w) => [w.wing, w.strength])).toEqual([
      ['air', 4],
      ['army', undefined],
    ])
    // `certFunnel` exists even though the reply had none, so it can be read without a check; its
    // `enrolled` is undefined, as is the camp's missing `eligible`.
    expect([a.certFunnel.enrolled, a.camps[0].eligible]).toEqual([undefined, undefined])
    await expect(nccAnalytics(client([ok({ camps: [{ camp_id: 3 }] })]).api)).rejects.toThrow(/"camp_id"/)
  })
})

describe('reads and writes name the institution the screen reads', () => {
  it('sends "institution_id" when given and each id as one segment', async () => {
    // These replies are used in the order of the calls below, so moving a call means moving its
    // reply. The two list reads need an array under `data`; the last reply can be empty because
    // marking does not read it.
    const { api, sent } = client([
      ok({ data: [] }),
      ok({ data: {} }),
      ok({ data: {} }),
      ok({ data: {} }),
      ok({ data: [] }),
      ok({}),
    ])
    const cadet = {
      student_id: 's-1',
      student_name: 'A',
      wing: 'army',
      current_certificate: 'none',
      enrolled_date: '2025-03-03',
    }
    // `days` counts both ends, 21 - 12 + 1 = 10, and is sent as given: the call does not derive it
    // from the dates.
    const camp = { title: 'T', type: 'CATC', location: '', start_date: '2027-01-12', end_date: '2027-01-21', days: 10 }
    await listNccCamps(api, 'inst-2')
    await createNccCadet(api, cadet, 'inst-2')
    await updateNccCadet(api, 'c/1', { wing: 'air', current_certificate: 'A', status: 'active' }, 'inst-2')
    await createNccCamp(api, camp)
    await nccCampAttendance(api, 'camp 1', 'inst-2')
    await markNccCampAttendance(api, 'camp 1', [new NccCampMark('c-1', true, 7)], 'inst-2')
    // `createNccCamp` was called without an institution, hence the undefined in its row and the
    // optional access to `params`.
    expect(sent.map((r) => [r.method, r.url, r.params?.institution_id])).toEqual([
      ['GET', '/ncc/camps', 'inst-2'],
      ['POST', '/ncc/cadets', 'inst-2'],
      ['PUT', '/ncc/cadets/c%2F1', 'inst-2'],
      ['POST', '/ncc/camps', undefined],
      ['GET', '/ncc/camps/camp%201/attendance', 'inst-2'],
      ['POST', '/ncc/camps/camp%201/attendance', 'inst-2'],
    ])
    expect([sent[1].body, sent[3].body]).toEqual([cadet, camp])
    expect(sent[5].body).toEqual({ marks: [{ cadet_id: 'c-1', attended: true, days_credited: 7 }] })
  })

  // Here `data` is a map, so the read rejects with 502; the empty array in the test above is a
  // valid reply with no marks.
  it('an attendance reply without its list is unreadable, never "no marks"', async () => {
    await expect(nccCampAttendance(client([ok({ data: {} })]).api, 'c-1')).rejects.toMatchObject({ statusCode: 502 })
  })
})
