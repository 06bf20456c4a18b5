// Managed documents and their stored versions, and the agenda items of board
// meetings whose papers are such documents.

import { checkKind, readInt, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): ManagedDocument {
    checkKind(json, 'file_ref', 'text')
    return new ManagedDocument(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'category', 'other'),
      readText(json, 'owner_name'),
      readInt(json, 'current_version', 1),
      readText(json, 'access_level', 'staff'),
      readText(json, 'created_at'),
      readText(json, 'parsed_engine'),
      readText(json, 'parsed_summary'),
      readText(json, 'doc_type'),
    )
  }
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

  static fromJson(json: JsonMap): ESignRequest {
    checkKind(json, 'document_id', 'text')
    return new ESignRequest(
      readText(json, 'id'),
      readText(json, 'doc_title'),
      readText(json, 'signer_name'),
      readText(json, 'signed_at'),
      readText(json, 'created_at'),
      readText(json, 'status', 'pending'),
    )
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

  static fromJson(json: JsonMap): DocmgmtMediaToken {
    return new DocmgmtMediaToken(readText(json, 'token'), readInt(json, 'expires_in'))
  }
}
