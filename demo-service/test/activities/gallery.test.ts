// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consentOf, decideConsent } from '../../src/privacy/consent_store.ts'
import { albumNeedsConsent, isImageAddress } from '../../src/activities/gallery_routes.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the gallery's albums, photos and picture files, and above all the rule that an album tied
 * to a section shows its photos only when every student there has granted photo consent. The HTTP
 * tests share one service and its tokens, and albums added by one test remain for the next. The
 * closing tests call the consent and address functions directly, on data built for them.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'parent@demo', 'faculty@demo', 'student@demo']

beforeAll(async () => {
  // The fixed clock keeps anything the service derives from the current time the same on each run.
  app = await openService({ testHooks: true, now: () => new Date('2026-12-20T06:00:00Z') })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Typing data as both a list and a record lets tests read either shape without a cast.
 */
type Body = { data: Row[] & Row; consent_required?: unknown; error?: string }
const call = async (method: 'GET' | 'POST', url: string, email = 'principal@demo', payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  return { status: res.statusCode, body: res.json() as Body }
}

describe('the albums and their photos', () => {
  it('hides from every viewer the photos and cover of an album whose section lacks photo consent', async () => {
    // The principal is in this list too: the gate depends on the students' consent and not on the
    // viewer's role.
    for (const email of kAccounts) {
      const albums = await call('GET', '/gallery/albums', email)
      expect(albums.status).toBe(200)
      expect(albums.body.consent_required).toBe(true)
      // The album itself stays listed with a count of 0 and no cover, so viewers learn that it
      // exists but not what it shows.
      const walk = albums.body.data.find((a) => a.id === 'sps-album-walk')!
      expect(walk).toMatchObject({ section_id: 'sps-cls-03-b', photo_count: 0, cover_url: '' })
      const photos = await call('GET', '/gallery/albums/sps-album-walk/photos', email)
      // The photo list answers normally, empty and with the flag set, while asking for one photo
      // by id below gives 404.
      expect([photos.body.data, photos.body.consent_required]).toEqual([[], true])
      expect((await call('GET', '/gallery/albums/sps-album-walk/photos/sps-album-walk-p1/source', email)).status).toBe(
        404,
      )
    }
  })

  it('counts each album by the photos it lists, newest event first, photos in the order they were added', async () => {
    const albums = (await call('GET', '/gallery/albums')).body.data
    // Lists every album exactly, so this test has to run before the next one adds another.
    expect(albums.map((a) => a.id)).toEqual([
      'sps-album-walk',
      'sps-album-sports',
      'sps-album-science',
      'sps-album-founders',
    ])
    for (const a of albums) {
      const photos = await call('GET', `/gallery/albums/${encodeURIComponent(String(a.id))}/photos`)
      // The gated album passes as well, since both its count and its list are empty for the
      // viewer.
      expect(photos.body.data).toHaveLength(Number(a.photo_count))
    }
    const science = (await call('GET', '/gallery/albums/sps-album-science/photos')).body
    expect(science.consent_required).toBe(false)
    // The seq values are out of order on purpose of the check: photos follow the order they were
    // added, not their seq. The photo with seq 1 comes second.
    expect(science.data.map((p) => p.seq)).toEqual([2, 1, 3])
    const source = await call('GET', '/gallery/albums/sps-album-science/photos/sps-album-science-p2/source')
    expect(source.body.data).toMatchObject({ id: 'sps-album-science-p2', caption: 'Solar oven', seq: 1 })
    expect((await call('GET', '/gallery/albums/sps-album-science/photos/nope/source')).status).toBe(404)
    expect((await call('GET', '/gallery/albums/other-school-album/photos')).status).toBe(404)
  })

  it('adds an album and a photo for the administrators, refusing a blank title and an unsafe address', async () => {
    // Promise.all keeps the order of its input, so each answer lines up with its expected message
    // even though the requests run together.
    const refused = await Promise.all(
      [
        { title: '  ', event_date: '', cover_url: '', description: '' },
        { title: 'Trip', event_date: '5 May', cover_url: '', description: '' },
        { title: 'Trip', event_date: '', cover_url: 'javascript:alert(1)', description: '' },
      ].map((body) => call('POST', '/gallery/albums', 'principal@demo', body)),
    )
    expect(refused.map((r) => [r.status, r.body.error])).toEqual([
      [422, 'Title is required.'],
      [422, 'The event date must be written YYYY-MM-DD.'],
      [422, 'Use an https:// image address.'],
    ])
    const made = await call('POST', '/gallery/albums', 'principal@demo', {
      title: 'Winter Carnival',
      event_date: '2026-12-24',
      cover_url: '',
      description: 'Stalls and games.',
    })
    expect(made.status).toBe(201)
    const id = String(made.body.data.id)
    // The new album comes first because its event date, 2026-12-24, is later than those of the
    // seeded albums.
    expect((await call('GET', '/gallery/albums')).body.data[0]).toMatchObject({ id, photo_count: 0 })
    const bad = await call('POST', `/gallery/albums/${id}/photos`, 'principal@demo', { url: 'data:x', caption: '' })
    expect([bad.status, bad.body.error]).toEqual([422, 'Use an https:// image address.'])
    const added = await call('POST', `/gallery/albums/${id}/photos`, 'principal@demo', {
      url: 'https://photos.example.org/stall.jpg',
      caption: 'Food stall',
    })
    // The refused photo above used up no number, so the first accepted one gets seq 1.
    expect(added.body.data).toMatchObject({ caption: 'Food stall', seq: 1 })
    expect((await call('GET', `/gallery/albums/${id}/photos`)).body.data).toHaveLength(1)
    expect((await call('GET', '/gallery/albums')).body.data[0]).toMatchObject({ id, photo_count: 1 })
  })

  it('draws the seeded pictures itself and answers 404 for one it does not have', async () => {
    // Sent without a token: a picture of an album that needs no consent is open, while the gated
    // ones in the table below answer 401 to the same kind of request.
    const picture = await app.inject({ method: 'GET', url: '/api/media/gallery/science-1.svg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect((await app.inject({ method: 'GET', url: '/api/media/gallery/removed-exhibit.svg' })).statusCode).toBe(404)
  })

  // The sports album's section has every grant, the nature walk's does not.
  it.each<[string, string | undefined, number]>([
    ['sports-day-2', undefined, 401],
    ['sports-day-2', 'parent@demo', 200],
    ['sports-day-1', 'principal@demo', 200],
    ['sports-day-2', 'library@demo', 404],
    ['sports-day-2', 'hod@demo', 404],
    ['nature-walk-1', undefined, 401],
    ['nature-walk-1', 'principal@demo', 404],
    ['nature-walk-2', 'parent@demo', 404],
  ])("serves a consent-gated album's picture %s to %s as the album: %i", async (picture, email, status) => {
    // Accounts outside kAccounts, such as library@demo and hod@demo, sign in here on first use. An
    // undefined email stays without a token, so no authorization header is sent at all.
    const token = email === undefined ? undefined : (tokens.get(email) ?? (await signIn(app, email)))
    const res = await app.inject({
      method: 'GET',
      url: `/api/media/gallery/${picture}.svg`,
      headers: token === undefined ? {} : bearer(token),
    })
    expect(res.statusCode).toBe(status)
    // A stored copy would stay readable after a consent is withdrawn, so gated pictures must not
    // be kept by browsers or shared caches.
    if (status === 200) expect(res.headers['cache-control']).toBe('private, no-store')
  })
})

describe('the consent gate', () => {
  it('opens once every student of the section has a photo grant, and closes on a withdrawal', () => {
    const data = buildSeed()
    const album = { section_id: 'sps-cls-03-b' }
    // Selects everyone in the section whose status is anything other than granted, whatever the
    // reason.
    const waiting = data.students.filter(
      (s) => s.section_id === album.section_id && consentOf(data, s.id, 'photos').status !== 'granted',
    )
    expect(waiting).toHaveLength(2)
    expect(albumNeedsConsent(data, album)).toBe(true)
    // Granting both missing consents is enough, since the rest of the section has already agreed.
    for (const s of waiting) decideConsent(data, s.id, 'photos', true, '2026-12-20T10:00:00+05:30', 'guardian')
    expect(albumNeedsConsent(data, album)).toBe(false)
    // One withdrawal out of the whole section closes the album again; the gate has no majority or
    // threshold.
    decideConsent(data, waiting[0].id, 'photos', false, '2026-12-21T10:00:00+05:30', 'guardian')
    expect(albumNeedsConsent(data, album)).toBe(true)
    expect(albumNeedsConsent(data, { section_id: '' })).toBe(false)
  })

  it.each([
    ['https://photos.example.org/a.jpg', true],
    ['/api/media/gallery/x.svg', true],
    ['http://photos.example.org/a.jpg', false],
    ['//evil.example.org/a.jpg', false],
    ['https://user@evil.example.org/a.jpg', false],
    ['javascript:alert(1)', false],
  ])('takes %s as an image address: %s', (address, allowed) => {
    expect(isImageAddress(address)).toBe(allowed)
  })
})
