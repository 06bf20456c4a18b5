// The statutory filing drafts: each filing's draft file (bytes named by the
// service's "content-disposition", else a fallback name), its captured draft
// with the source records ("view=source"), and one live record behind a
// source row ("view=record"). Payroll filings name no institution: they are
// the signed-in institution's.

import { ApiException } from './api_exception'
import { DownloadedFile } from '../models/statutory_filing'
import { isJsonMap, type JsonMap } from '../models/json'
import type { ApiClient, Query } from './api_client'

export const kFileNameRefusedText = 'The draft file came with more than one file name.'

const kFileName = /filename="?([^";]+)"?/

/**
 * The file name a "content-disposition" header gives, else the fallback. More
 * than one header value is refused: the service named the file twice and
 * either name could be the wrong one.
 */
export function fileNameOf(header: unknown, fallback: string): string {
  if (header === undefined || header === null) return fallback
  if (Array.isArray(header)) {
    if (header.length !== 1) throw new ApiException(502, undefined, kFileNameRefusedText)
    return fileNameOf(header[0], fallback)
  }
  const text = String(header)
  // A browser joins repeated headers with ", ": two dispositions in one text are two values.
  if (text.split(/,\s*(?=(?:attachment|inline)\b)/i).length > 1)
    throw new ApiException(502, undefined, kFileNameRefusedText)
  return kFileName.exec(text)?.[1] ?? fallback
}

/** GET `path` as bytes, named by the response's "content-disposition", else `fallback`. */
export async function _download(api: ApiClient, path: string, fallback: string, query: Query): Promise<DownloadedFile> {
  const { bytes, headers } = await api._bytes(path, query)
  return new DownloadedFile(bytes, fileNameOf(headers['content-disposition'], fallback))
}

const institutionQuery = (institutionId: string | undefined): Query =>
  institutionId ? { institution_id: institutionId } : {}

const snapshot = async (api: ApiClient, path: string, query: Query): Promise<JsonMap> =>
  api._dataMap(await api.get(path, { query: { ...query, view: 'source' } }))

export const cbseDraftSnapshot = (api: ApiClient, cls: string, institutionId: string): Promise<JsonMap> =>
  snapshot(api, '/statutory/cbse-loc', { class: cls, ...institutionQuery(institutionId) })

export const cbseLocCsv = (api: ApiClient, cls: string, institutionId: string): Promise<DownloadedFile> =>
  _download(api, '/statutory/cbse-loc', `cbse_loc_class${cls}_draft.csv`, {
    class: cls,
    ...institutionQuery(institutionId),
  })

export const udiseDraftSnapshot = (api: ApiClient, institutionId: string): Promise<JsonMap> =>
  snapshot(api, '/statutory/udise', institutionQuery(institutionId))

export const udiseCsv = (api: ApiClient, institutionId?: string): Promise<DownloadedFile> =>
  _download(api, '/statutory/udise', 'udise_dcf_draft.csv', institutionQuery(institutionId))

export const payrollDraftSnapshot = (api: ApiClient, kind: string, month: string): Promise<JsonMap> =>
  snapshot(api, kind === 'pf' ? '/payroll/pf-ecr' : '/payroll/esi-return', { month })

export const pfEcrFile = (api: ApiClient, month: string): Promise<DownloadedFile> =>
  _download(api, '/payroll/pf-ecr', `pf_ecr_${month}.txt`, { month })

export const esiReturnFile = (api: ApiClient, month: string): Promise<DownloadedFile> =>
  _download(api, '/payroll/esi-return', `esi_return_${month}.csv`, { month })

export const kSourceRecordUnreadableText = 'Could not load this source record.'

/** One record behind a source row, read now; an answer whose "record" is no map is refused. */
export async function schoolFilingSourceRecord(
  api: ApiClient,
  source: string,
  id: string,
  cls: string | undefined,
  institutionId: string,
): Promise<JsonMap> {
  const school = source === 'guardian' || source === 'timetable_slot'
  const query: Query = {
    view: 'record',
    source,
    id,
    ...(school && cls !== undefined ? { class: cls } : {}),
    ...institutionQuery(institutionId),
  }
  const res = await api.get(school ? '/statutory/cbse-loc' : '/statutory/udise', { query })
  const record = api._dataMap(res).record
  if (!isJsonMap(record)) throw new ApiException(502, undefined, kSourceRecordUnreadableText)
  return { ...record }
}
