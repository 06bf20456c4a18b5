// The gallery's calls: albums and their photos, newsletters, and the
// photo-consent check an upload runs against the consent wallet first. The
// album and photo lists come back as the service sent them: the gallery's
// providers read the rows and the consent flag themselves, since the reply
// may be a bare list or an object with both.

import { rowsOf, testInt } from '../models/json'
import { ConsentPreuploadRow, Newsletter } from '../models/gallery'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

const orNone = (id: string | undefined) => (id === undefined || id === '' ? undefined : id)

/** The raw reader sends its query as given: an empty institution is left out here. */
const rawQuery = (institutionId?: string): Record<string, string> =>
  institutionId ? { institution_id: institutionId } : {}

/** GET "/gallery/albums", the body as it came. */
export function galleryAlbumsReply(api: ApiClient, institutionId?: string): Promise<unknown> {
  return api.getJsonRaw('/gallery/albums', rawQuery(institutionId))
}

/** GET "/gallery/albums/{id}/photos", the body as it came. */
export function albumPhotosReply(api: ApiClient, albumId: string, institutionId?: string): Promise<unknown> {
  return api.getJsonRaw(apiPath`/gallery/albums/${albumId}/photos`, rawQuery(institutionId))
}

/** GET "/gallery/albums/{id}/photos/{pid}/source", the body as it came. */
export function galleryPhotoSourceReply(
  api: ApiClient,
  albumId: string,
  photoId: string,
  institutionId?: string,
): Promise<unknown> {
  return api.getJsonRaw(apiPath`/gallery/albums/${albumId}/photos/${photoId}/source`, rawQuery(institutionId))
}

/** What a new album is made of: each the trimmed text of its field, "" when empty. */
export interface GalleryAlbumBody {
  readonly title: string
  /** yyyy-mm-dd, or "" when no date was picked. */
  readonly event_date: string
  readonly cover_url: string
  readonly description: string
}

/** POST "/gallery/albums"; the reply is not read. */
export async function createGalleryAlbum(
  api: ApiClient,
  body: GalleryAlbumBody,
  institutionId?: string,
): Promise<void> {
  await api.post('/gallery/albums', body, { query: { institution_id: orNone(institutionId) } })
}

/** GET "/newsletters", the institution's bulletins in the service's order. */
export async function newsletters(api: ApiClient, institutionId?: string): Promise<Newsletter[]> {
  const body = await api.get('/newsletters', { query: { institution_id: orNone(institutionId) } })
  return rowsOf(dataListOf(body), Newsletter.fromJson)
}

/** What a new newsletter is made of: the trimmed fields, an empty one sent as "". */
export interface NewsletterBody {
  readonly title: string
  readonly issue_date: string
  readonly summary: string
  readonly body: string
  readonly audience: string
}

/** POST "/newsletters", to the institution the screen works on. */
export async function createNewsletter(api: ApiClient, body: NewsletterBody, institutionId?: string): Promise<void> {
  await api.post('/newsletters', body, { query: { institution_id: orNone(institutionId) } })
}

/** GET "/consent-wallet/preupload-check": each student of the section with their photo consent. */
export async function consentPreuploadCheck(
  api: ApiClient,
  sectionId: string,
  institutionId?: string,
): Promise<ConsentPreuploadRow[]> {
  const body = await api.get('/consent-wallet/preupload-check', {
    query: { section_id: sectionId, institution_id: orNone(institutionId) },
  })
  return rowsOf(dataListOf(body), ConsentPreuploadRow.fromJson)
}

/** POST "/consent-wallet/request-consent": asks the students' guardians for photo consent; the reply says how many. */
export async function consentRequestNotify(
  api: ApiClient,
  studentIds: readonly string[],
  institutionId?: string,
): Promise<Record<string, unknown>> {
  const body = await api.post(
    '/consent-wallet/request-consent',
    { student_ids: [...studentIds], purpose: 'photos' },
    { query: { institution_id: orNone(institutionId) } },
  )
  return dataMapOf(body)
}

/** How many students' guardians a consent request reached: "notified" cut to a whole number, 0 when not sent. */
export const notifiedCountOf = (reply: Record<string, unknown>): number => testInt(reply, 'notified')

/** A photo as it is added: its address and caption; the section it features is checked, not sent. */
export interface AlbumPhotoBody {
  readonly url: string
  readonly caption: string
}

/** POST "/gallery/albums/{id}/photos". */
export async function addAlbumPhoto(
  api: ApiClient,
  albumId: string,
  body: AlbumPhotoBody,
  institutionId?: string,
): Promise<void> {
  await api.post(
    apiPath`/gallery/albums/${albumId}/photos`,
    { url: body.url, caption: body.caption },
    { query: { institution_id: orNone(institutionId) } },
  )
}
