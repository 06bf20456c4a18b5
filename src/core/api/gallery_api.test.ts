/*
 * Checks the gallery calls against canned replies, looking both at the requests recorded in `sent`
 * and at what is read from the answers. Reading is not equally strict for all values: a missing
 * text gets a default, a title of the wrong kind fails the whole list, and a consent flag or
 * notified count of the wrong kind falls to false or 0. An empty institution id is treated as
 * none.
 */
import { ApiException } from './api_exception'
import { fakeApiClient, okAnswer as ok } from './fake_http'
import {
  addAlbumPhoto,
  consentPreuploadCheck,
  consentRequestNotify,
  createNewsletter,
  newsletters,
  notifiedCountOf,
} from './gallery_api'

describe('newsletters', () => {
  // Expected fields are a subset, since toMatchObject ignores the rest. A null title becomes ''
  // and an absent audience 'all', yet an audience sent as '' or with an unknown value passes
  // through unchanged.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'every member sent',
      { id: 'n1', title: 'Winter break', issue_date: '2026-12-20', summary: 'S', body: 'A\n\nB', audience: 'parents' },
      { id: 'n1', title: 'Winter break', issueDate: '2026-12-20', summary: 'S', body: 'A\n\nB', audience: 'parents' },
    ],
    // No audience is everyone; an empty one stays empty (the card shows it as everyone, the export as sent).
    ['no audience', { id: 'n2', title: null }, { id: 'n2', title: '', issueDate: '', audience: 'all' }],
    ['an empty audience', { audience: '' }, { audience: '' }],
    ['an unknown audience', { audience: 'alumni' }, { audience: 'alumni' }],
  ])('%s', async (_, row, fields) => {
    const [read] = await newsletters(fakeApiClient([ok({ data: [row] })]).api)
    expect(read).toMatchObject(fields)
  })

  it('keeps the reply order, reads a bare list, and fails the list on a member of the wrong kind', async () => {
    const { api, sent } = fakeApiClient([
      ok([{ id: 'b' }, { id: 'a' }]),
      ok({ data: [{ id: 'c' }] }),
      ok({ data: [{ id: 'd' }, { id: 'e', title: 12 }] }),
    ])
    expect((await newsletters(api, '')).map((n) => n.id)).toEqual(['b', 'a'])
    expect((await newsletters(api, 'inst-2')).map((n) => n.id)).toEqual(['c'])
    // The good row 'd' is not returned alone: the numeric title of 'e' rejects the whole call, and
    // the error names the key.
    await expect(newsletters(api)).rejects.toThrow(/"title"/)
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/newsletters', undefined],
      ['/newsletters', { institution_id: 'inst-2' }],
      ['/newsletters', undefined],
    ])
  })

  it('publishes the body as given, to the institution when there is one', async () => {
    const { api, sent } = fakeApiClient([ok({}), { status: 422, body: { error: 'Title is required.' } }])
    const body = { title: 'T', issue_date: '', summary: '', body: '', audience: 'all' }
    await createNewsletter(api, body, 'inst-2')
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/newsletters', params: { institution_id: 'inst-2' }, body })
    // Just the `error` member of the exception is compared; the cast serves the type checker
    // alone.
    await expect(createNewsletter(api, body)).rejects.toEqual(
      expect.objectContaining({ error: 'Title is required.' }) as ApiException,
    )
    expect(sent[1].params).toBeUndefined()
  })
})

describe('the photo-consent check', () => {
  // Each case pairs a reply with the student ids and grants expected from it. The text 'true' and
  // the number 1 must read as refused, which a plain truthiness test would get wrong; a missing
  // flag is refused too.
  it.each<[string, unknown, [string, boolean][]]>([
    ['no rows', { data: [] }, []],
    [
      'only boolean true is a grant',
      {
        data: [
          { student_id: 's1', name: 'Asha', roll_no: '4', photos_granted: true },
          { student_id: 's2', name: 'Ravi', photos_granted: 'true' },
          { student_id: 's3', name: 'Meera', photos_granted: false },
          { student_id: 's4', name: 'Kabir' },
          { student_id: 's5', name: 'Noor', photos_granted: 1 },
        ],
      },
      [
        ['s1', true],
        ['s2', false],
        ['s3', false],
        ['s4', false],
        ['s5', false],
      ],
    ],
    ['a bare list', [{ student_id: 's1', photos_granted: true }], [['s1', true]]],
  ])('%s', async (_, body, rows) => {
    const read = await consentPreuploadCheck(fakeApiClient([ok(body)]).api, 'sec-1')
    expect(read.map((r) => [r.studentId, r.photosGranted])).toEqual(rows)
  })

  it('always names the section, the institution only when there is one', async () => {
    const { api, sent } = fakeApiClient([ok([{ name: 'Kabir' }])])
    // The row has no roll_no, which reads as '', and the '' passed as institution leaves that key
    // out of the first request.
    const [row] = await consentPreuploadCheck(api, 'sec-3b', '')
    expect(row).toMatchObject({ name: 'Kabir', rollNo: '' })
    await consentPreuploadCheck(api, 'sec-3b', 'inst-2')
    expect(sent.map((r) => r.params)).toEqual([
      { section_id: 'sec-3b' },
      { section_id: 'sec-3b', institution_id: 'inst-2' },
    ])
  })

  it('asks for photo consent for the students in their order and reads how many were notified', async () => {
    // One answer per call: a bare 2.0 gives 2, 1.9 under "data" is cut to 1, a reply without the
    // figure gives 0, and a list is read as an empty map.
    const { api, sent } = fakeApiClient([ok({ notified: 2.0 }), ok({ data: { notified: 1.9 } }), ok({}), ok([])])
    expect(notifiedCountOf(await consentRequestNotify(api, ['s2', 's1'], 'inst-2'))).toBe(2)
    expect(notifiedCountOf(await consentRequestNotify(api, ['s2']))).toBe(1)
    expect(notifiedCountOf(await consentRequestNotify(api, ['s2']))).toBe(0)
    expect(await consentRequestNotify(api, ['s2'])).toEqual({})
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/consent-wallet/request-consent',
      params: { institution_id: 'inst-2' },
      body: { student_ids: ['s2', 's1'], purpose: 'photos' },
    })
    // No request is needed here: null and the text '3' count as 0 instead of throwing.
    expect(notifiedCountOf({ notified: null })).toBe(0)
    expect(notifiedCountOf({ notified: '3' })).toBe(0)
  })
})

describe('adding a photo', () => {
  it('sends only the address and caption, with the album id as one segment', async () => {
    const { api, sent } = fakeApiClient([ok({})])
    // The extra section_id compiles because TypeScript checks excess keys on literals passed
    // directly, not on a variable; addAlbumPhoto copies just url and caption.
    const body = { url: 'https://x/p.jpg', caption: 'Relay', section_id: 'sec-3b' }
    await addAlbumPhoto(api, 'alb/1?x', body, 'inst-2')
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/gallery/albums/alb%2F1%3Fx/photos',
      params: { institution_id: 'inst-2' },
      body: { url: 'https://x/p.jpg', caption: 'Relay' },
    })
    // toMatchObject tolerates extra keys, so the absence of section_id needs its own assertion.
    expect(sent[0].body).not.toHaveProperty('section_id')
  })
})
