// The account endpoints: those of the public pages, which need no session (the
// reset and invitation tokens travel only in request bodies and in one path
// segment), and the signed-in user's own password change.

import { AuthSession, User } from '../models/auth'
import { InviteInfo } from '../models/invitation'
import { isJsonMap, JsonReadError, readMap, readText } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** POST "/auth/forgot"; the service answers alike whether or not the account exists, so the answer is not read. */
export async function forgotPassword(api: ApiClient, email: string): Promise<void> {
  await api.post('/auth/forgot', { email })
}

/** POST "/auth/reset" with the token of the e-mailed link. */
export async function resetPassword(api: ApiClient, token: string, password: string): Promise<void> {
  await api.post('/auth/reset', { token, password })
}

/** GET "/invite/" + token. */
export async function inviteInfo(api: ApiClient, token: string): Promise<InviteInfo> {
  const body = await api.get(apiPath`/invite/${token}`)
  return InviteInfo.fromJson(api._dataMap(body))
}

/** POST "/invite/" + token + "/accept"; the answer is a sign-in's, read as it comes, without unwrapping. */
export async function acceptInvite(
  api: ApiClient,
  token: string,
  name: string,
  password: string,
): Promise<AuthSession> {
  const body = await api.post(apiPath`/invite/${token}/accept`, { name, password })
  if (!isJsonMap(body)) throw new JsonReadError('the acceptance answer should be an object')
  const user = User.fromJson(readMap(body, 'user'))
  return new AuthSession(user, readText(body, 'token'), '', user.role, '', [])
}

/**
 * POST "/auth/change-password" for the signed-in account, both passwords as
 * typed. The session stays as it is; the answer is not read.
 */
export async function changePassword(api: ApiClient, currentPassword: string, newPassword: string): Promise<void> {
  await api.post('/auth/change-password', { current_password: currentPassword, new_password: newPassword })
}
