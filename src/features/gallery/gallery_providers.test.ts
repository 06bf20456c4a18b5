/*
 * Checks how raw gallery replies become records, without a server or a rendered page. Reply bodies
 * go straight into the list readers and the fromJson methods, which accept absent fields and
 * fractions but throw on a wrong type. The photo source runs through loadPhotoSource with a stub
 * client, so both the request it makes and its outcome can be seen. The cases share no changing
 * state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { SchoolClass, Section } from '../../core/models/classes'
import { GalleryAlbum, GalleryPhoto } from '../../core/models/gallery'
import {
  _consentRequiredOf,
  _dataListOf,
  gateListOf,
  kPhotoSourceMismatchText,
  kPhotoSourceShapeText,
  loadPhotoSource,
  sectionOptionsOf,
} from './gallery_providers'

const row = { id: 'a1', title: 'Sports Day' }

describe('consent-gated list replies', () => {
  // The last two columns are the expected row count and flag. They are read apart: "data" that is
  // not a list gives no rows, yet a true flag beside it still counts.
  it.each<[string, unknown, number, boolean]>([
    ['an object with rows and the flag', { data: [row], consent_required: true }, 1, true],
    ['a bare list', [row, row], 2, false],
    ['the flag as text', { data: [row], consent_required: 'true' }, 1, false],
    ['the flag as 1', { data: [row], consent_required: 1 }, 1, false],
    ['"data" that is not a list', { data: { id: 'a1' }, consent_required: true }, 0, true],
    ['no "data"', { consent_required: false }, 0, false],
    ['a body that is text', 'albums', 0, false],
    ['null', null, 0, false],
  ])('%s', (_, body, rows, flag) => {
    expect(_dataListOf(body)).toHaveLength(rows)
    expect(_consentRequiredOf(body)).toBe(flag)
  })

  it('fails the whole list for one row of the wrong type', () => {
    // The good row before the bad one shows that no partial list is returned: 7 is a number where
    // text belongs, and "a2" is no object at all.
    expect(() => gateListOf({ data: [row, { id: 7 }] }, GalleryAlbum.fromJson)).toThrow()
    expect(() => gateListOf({ data: [row, 'a2'] }, GalleryAlbum.fromJson)).toThrow()
  })
})

describe('gallery records', () => {
  // An unsent count must stay undefined, since photoCountText words undefined as "— photos" but 0
  // as "0 photos".
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a count with a fraction keeps its whole part', { photo_count: 3.9 }, 3],
    ['a count of 1', { photo_count: 1 }, 1],
    ['a count of 0 stays 0', { photo_count: 0 }, 0],
    ['a count sent as null is not sent, not 0', { photo_count: null }, undefined],
    ['a count left out is not sent, not 0', {}, undefined],
  ])('an album: %s', (_, json, count) => {
    expect(GalleryAlbum.fromJson(json).photoCount).toBe(count)
  })

  it('reads absent texts as empty and refuses a number where text belongs', () => {
    expect(GalleryAlbum.fromJson({ id: 'a1' })).toMatchObject({ title: '', eventDate: '', coverUrl: '' })
    expect(() => GalleryAlbum.fromJson({ title: 12 })).toThrow()
    // The fraction is cut, not rounded: 2.7 gives 2, where rounding would give 3.
    expect(GalleryPhoto.fromJson({ id: 'p', seq: 2.7 })).toMatchObject({ seq: 2, url: '', caption: '' })
    expect(() => GalleryPhoto.fromJson({ url: true })).toThrow()
  })
})

describe('section labels', () => {
  const classes = [SchoolClass.fromJson({ id: 'c3', name: 'Class 3' })]
  it('labels each section by its class and name, in the order of the reply', () => {
    // The ids s2, s9, s1 are unsorted, so any sorting by id would break the expected order. The
    // class "gone" is not in classes and falls back to "Class".
    const sections = [
      Section.fromJson({ id: 's2', class_id: 'c3', name: 'B' }),
      Section.fromJson({ id: 's9', class_id: 'gone', name: 'A' }),
      Section.fromJson({ id: 's1', class_id: 'c3', name: '' }),
    ]
    expect(sectionOptionsOf(classes, sections).map((o) => [o.id, o.label])).toEqual([
      ['s2', 'Class 3 · B'],
      ['s9', 'Class · A'],
      ['s1', 'Class 3 · Section unavailable'],
    ])
  })
})

describe('the photo source', () => {
  const apiAnswering = (answer: unknown) => {
    const getJsonRaw = vi.fn(async () => {
      // Throwing inside the async function gives a rejected promise, as a failed request would.
      if (answer instanceof Error) throw answer
      return answer
    })
    return { api: { getJsonRaw } as unknown as ApiClient, getJsonRaw }
  }

  it('asks for the photo by both ids, each one path segment, at the institution when one is set', async () => {
    const { api, getJsonRaw } = apiAnswering({ data: { id: 'p/1', caption: 'Relay' } })
    expect(await loadPhotoSource(api, 'a 1', 'p/1', '')).toMatchObject({ id: 'p/1', caption: 'Relay' })
    // Encoding keeps the slash of "p/1" from adding a path segment. An empty institution leaves
    // the key out of the query instead of sending it blank.
    expect(getJsonRaw).toHaveBeenLastCalledWith('/gallery/albums/a%201/photos/p%2F1/source', {})
    await loadPhotoSource(api, 'a1', 'p/1', 'inst-svn')
    expect(getJsonRaw).toHaveBeenLastCalledWith('/gallery/albums/a1/photos/p%2F1/source', {
      institution_id: 'inst-svn',
    })
  })

  // The third column is the expected error text, or null where the load must resolve to null. Of
  // these cases only the 404 does that; the 403 passes through with its own message.
  it.each<[string, unknown, string | null]>([
    ['a reply naming another photo', { data: { id: 'p2' } }, kPhotoSourceMismatchText],
    ['a bare list', [{ id: 'p1' }], kPhotoSourceShapeText],
    ['"data" that is a list', { data: [{ id: 'p1' }] }, kPhotoSourceShapeText],
    ['a photo the viewer may no longer see', new ApiException(404, 'not_found', 'No such photo.'), null],
    ['a refusal', new ApiException(403, 'forbidden', 'Not yours.'), 'Not yours.'],
  ])('%s', async (_, answer, outcome) => {
    const { api } = apiAnswering(answer)
    const load = loadPhotoSource(api, 'a1', 'p1', 'inst-sps')
    if (outcome === null) await expect(load).resolves.toBeNull()
    else await expect(load).rejects.toThrow(outcome)
  })
})
