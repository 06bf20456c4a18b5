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

/** One item of a board meeting's agenda, with the document tabled for it when there is one. */
export class BoardAgendaItem {
  constructor(
    readonly id: string,
    readonly meetingId: string,
    readonly sequence: number,
    readonly title: string,
    readonly notes: string,
    readonly paperDocumentId: string,
    readonly decision: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardAgendaItem {
    return new BoardAgendaItem(
      readAnyText(json, 'id'),
      readAnyText(json, 'meeting_id'),
      readNumber(json, 'sequence'),
      readText(json, 'title'),
      readText(json, 'notes'),
      readAnyText(json, 'paper_document_id'),
      readText(json, 'decision'),
    )
  }
}
