// The documents of a board agenda item: one per version of its board paper,
// listed and loaded in the institution the paper itself names.

import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { dataListOf } from '../../core/api/api_client'
import { apiPath } from '../../core/api/path'
import { serviceOrigin } from '../../core/build_settings'
import { isJsonMap } from '../../core/models/json'
import { BoardAgendaItem } from '../../core/models/board_agenda'
import { SourceDocument } from './source_document'

export const kBoardPaperUnavailableText = 'Board paper source is unavailable.'

/** The institution of a meeting's paper, confirmed by the paper's own answer. */
export async function boardPaperInstitution(api: ApiClient, meetingId: string, paperId: string): Promise<string> {
  // Accepts the paper either wrapped in `data` or bare. The institution is believed only if the
  // answer names the same meeting and document that were asked for, so a mismatched reply cannot
  // steer later reads to another institution.
  const body = await api.get(apiPath`/board/meetings/${meetingId}/papers/${paperId}`)
  const m = isJsonMap(body) && isJsonMap(body.data) ? body.data : body
  if (
    isJsonMap(m) &&
    m.source === 'board_paper' &&
    m.meeting_id === meetingId &&
    m.document_id === paperId &&
    typeof m.institution_id === 'string' &&
    m.institution_id !== ''
  ) {
    return m.institution_id
  }
  // A reply that is not a map, a wrong source, a mismatched ID and an empty institution all end
  // here with the same message.
  throw new ApiException(409, undefined, kBoardPaperUnavailableText)
}

/**
 * Maps a version's MIME type to its file extension. PDF is absent because such versions are given
 * no file name; a type not listed gets 'bin'. Version 3 as image/png becomes board-paper-v3.png.
 */
const kExtensions: Readonly<Record<string, string>> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-excel': 'xls',
  'image/png': 'png',
  'image/jpeg': 'jpg',
}

/**
 * Takes two steps: ask for a token for this one version, then fetch the bytes with that token in
 * the query string.
 */
async function versionBytes(api: ApiClient, documentId: string, versionId: string, institutionId: string) {
  const body = await api.get(apiPath`/docmgmt/documents/${documentId}/versions/${versionId}/media-token`, {
    query: { institution_id: institutionId },
  })
  // The token may also come wrapped or bare; a missing or empty one stops here, before the media
  // request.
  const token = isJsonMap(body) ? (isJsonMap(body.data) ? body.data.token : body.token) : undefined
  if (typeof token !== 'string' || token === '')
    throw new ApiException(502, undefined, 'The document could not be read.')
  // Media sit on the service host outside the REST base.
  return api._pdf(
    `${serviceOrigin}/api/media${apiPath`/docmgmt/versions/${versionId}`}?${new URLSearchParams({ token })}`,
  )
}

export async function boardAgendaDocuments(row: unknown, api: ApiClient): Promise<SourceDocument[]> {
  // Rows of another type, and items without a meeting or a paper, give an empty list without any
  // request.
  if (!(row instanceof BoardAgendaItem) || row.meetingId === '' || !row.paperDocumentId) return []
  const paper = row.paperDocumentId
  // Must come first, as the version list is requested within this institution.
  const institution = await boardPaperInstitution(api, row.meetingId, paper)
  const body = await api.get(apiPath`/docmgmt/documents/${paper}/versions`, { query: { institution_id: institution } })
  return dataListOf(body)
    .filter(isJsonMap)
    .map((v) => {
      const number = typeof v.version_no === 'number' ? v.version_no : Number(v.version_no ?? 0)
      const mime = typeof v.mime_type === 'string' ? v.mime_type : ''
      const id = typeof v.id === 'string' ? v.id : ''
      // The loader confirms the institution again on each run, with the client it is handed,
      // instead of reusing the one found while listing.
      return new SourceDocument(
        `Board paper - version ${number}`,
        async (a) => versionBytes(a, paper, id, await boardPaperInstitution(a, row.meetingId, paper)),
        mime === 'application/pdf' ? undefined : `board-paper-v${number}.${kExtensions[mime] ?? 'bin'}`,
      )
    })
}
