// The event albums of an institution and their photos. An album may name the
// section its photos show; while any student of that section lacks photo
// consent in the one consent store, the service hides the album's photos
// (and its cover) from every viewer and says so with "consent_required", so
// no client has to filter. The photos themselves are small pictures the demo
// draws under "/api/media/gallery/", so the gallery works offline.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { consentOf } from '../privacy/consent_store.ts'
import { notFound, unprocessable } from '../core/errors.ts'
import { editedRecordOf } from '../core/record_test_controls.ts'
import type { DemoData } from '../core/records/records.ts'
import { inScope } from '../core/access/access.ts'
import { authenticate, bearerToken, isIsoDate, requestScope, type ServiceContext } from '../core/request_context.ts'
import { admits } from '../core/access/route_rules.ts'
import { GALLERY_READERS } from './activity_access.ts'
import { objectBody, requiredText, trimmedText } from '../core/body_text.ts'

interface AlbumRecord {
  id: string
  institution_id: string
  title: string
  event_date: string
  cover_url: string
  description: string
  /** The section whose students the photos show; "" when none. */
  section_id: string
  photos: PhotoRecord[]
}

interface PhotoRecord {
  id: string
  url: string
  caption: string
  seq: number
}

export const kGalleryMediaPath = '/api/media/gallery/'
const media = (name: string) => `${kGalleryMediaPath}${name}.svg`

/** The pictures the demo draws: name, sky and ground colours. */
const kPictures: Readonly<Record<string, readonly [string, string]>> = {
  'sports-day-1': ['#38BDF8', '#16A34A'],
  'sports-day-2': ['#7DD3FC', '#15803D'],
  'sports-day-3': ['#0EA5E9', '#65A30D'],
  'sports-day-4': ['#BAE6FD', '#4D7C0F'],
  'science-1': ['#C4B5FD', '#4338CA'],
  'science-2': ['#DDD6FE', '#6D28D9'],
  'nature-walk-1': ['#A7F3D0', '#047857'],
  'nature-walk-2': ['#6EE7B7', '#065F46'],
  'nature-walk-3': ['#D1FAE5', '#059669'],
  'freshers-1': ['#FDE68A', '#B45309'],
  'freshers-2': ['#FCD34D', '#92400E'],
  'independence-1': ['#FDBA74', '#166534'],
  'independence-2': ['#FED7AA', '#1E3A8A'],
}

const photo = (albumId: string, n: number, picture: string, caption: string, seq = n): PhotoRecord => ({
  id: `${albumId}-p${n}`,
  url: picture.startsWith('/') ? picture : media(picture),
  caption,
  seq,
})

type Seed = Omit<AlbumRecord, 'institution_id' | 'photos'> & { photos: (id: string) => PhotoRecord[] }

const kSeeds: Readonly<Record<string, readonly Seed[]>> = {
  'inst-sps': [
    {
      id: 'sps-album-sports',
      title: 'Annual Sports Day',
      event_date: '2026-11-14',
      cover_url: media('sports-day-1'),
      description: 'Relay finals and the march past on the main ground.',
      section_id: 'sps-cls-05-a',
      photos: (id) => [
        photo(id, 1, 'sports-day-1', 'March past'),
        photo(id, 2, 'sports-day-2', 'Relay finals'),
        photo(id, 3, 'sports-day-3', 'Long jump pit'),
        photo(id, 4, 'sports-day-4', 'Prize giving'),
      ],
    },
    {
      id: 'sps-album-science',
      title: 'Science Exhibition',
      event_date: '2026-10-08',
      cover_url: media('science-1'),
      description: '',
      section_id: '',
      // Numbered as the teachers hung them, listed as they were uploaded; one address no longer answers.
      photos: (id) => [
        photo(id, 1, 'science-2', 'Water purifier model', 2),
        photo(id, 2, 'science-1', 'Solar oven', 1),
        photo(id, 3, '/api/media/gallery/removed-exhibit.svg', 'Volcano model', 3),
      ],
    },
    {
      id: 'sps-album-walk',
      title: 'Class 3 B Nature Walk',
      event_date: '2026-12-05',
      cover_url: media('nature-walk-1'),
      description: 'Leaves, birds and the lake behind the campus.',
      section_id: 'sps-cls-03-b',
      photos: (id) => [
        photo(id, 1, 'nature-walk-1', 'At the lake'),
        photo(id, 2, 'nature-walk-2', 'Leaf collection'),
        photo(id, 3, 'nature-walk-3', 'Bird watching'),
      ],
    },
    {
      id: 'sps-album-founders',
      title: "Founders' Day",
      event_date: '',
      cover_url: '',
      description: 'Photos from the assembly will be added.',
      section_id: '',
      photos: () => [],
    },
  ],
  'inst-scas': [
    {
      id: 'scas-album-freshers',
      title: "Freshers' Welcome",
      event_date: '2026-07-21',
      cover_url: media('freshers-1'),
      description: 'The first-year students meet their seniors.',
      section_id: '',
      photos: (id) => [photo(id, 1, 'freshers-1', 'Welcome address'), photo(id, 2, 'freshers-2', 'Cultural evening')],
    },
  ],
  'inst-svn': [
    {
      id: 'svn-album-independence',
      title: 'Independence Day',
      event_date: '2026-08-15',
      cover_url: media('independence-1'),
      description: '',
      section_id: '',
      photos: (id) => [photo(id, 1, 'independence-1', 'Flag hoisting'), photo(id, 2, 'independence-2', 'Parade')],
    },
  ],
}

