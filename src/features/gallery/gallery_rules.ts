// What the gallery's views show and export, apart from drawing them: the
// photo count's words, the export rows of the albums tab, the album page and
// the photo record, and the new album's checks and body.

import type { GalleryAlbumBody } from '../../core/api/gallery_api'
import type { ConsentGateList, GalleryAlbum, GalleryPhoto } from '../../core/models/gallery'
import { imageAddressError } from './image_address'

type Rows = (readonly [string, string | number | null])[]

export const kAlbumsHiddenText = 'Consent needed — photos hidden until consent is granted in your Consent Wallet.'
export const kSomePhotosHiddenText = 'Consent needed — some photos are hidden until consent is granted in your wallet.'
export const kPhotoGoneText = 'This photo is no longer available in the authorized album.'
export const kTitleRequiredText = 'Title is required'

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No')

/** "0 photos", "1 photo", "12 photos"; a count the service did not send reads "— photos". */
export function photoCountText(count: number | undefined): string {
  if (count === undefined) return '— photos'
  return `${count} photo${count === 1 ? '' : 's'}`
}

/** The albums tab's sheet: the flag, the count, then four rows an album; an unsent count is an empty cell. */
export function albumsExportRows(list: ConsentGateList<GalleryAlbum>): Rows {
  return [
    ['Consent required', yesNo(list.consentRequired)],
    ['Visible albums', list.items.length],
    ...list.items.flatMap((a): Rows => [
      ['Title', a.title],
      ['Event date', a.eventDate],
      ['Description', a.description],
      ['Photo count', a.photoCount ?? null],
    ]),
  ]
}

/** The album page's sheet: the album, the flag, the count, then each photo's caption and place. */
export function albumPhotosExportRows(album: GalleryAlbum, list: ConsentGateList<GalleryPhoto>): Rows {
  return [
    ['Album', album.title],
    ['Consent required', yesNo(list.consentRequired)],
    ['Visible photos', list.items.length],
    ...list.items.flatMap((p): Rows => [
      ['Caption', p.caption],
      ['Sequence', p.seq],
    ]),
  ]
}

export function photoRecordRows(photo: GalleryPhoto): Rows {
  return [
    ['Caption', photo.caption],
    ['Sequence', photo.seq],
  ]
}

export interface NewAlbumFields {
  readonly title: string
  /** yyyy-mm-dd, or "" for no date. */
  readonly eventDate: string
  readonly coverUrl: string
  readonly description: string
}

export const kNewAlbumStart: NewAlbumFields = { title: '', eventDate: '', coverUrl: '', description: '' }

export type NewAlbumCheck =
  { readonly body: GalleryAlbumBody } | { readonly field: 'title' | 'coverUrl'; readonly error: string }

/** The body to send, each field trimmed ("" when empty), or the first field that stops it. */
export function newAlbumBody(f: NewAlbumFields): NewAlbumCheck {
  const title = f.title.trim()
  if (title === '') return { field: 'title', error: kTitleRequiredText }
  const coverError = imageAddressError(f.coverUrl)
  if (coverError) return { field: 'coverUrl', error: coverError }
  return {
    body: {
      title,
      event_date: f.eventDate.trim(),
      cover_url: f.coverUrl.trim(),
      description: f.description.trim(),
    },
  }
}
