// One item of a board meeting's agenda.

import { readInt, readOptText, readText, type JsonMap } from './json'
import { registerRecordType } from './record_types'

export class BoardAgendaItem {
  constructor(
    readonly id: string,
    readonly meetingId: string,
    readonly sequence: number,
    readonly title: string,
    readonly notes: string,
    /** The board paper this item presents, when it has one. */
    readonly paperDocumentId: string | undefined,
    readonly decision: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardAgendaItem {
    return new BoardAgendaItem(
      readText(json, 'id'),
      readText(json, 'meeting_id'),
      readInt(json, 'seq'),
      readText(json, 'title'),
      readText(json, 'notes'),
      // An empty paper id names no paper.
      readOptText(json, 'paper_doc_id') || undefined,
      readText(json, 'decision_text'),
    )
  }
}

registerRecordType(BoardAgendaItem, { kind: 'BoardAgendaItem' })
