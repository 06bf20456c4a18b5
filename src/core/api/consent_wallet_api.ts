// The consent wallet's calls. None carries an institution: the wallet belongs
// to the signed-in account. The one-time code goes out once in the body of the
// verification and is kept nowhere here.

import { rowsOf, type JsonMap } from '../models/json'
import type { ApiClient } from './api_client'

/** GET "/consent-wallet": the unwrapped map, read by `ConsentWalletData.fromJson`. */
export async function consentWallet(api: ApiClient): Promise<JsonMap> {
  return api._dataMap(await api.get('/consent-wallet'))
}

/** GET "/consent-wallet/events?student_id=": the child's consent history, each item a map, in the service's order. */
export async function consentWalletEvents(api: ApiClient, studentId: string): Promise<JsonMap[]> {
  const list = api._dataList(await api.get('/consent-wallet/events', { query: { student_id: studentId } }))
  return rowsOf(list, (m) => m)
}

/** POST "/consent-wallet/otp/request" {"student_id"}: "phone_masked" and "expires_at" of the code sent. */
export async function walletOtpRequest(api: ApiClient, studentId: string): Promise<JsonMap> {
  return api._dataMap(await api.post('/consent-wallet/otp/request', { student_id: studentId }))
}

/** POST "/consent-wallet/otp/verify" {"student_id", "code"}: the verification's "otp_id". */
export async function walletOtpVerify(api: ApiClient, studentId: string, code: string): Promise<JsonMap> {
  return api._dataMap(await api.post('/consent-wallet/otp/verify', { student_id: studentId, code }))
}

/** The body of a decision: "otp_id" only for a grant whose verification gave one. */
export function _walletDecideBody(
  grant: boolean,
  purpose: string,
  studentId: string,
  otpId?: string,
): Record<string, string | boolean> {
  const body: Record<string, string | boolean> = { student_id: studentId, purpose, grant }
  if (otpId !== undefined && otpId !== '') body.otp_id = otpId
  return body
}

/** POST "/consent-wallet/decide": records a grant (after a verified code) or a withdrawal. */
export async function walletDecide(
  api: ApiClient,
  grant: boolean,
  purpose: string,
  studentId: string,
  { otpId }: { otpId?: string } = {},
): Promise<JsonMap> {
  return api._dataMap(await api.post('/consent-wallet/decide', _walletDecideBody(grant, purpose, studentId, otpId)))
}
