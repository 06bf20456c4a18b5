// Merging what the service read from an applicant's photographed papers: the
// fields the documents agree on fill the form, the ones they dispute offer
// their candidates, and a document the service could not read adds nothing.

import type { DocumentUploadResult } from '../../core/models/admissions'

/** One uploaded document as the application dialog keeps it, in capture order. */
export interface CapturedDocument {
  readonly documentId: string
  readonly docType: string
  /** Each extracted value as text; a null one as "". */
  readonly fields: ReadonlyMap<string, string>
  readonly error: string | undefined
  readonly photoDocumentId: string | undefined
  readonly photoBase64: string | undefined
}

/** A field the documents agree on (`value`), or dispute (`value` none, the distinct `candidates`). */
export interface FieldValue {
  readonly value: string | undefined
  readonly candidates: readonly string[]
}

/** The form's fields a document can fill, in the order the dialog shows them. */
export const kCaptureFieldKeys = [
  'applicant_name',
  'class_sought',
  'dob',
  'guardian_name',
  'guardian_phone',
  'guardian_email',
  'previous_school',
  'address_line',
  'city',
  'state',
  'gender',
  'category',
  'religion',
  'mother_tongue',
] as const

/** A value's text form: a text as it is, null as "", anything else as JSON writes it. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function capturedDocumentOf(result: DocumentUploadResult): CapturedDocument {
  return {
    documentId: result.documentId,
    docType: result.docType,
    fields: new Map(Object.entries(result.extracted).map(([k, v]) => [k, textOf(v)])),
    error: result.error,
    photoDocumentId: result.photoDocumentId,
    photoBase64: result.photoBase64,
  }
}

/** Field by field over the readable documents: one distinct trimmed value agrees, two or more dispute. */
export function mergeCapturedDocuments(documents: readonly CapturedDocument[]): Map<string, FieldValue> {
  const seen = new Map<string, Set<string>>()
  for (const doc of documents) {
    if (doc.error !== undefined) continue
    for (const [key, raw] of doc.fields) {
      const value = raw.trim()
      if (value === '') continue
      let set = seen.get(key)
      if (!set) seen.set(key, (set = new Set()))
      set.add(value)
    }
  }
  const merged = new Map<string, FieldValue>()
  for (const [key, set] of seen) {
    const values = [...set]
    merged.set(
      key,
      values.length === 1 ? { value: values[0], candidates: [] } : { value: undefined, candidates: values },
    )
  }
  return merged
}

/** The first document (unreadable ones too) carrying both a photo id and its image. */
export function firstCapturedPhoto(documents: readonly CapturedDocument[]): CapturedDocument | undefined {
  return documents.find((d) => !!d.photoDocumentId && !!d.photoBase64)
}

const kBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The photo's bytes, or none for no text or text that is not Base64 (never an error). */
export function decodePhotoPreview(base64: string | undefined): Uint8Array | undefined {
  if (!base64) return undefined
  const text = base64.replace(/\s+/g, '')
  if (text === '' || !kBase64.test(text)) return undefined
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The save's documents: every document id in capture order, then every photo id, empties left out. */
export function savedDocumentIds(documents: readonly CapturedDocument[]): string[] {
  return [...documents.map((d) => d.documentId), ...documents.map((d) => d.photoDocumentId ?? '')].filter(
    (id) => id !== '',
  )
}

/** The save's "photo_url" for the remembered photo document, or "" when none. */
export function savedPhotoUrl(photoDocumentId: string): string {
  return photoDocumentId === '' ? '' : `/media/admissions/documents/${photoDocumentId}`
}
