// Managed documents and their stored versions, and the agenda items of board
// meetings whose papers are such documents.

import { readAnyText, readNumber, readText, type JsonMap } from './json'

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
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ManagedDocument {
    return new ManagedDocument(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'category', 'other'),
      readText(json, 'owner_name'),
      readNumber(json, 'current_version', 1),
      readText(json, 'access_level', 'staff'),
      readText(json, 'created_at'),
      readText(json, 'parsed_engine'),
      readText(json, 'parsed_summary'),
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
    return new ESignRequest(
      readAnyText(json, 'id'),
      readText(json, 'doc_title'),
      readText(json, 'signer_name'),
      readText(json, 'signed_at'),
      readText(json, 'created_at'),
      readText(json, 'status', 'pending'),
    )
  }
}

/** One stored version of a managed document. */
export class DocumentVersion {
  constructor(
    readonly id: string,
    readonly versionNumber: number,
    readonly changeNote: string,
    readonly createdAt: string,
    readonly mimeType: string,
    readonly size: number,
    readonly parseEngine: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DocumentVersion {
    return new DocumentVersion(
      readAnyText(json, 'id'),
      readNumber(json, 'version_number', 1),
      readText(json, 'change_note'),
      readText(json, 'created_at'),
      readText(json, 'mime_type'),
      readNumber(json, 'size'),
      readText(json, 'parse_engine'),
    )
  }
}
