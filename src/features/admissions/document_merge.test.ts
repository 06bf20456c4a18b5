/*
 * Checks how the captured papers of one applicant become form values, a list of ids to save and a
 * photo preview. The documents are built once from service-style JSON and shared by the cases,
 * which vary which of them take part and in what order. Order matters throughout: it decides the
 * order of disputed candidates, of saved ids, and which photo is taken.
 */
import { describe, expect, it } from 'vitest'
import { DocumentUploadResult } from '../../core/models/admissions'
import {
  capturedDocumentOf,
  decodePhotoPreview,
  firstCapturedPhoto,
  mergeCapturedDocuments,
  savedDocumentIds,
  savedPhotoUrl,
  type CapturedDocument,
} from './document_merge'

const doc = (json: Record<string, unknown>): CapturedDocument => capturedDocumentOf(DocumentUploadResult.fromJson(json))
/**
 * The blanks around the name must be trimmed away before comparing. The blank city and the null
 * religion, which becomes "", both count as nothing read, so neither key appears in a merged
 * result.
 */
const form = doc({
  document_id: 'd1',
  doc_type: 'application_form',
  extracted: { applicant_name: '  Aarav Kulkarni ', dob: '2019-04-12', city: '   ', religion: null },
  photo_document_id: 'p1',
  photo_base64: 'AQID',
})
const birth = doc({ document_id: 'd2', extracted: { applicant_name: 'Aarav Kulkarni', dob: '2019-04-21' } })
const transfer = doc({ document_id: 'd3', extracted: { dob: '2019-05-01', rank: 3 } })
/**
 * Has a field and a photo id but also an error, and no image. The merge skips it, the list of
 * saved ids keeps it, and the photo search passes over it for want of the image, not because of
 * the error.
 */
const unreadable = doc({
  document_id: 'd4',
  error: 'Unreadable',
  extracted: { dob: '1999-01-01' },
  photo_document_id: 'p4',
})

describe('mergeCapturedDocuments', () => {
  it.each<[string, CapturedDocument[], Record<string, unknown>]>([
    [
      'a name with blanks around it agrees with the same name; the dates dispute in capture order',
      [form, birth],
      {
        applicant_name: { value: 'Aarav Kulkarni', candidates: [] },
        dob: { value: undefined, candidates: ['2019-04-12', '2019-04-21'] },
      },
    ],
    [
      'a third disputing upload adds its candidate; keys no form field knows take part',
      [form, birth, transfer],
      {
        applicant_name: { value: 'Aarav Kulkarni', candidates: [] },
        dob: { value: undefined, candidates: ['2019-04-12', '2019-04-21', '2019-05-01'] },
        rank: { value: '3', candidates: [] },
      },
    ],
    [
      'a document the service could not read adds nothing',
      [unreadable, birth],
      {
        applicant_name: { value: 'Aarav Kulkarni', candidates: [] },
        dob: { value: '2019-04-21', candidates: [] },
      },
    ],
    [
      'values differing only in case are two',
      [doc({ extracted: { city: 'Pune' } }), doc({ extracted: { city: 'PUNE' } })],
      {
        city: { value: undefined, candidates: ['Pune', 'PUNE'] },
      },
    ],
    ['nothing captured', [], {}],
  ])('%s', (_, documents, expected) => {
    // The map is turned into a plain object, so key order is not compared. The candidates stay an
    // array, so their order is: first seen comes first.
    expect(Object.fromEntries(mergeCapturedDocuments(documents))).toEqual(expected)
  })
})

describe('what the save sends', () => {
  it('names every document in capture order, then the photos, an unreadable one too', () => {
    // The photo ids follow after all document ids, not each beside its own document. `birth` has
    // no photo, so three documents give five ids.
    expect(savedDocumentIds([unreadable, form, birth])).toEqual(['d4', 'd1', 'd2', 'p4', 'p1'])
    expect(savedDocumentIds([])).toEqual([])
  })

  it('takes the first document carrying both a photo id and its image', () => {
    const second = doc({ document_id: 'd5', photo_document_id: 'p5', photo_base64: 'BAUG' })
    expect(firstCapturedPhoto([unreadable, form, second])?.photoDocumentId).toBe('p1')
    expect(savedPhotoUrl('p1')).toBe('/media/admissions/documents/p1')
    expect(savedPhotoUrl('')).toBe('')
  })
})

describe('decodePhotoPreview', () => {
  // With its line break removed, the second text is eight characters long, a valid length, but the
  // "=" in the middle fails the pattern. 'AQIDB' fails because one character is left over after a
  // full group of four.
  it.each<[string, string | undefined, number[] | undefined]>([
    ['Base64', 'AQID', [1, 2, 3]],
    ['padding before the end, across a line break', 'AQI=\nAQ==', undefined],
    ['padded Base64', 'AQI=', [1, 2]],
    ['no text', undefined, undefined],
    ['empty text', '', undefined],
    ['text that is not Base64', 'not base64!', undefined],
    ['a length no Base64 has', 'AQIDB', undefined],
  ])('%s', (_, text, bytes) => {
    const out = decodePhotoPreview(text)
    // The bytes are spread into a plain array to compare with the expected numbers, and undefined
    // is kept apart so that "no preview" is not mistaken for an empty one.
    expect(out === undefined ? undefined : [...out]).toEqual(bytes)
  })
})
