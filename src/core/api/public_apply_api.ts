// The public application pages' calls. They need no session: the client
// sends a bearer header only when one exists. The status lookup sends the
// guardian phone in the body, never in the address, where it would be logged.

import { ApplyInfo, ApplyPayReceipt, ApplyResult, ApplyStatus } from '../models/public_apply'
import type { JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/public/apply/" + slug: the school's name, its classes, whether it is open and its fee. */
export async function publicApplyInfo(api: ApiClient, slug: string): Promise<ApplyInfo> {
  return ApplyInfo.fromJson(api._dataMap(await api.get(apiPath`/public/apply/${slug}`)))
}

/** POST "/public/apply/" + slug with the application. */
export async function publicApply(api: ApiClient, slug: string, body: JsonMap): Promise<ApplyResult> {
  return ApplyResult.fromJson(api._dataMap(await api.post(apiPath`/public/apply/${slug}`, body)))
}

/** POST the sandbox fee payment: no card details, only the guardian phone that names the payer. */
export async function publicApplyPay(api: ApiClient, reference: string, phone: string): Promise<ApplyPayReceipt> {
  return ApplyPayReceipt.fromJson(api._dataMap(await api.post(apiPath`/public/apply/${reference}/pay`, { phone })))
}

/** POST "/public/apply/status/" + reference with {"phone"}: the application's progress. */
export async function publicApplyStatus(api: ApiClient, reference: string, phone: string): Promise<ApplyStatus> {
  return ApplyStatus.fromJson(api._dataMap(await api.post(apiPath`/public/apply/status/${reference}`, { phone })))
}
