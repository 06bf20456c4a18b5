// Managed documents and their stored versions, the library's figures, a
// version's parse result, and signature requests.

import { checkKind, isJsonMap, jsonNumberOf, readOptMap, readText, readInt, readSentNumber, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** A document of the document library. */
export class ManagedDocument {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly ownerName: string,
    readonly currentVersion: number,
    readonly accessLevel: string,
    readonly createdAt: string,
    readonly parsedEngine = '',
    readonly parsedSummary = '',
    readonly docType = '',
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    ManagedDocument,
    [
      member.text('id'),
      member.text('title'),
      member.text('category', 'other'),
      member.text('owner_name'),
      member.int('current_version', 1),
      member.text('access_level', 'staff'),
      member.text('created_at'),
      member.text('parsed_engine'),
      member.text('parsed_summary'),
      member.text('doc_type'),
    ],
    { checked: { file_ref: 'text' } },
  )
}

/** A request for one signer to sign one document electronically. */
export class ESignRequest {
  constructor(
    readonly id: string,
    readonly docTitle: string,
    readonly signerName: string,
    readonly signedAt: string,
    readonly createdAt: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    ESignRequest,
    [
      member.text('id'),
      member.text('doc_title'),
      member.text('signer_name'),
      member.text('signed_at'),
      member.text('created_at'),
      member.text('status', 'pending'),
    ],
    { checked: { document_id: 'text' } },
  )

  /** Only a pending request can still be signed or declined. */
  get isPending(): boolean {
    return this.status === 'pending'
  }
}

/** One stored version of a managed document; only a PDF version opens as a document. */
export class DocumentVersion {
  constructor(
    readonly id: string,
    readonly versionNo: number,
    readonly changeNote: string,
    readonly createdAt: string,
    readonly mimeType: string,
    readonly sizeBytes: number,
    readonly parsedEngine: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DocumentVersion {
    for (const key of ['document_id', 'file_ref', 'parsed_summary', 'parsed_text']) checkKind(json, key, 'text')
    return new DocumentVersion(
      readText(json, 'id'),
      readInt(json, 'version_no', 1),
      readText(json, 'change_note'),
      readText(json, 'created_at'),
      readText(json, 'mime_type'),
      readInt(json, 'size_bytes'),
      readText(json, 'parsed_engine'),
    )
  }
}

/** A token the service issues for one read of one version's content; it is placed in the media address and kept nowhere. */
export class DocmgmtMediaToken {
  constructor(
    readonly token: string,
    readonly expiresIn: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DocmgmtMediaToken, [member.text('token'), member.int('expires_in')])
}

export type DocMgmtFigure =
  | 'documents'
  | 'pendingEsign'
  | 'signedEsign'
  | 'publicDocs'
  | 'staffDocs'
  | 'adminDocs'
  | 'parsedVersions'
  | 'totalVersions'

/**
 * The library's headline figures, whole numbers. A figure the service left
 * out keeps 0 with `known` false, so it shows "—" and exports empty; a value
 * of another kind than a number fails the whole read.
 */
export class DocMgmtSummary {
  constructor(
    readonly documents: number,
    readonly pendingEsign: number,
    readonly signedEsign: number,
    readonly publicDocs: number,
    readonly staffDocs: number,
    readonly adminDocs: number,
    readonly parsedVersions: number,
    readonly totalVersions: number,
    readonly known: Readonly<Record<DocMgmtFigure, boolean>>,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DocMgmtSummary {
    const byAccess = readOptMap(json, 'by_access_level') ?? {}
    const figure = (m: JsonMap, key: string) => {
      checkKind(m, key, 'number')
      const { value, sent } = readSentNumber(m, key)
      return { value: Math.trunc(value), sent }
    }
    const f = {
      documents: figure(json, 'documents'),
      pendingEsign: figure(json, 'pending_esign'),
      signedEsign: figure(json, 'signed_esign'),
      publicDocs: figure(byAccess, 'public'),
      staffDocs: figure(byAccess, 'staff'),
      adminDocs: figure(byAccess, 'admin'),
      parsedVersions: figure(json, 'parsed_versions'),
      totalVersions: figure(json, 'total_versions'),
    }
    const known = Object.freeze(
      Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v.sent])) as Record<DocMgmtFigure, boolean>,
    )
    return new DocMgmtSummary(
      f.documents.value,
      f.pendingEsign.value,
      f.signedEsign.value,
      f.publicDocs.value,
      f.staffDocs.value,
      f.adminDocs.value,
      f.parsedVersions.value,
      f.totalVersions.value,
      known,
    )
  }
}

/** The parse result of one version: its key fields as texts, in the order sent. */
export class DocParsedPayload {
  constructor(
    readonly keyFields: ReadonlyMap<string, string>,
    readonly docType?: string,
    readonly summary?: string,
    readonly fullText?: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DocParsedPayload {
    const fields = readOptMap(json, 'key_fields') ?? {}
    const keyFields = new Map<string, string>()
    for (const [key, value] of Object.entries(fields)) keyFields.set(key, _fieldText(value, key))
    return new DocParsedPayload(
      keyFields,
      checkedText(json, 'doc_type'),
      checkedText(json, 'summary'),
      checkedText(json, 'full_text'),
    )
  }
}

function checkedText(json: JsonMap, key: string): string | undefined {
  checkKind(json, key, 'text')
  return json[key] === null || json[key] === undefined ? undefined : (json[key] as string)
}

/** A key field's value as text: a number by its digits, a nested value as JSON; never HTML. */
function _fieldText(value: unknown, key: string): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  const n = jsonNumberOf(value, key)
  if (n !== undefined) return String(n)
  if (typeof value === 'boolean') return String(value)
  return isJsonMap(value) || Array.isArray(value) ? JSON.stringify(value) : String(value)
}
