// The gallery's reads, keyed by the session's identity and the monitored
// institution, so a change of account or campus reads them again; the
// section choices follow the institution only. Album and photo lists are
// consent-gated: the reply says whether the service hid anything, and that
// flag travels with the rows.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { listClasses, listSections } from '../../core/api/academic_api'
import { albumPhotosReply, galleryAlbumsReply, galleryPhotoSourceReply, newsletters } from '../../core/api/gallery_api'
import type { SchoolClass, Section } from '../../core/models/classes'
import { ConsentGateList, GalleryAlbum, GalleryPhoto } from '../../core/models/gallery'
import { isJsonMap, rowsOf, type JsonMap } from '../../core/models/json'
import { monitoredRead, useMonitoredScope, type MonitoredScope } from '../../shared/module_scope'

export type GalleryScope = MonitoredScope
export const useGalleryScope = useMonitoredScope

/** A section the add-photo dialog offers: the gallery's own labels, in the service's order. */
export class SectionOption {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this)
  }
}

/** The rows of a list reply: "data" of an object when it is a list, a bare list itself, else none. */
export function _dataListOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body
  if (isJsonMap(body) && Array.isArray(body.data)) return body.data
  return []
}

/** Whether the service hid rows for lack of consent: only a boolean true says so. */
export function _consentRequiredOf(body: unknown): boolean {
  return isJsonMap(body) && body.consent_required === true
}

export function gateListOf<T>(body: unknown, fromJson: (m: JsonMap) => T): ConsentGateList<T> {
  return new ConsentGateList(rowsOf(_dataListOf(body), fromJson), _consentRequiredOf(body))
}

export const kPhotoSourceShapeText = 'Invalid photo source response'
export const kPhotoSourceMismatchText = 'Photo source ID mismatch'

/** One photo as its source reply gives it; none when the service no longer shows it to this viewer (404). */
export async function loadPhotoSource(
  api: ApiClient,
  albumId: string,
  photoId: string,
  institutionId: string,
): Promise<GalleryPhoto | null> {
  let body: unknown
  try {
    body = await galleryPhotoSourceReply(api, albumId, photoId, institutionId)
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return null
    throw e
  }
  if (!isJsonMap(body) || !isJsonMap(body.data)) throw new Error(kPhotoSourceShapeText)
  const photo = GalleryPhoto.fromJson(body.data)
  if (photo.id !== photoId) throw new Error(kPhotoSourceMismatchText)
  return photo
}

/** "Class 3 · B": the class's name ("Class" when unknown) and the section's ("Section unavailable" when blank). */
export function sectionOptionsOf(classes: readonly SchoolClass[], sections: readonly Section[]): SectionOption[] {
  const names = new Map(classes.map((c) => [c.id, c.name]))
  return sections.map(
    (s) =>
      new SectionOption(s.id, `${names.get(s.classId) ?? 'Class'} · ${s.name === '' ? 'Section unavailable' : s.name}`),
  )
}

export const galleryAlbumsProvider = (s: GalleryScope) =>
  monitoredRead('galleryAlbums', s, async () =>
    gateListOf(await galleryAlbumsReply(s.api, s.institutionId), GalleryAlbum.fromJson),
  )

export const albumPhotosProvider = (s: GalleryScope, albumId: string) =>
  queryOptions({
    ...monitoredRead('albumPhotos', s, async () =>
      gateListOf(await albumPhotosReply(s.api, albumId, s.institutionId), GalleryPhoto.fromJson),
    ),
    queryKey: ['albumPhotos', albumId, ...s.key],
  })

export const galleryPhotoSourceProvider = (s: GalleryScope, albumId: string, photoId: string) =>
  queryOptions({
    ...monitoredRead('galleryPhotoSource', s, () => loadPhotoSource(s.api, albumId, photoId, s.institutionId)),
    queryKey: ['galleryPhotoSource', albumId, photoId, ...s.key],
  })

/** Classes first, then every section of the institution: one after the other, as the labels need both. */
export const gallerySectionOptionsProvider = (s: GalleryScope) =>
  queryOptions({
    queryKey: ['gallerySectionOptions', s.institutionId],
    queryFn: async () => {
      const institutionId = s.institutionId || undefined
      const classes = await listClasses(s.api, { institutionId })
      const sections = await listSections(s.api, { institutionId })
      return sectionOptionsOf(classes, sections)
    },
    enabled: s.signedIn,
    retry: false,
    gcTime: 0,
  })

/** The institution's newsletters, in the service's order. */
export const newslettersProvider = (s: GalleryScope) =>
  monitoredRead('newsletters', s, () => newsletters(s.api, s.institutionId))

/** Every key the screen's Refresh and a write touch. */
export const kGalleryAlbumsKey = ['galleryAlbums'] as const
export const albumPhotosKey = (albumId: string) => ['albumPhotos', albumId] as const
export const kNewslettersKey = ['newsletters'] as const