const albumsOfData = new WeakMap<DemoData, AlbumRecord[]>()

function albumsOf(data: DemoData): AlbumRecord[] {
  let albums = albumsOfData.get(data)
  if (!albums) {
    albums = Object.entries(kSeeds).flatMap(([institution_id, seeds]) =>
      seeds.map(({ photos, ...a }) => ({ ...a, institution_id, photos: photos(a.id) })),
    )
    albumsOfData.set(data, albums)
  }
  return albums
}

/** Whether the album's photos wait for consent: a student of its section without a photo grant. */
export function albumNeedsConsent(data: DemoData, album: Pick<AlbumRecord, 'section_id'>): boolean {
  if (album.section_id === '') return false
  return data.students.some(
    (s) => s.section_id === album.section_id && consentOf(data, s.id, 'photos').status !== 'granted',
  )
}

/** An https address with a host or a path of this site; what the client refuses, the service refuses too. */
export function isImageAddress(text: string): boolean {
  if (/[\s\\]/.test(text)) return false
  if (text.startsWith('/')) return !text.startsWith('//')
  return /^https:\/\/[^/?#@]+([/?#]|$)/i.test(text)
}

const kImageAddressText = 'Use an https:// image address.'

/** A picture: its sky and ground in the album's colours, a sun and two hills. */
function pictureSvg(sky: string, ground: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<rect width="320" height="240" fill="${sky}"/>` +
    `<circle cx="250" cy="60" r="28" fill="#FDE047"/>` +
    `<path d="M0 170 Q80 110 160 165 T320 150 V240 H0Z" fill="${ground}"/>` +
    `<path d="M0 200 Q100 160 200 200 T320 195 V240 H0Z" fill="${ground}" opacity="0.7"/></svg>`
  )
}

/**
 * The pictures, as an outside image host would serve them; but those of an
 * album that waits on its section's photo consent are read as the album is:
 * with the session of an account that may open the album, and only while the
 * consent lets the album show them. Such a picture is never cached by a browser.
 */
export function registerGalleryMediaRoute(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  app.get<{ Params: { file: string } }>(`${kGalleryMediaPath}:file`, async (request, reply) => {
    const m = /^([a-z0-9-]+)\.svg$/.exec(request.params.file)
    const colours = m ? kPictures[m[1]] : undefined
    if (!m || !colours) return reply.code(404).send({ error: 'No such picture.', code: 'not_found' })
    const address = media(m[1])
    const gatedAlbums = albumsOf(store.data).filter(
      (a) => a.section_id !== '' && (a.cover_url === address || a.photos.some((p) => p.url === address)),
    )
    if (gatedAlbums.length > 0) {
      if (bearerToken(request) === undefined)
        return reply.code(401).send({ error: 'This photo needs a session.', code: 'unauthorized' })
      const account = authenticate(request, context)
      const shown = gatedAlbums.some(
        (a) =>
          admits(GALLERY_READERS, account) &&
          inScope(account, a.institution_id, store) &&
          !albumNeedsConsent(store.data, a),
      )
      if (!shown) return reply.code(404).send({ error: 'No such picture.', code: 'not_found' })
    }
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', gatedAlbums.length > 0 ? 'private, no-store' : 'max-age=3600')
      .send(pictureSvg(...colours))
  })
}

export function registerGalleryRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => {
    const inst = requestScope(request, context).institution.id
    return { inst, albums: albumsOf(store.data).filter((a) => a.institution_id === inst) }
  }
  const albumIn = (albums: readonly AlbumRecord[], id: string) => {
    const album = albums.find((a) => a.id === id)
    if (!album) throw notFound('No such album.')
    return album
  }
  /** The album as this viewer may see it: a gated album shows neither photos nor cover. */
  const albumView = (album: AlbumRecord) => {
    const gated = albumNeedsConsent(store.data, album)
    return {
      id: album.id,
      title: album.title,
      event_date: album.event_date,
      cover_url: gated ? '' : album.cover_url,
      description: album.description,
      section_id: album.section_id,
      photo_count: gated ? 0 : album.photos.length,
    }
  }

  app.get('/gallery/albums', async (request) => {
    const { inst, albums } = scoped(request)
    const newestFirst = [...albums].sort((a, b) => b.event_date.localeCompare(a.event_date))
    return {
      data: newestFirst.map(albumView),
      consent_required: albums.some((a) => a.photos.length > 0 && albumNeedsConsent(store.data, a)),
      institution_id: inst,
    }
  })

  app.get<{ Params: { id: string } }>('/gallery/albums/:id/photos', async (request) => {
    const { inst, albums } = scoped(request)
    const album = albumIn(albums, request.params.id)
    const gated = albumNeedsConsent(store.data, album)
    return {
      data: gated ? [] : album.photos,
      consent_required: gated && album.photos.length > 0,
      institution_id: inst,
    }
  })

  // A test may change the record's id (POST /__test/drop-record) to show a reply naming another photo.
  app.get<{ Params: { id: string; pid: string } }>('/gallery/albums/:id/photos/:pid/source', async (request) => {
    const { inst, albums } = scoped(request)
    const album = albumIn(albums, request.params.id)
    const visible = albumNeedsConsent(store.data, album) ? [] : album.photos
    const row = editedRecordOf(
      context,
      visible as unknown as Record<string, unknown>[],
      request.params.pid,
      'No such photo.',
    )
    return { data: row, institution_id: inst }
  })

  app.post('/gallery/albums', async (request, reply) => {
    const { inst } = scoped(request)
    const body = objectBody(request)
    const title = requiredText(body, 'title', 'Title is required.')
    const eventDate = trimmedText(body.event_date)
    if (eventDate !== '' && !isIsoDate(eventDate)) throw unprocessable('The event date must be written YYYY-MM-DD.')
    const cover = trimmedText(body.cover_url)
    if (cover !== '' && !isImageAddress(cover)) throw unprocessable(kImageAddressText)
    const all = albumsOf(store.data)
    const album: AlbumRecord = {
      id: `${inst}-album-new-${all.length + 1}`,
      institution_id: inst,
      title,
      event_date: eventDate,
      cover_url: cover,
      description: trimmedText(body.description),
      section_id: '',
      photos: [],
    }
    all.push(album)
    return reply.code(201).send({ data: albumView(album), institution_id: inst })
  })

  app.post<{ Params: { id: string } }>('/gallery/albums/:id/photos', async (request, reply) => {
    const { inst, albums } = scoped(request)
    const album = albumIn(albums, request.params.id)
    const body = objectBody(request)
    const url = requiredText(body, 'url', 'Image URL is required')
    if (!isImageAddress(url)) throw unprocessable(kImageAddressText)
    const n = album.photos.length + 1
    const row: PhotoRecord = {
      id: `${album.id}-p${n}`,
      url,
      caption: trimmedText(body.caption),
      seq: Math.max(0, ...album.photos.map((p) => p.seq)) + 1,
    }
    album.photos.push(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })
}
