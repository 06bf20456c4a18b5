// The gallery's calls. The album and photo lists come back as the service
// sent them: the gallery's providers read the rows and the consent flag
// themselves, since the reply may be a bare list or an object with both.

import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** The raw reader sends its query as given: an empty institution is left out here. */
const rawQuery = (institutionId?: string): Record<string, string> =>
  institutionId ? { institution_id: institutionId } : {}

const query = (institutionId?: string) => ({ query: { institution_id: institutionId || undefined } })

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
  await api.post('/gallery/albums', body, query(institutionId))
}
