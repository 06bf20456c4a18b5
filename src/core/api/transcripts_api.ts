// The exam forms and revaluations figures of the transcripts screen.

import { TranscriptsSummary } from '../models/transcripts'
import { dataMapOf, type ApiClient } from './api_client'

/** GET "/transcripts/summary", with "institution_id" only when given and non-empty. */
export async function transcriptsSummary(api: ApiClient, institutionId?: string): Promise<TranscriptsSummary> {
  return TranscriptsSummary.fromJson(
    dataMapOf(await api.get('/transcripts/summary', { query: { institution_id: institutionId } })),
  )
}
