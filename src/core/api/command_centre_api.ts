// The command centres' reads: staff coverage with its slot and leave sources,
// dropout risk and the admissions funnel.
// A summary read for another institution must name it; a source read again
// must be the record that was listed.

import {
  AdmissionsFunnelSummary,
  CoverageGap,
  CoverageLeave,
  DropoutRiskSummary,
  StaffCoverageSummary,
} from '../models/command_centre'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { apiPath } from './path'
import { institutionRecordRead } from './record_rows'

export const kCoverageSourceMismatch = 'The returned coverage source does not match the requested record.'
export const kLeaveSourceMismatch = 'The returned leave does not match the requested record.'

const scoped = (institutionId?: string) => (institutionId ? { institution_id: institutionId } : {})

/** GET "/command-centre/staff-coverage": today's and tomorrow's slots, their gaps and the approved leave. */
export const staffCoverageCommandCentre = institutionRecordRead(
  '/command-centre/staff-coverage',
  StaffCoverageSummary.fromJson,
  { scopeChecked: true },
)

/**
 * GET "/command-centre/staff-coverage/source": one slot occurrence as saved
 * now; a gap's leave goes with it, and the answer must be that slot, date and leave.
 */
export async function staffCoverageSource(
  api: ApiClient,
  slotId: string,
  date: string,
  institutionId: string,
  leaveId?: string,
): Promise<CoverageGap> {
  const body = await api.get('/command-centre/staff-coverage/source', {
    query: { slot_id: slotId, date, ...scoped(institutionId), ...(leaveId ? { leave_id: leaveId } : {}) },
  })
  const gap = CoverageGap.fromJson(api._dataMap(body))
  if (gap.id !== slotId || gap.date !== date || (leaveId && gap.leaveId !== leaveId)) {
    throw new ApiException(409, undefined, kCoverageSourceMismatch)
  }
  return gap
}

/** GET "/command-centre/staff-coverage/leaves/" + id: the leave record as saved now. */
export async function staffCoverageLeaveSource(
  api: ApiClient,
  leaveId: string,
  institutionId?: string,
): Promise<CoverageLeave> {
  const body = await api.get(apiPath`/command-centre/staff-coverage/leaves/${leaveId}`, {
    query: scoped(institutionId),
  })
  const leave = CoverageLeave.fromJson(api._dataMap(body))
  if (leave.id !== leaveId) throw new ApiException(409, undefined, kLeaveSourceMismatch)
  return leave
}

/** GET "/command-centre/dropout-risk": students by the risk the service fuses, and those it left unscored. */
export const dropoutRiskCommandCentre = institutionRecordRead(
  '/command-centre/dropout-risk',
  DropoutRiskSummary.fromJson,
  { scopeChecked: true },
)

/** GET "/command-centre/admissions-funnel": enquiries by stage and source, and the stalled leads. */
export const admissionsFunnelCommandCentre = institutionRecordRead(
  '/command-centre/admissions-funnel',
  AdmissionsFunnelSummary.fromJson,
  { scopeChecked: true },
)
