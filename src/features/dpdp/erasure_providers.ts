// A data request's fulfilment through the console's raw path: the student's
// erasure job log, and the two writes that start an erasure or build the
// access export. The writes name the campus the console reads, so they reach
// the request the page shows.

import type { ApiClient } from '../../core/api/api_client'
import { apiPath } from '../../core/api/path'
import { ErasureJobRow } from '../../core/models/dpdp'
import { dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const kErasureJobsKey = 'erasureJobs'

export const erasureJobsProvider = (s: ModuleScope, studentId: string) =>
  moduleRead(
    kErasureJobsKey,
    s,
    (api, id) =>
      dpdpRawRows(api, '/erasure-jobs', ErasureJobRow.fromJson, {
        student_id: studentId,
        ...(id ? { institution_id: id } : {}),
      }),
    [studentId],
  )

const scopeBody = (institutionId: string | undefined) => (institutionId ? { institution_id: institutionId } : undefined)

export const runErasure = (api: ApiClient, requestId: string, institutionId?: string) =>
  dpdpRawW(api, 'POST', apiPath`/data-requests/${requestId}/erasure`, scopeBody(institutionId))

export const buildExport = (api: ApiClient, requestId: string, institutionId?: string) =>
  dpdpRawW(api, 'POST', apiPath`/data-requests/${requestId}/export`, scopeBody(institutionId))
