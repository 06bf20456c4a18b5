// Peer and group benchmark reads.

import { BenchmarksResult, GroupBenchmarks } from '../models/benchmarks'
import type { ApiClient } from './api_client'
import { dataMapOf } from './api_client'

const scopedQuery = (institutionId?: string) => (institutionId ? { institution_id: institutionId } : {})

/** GET "/benchmarks": the peer cohort's bands; a body that is no object reads as no rows. */
export async function benchmarks(api: ApiClient, institutionId?: string): Promise<BenchmarksResult> {
  const body = await api.getJsonRaw('/benchmarks', scopedQuery(institutionId))
  return BenchmarksResult.fromJson(dataMapOf(body))
}

/** GET "/benchmarks/group": the trust's institutions compared, metric by metric. */
export async function groupBenchmarks(api: ApiClient, institutionId?: string): Promise<GroupBenchmarks> {
  const body = await api.getJsonRaw('/benchmarks/group', scopedQuery(institutionId))
  return GroupBenchmarks.fromJson(dataMapOf(body))
}
