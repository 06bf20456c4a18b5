/*
 * Builds an AuthSession from the service's answers. `me` pairs the answer with the token its
 * caller passes in, while `login` takes the token from the answer itself.
 */
import { AuthSession, User } from '../models/auth'
import { isJsonMap, readMap, readText } from '../models/json'
import { dataMapOf, failureKindOf, isHttpFailure, type ApiClient } from './api_client'
import { ApiException } from './api_exception'

export const kLoginUnreachableText = 'Could not reach Calvio. Check your connection and try signing in again.'

/** GET "/me" with whatever token the session state holds now. */
export async function me(api: ApiClient, token: string): Promise<AuthSession> {
  const body = await api.get('/me')
  return AuthSession.fromMe(dataMapOf(body), token)
}

/** POST "/auth/login"; the answer is read as it comes, without unwrapping. */
export async function login(api: ApiClient, email: string, password: string, mfaCode = ''): Promise<AuthSession> {
  const body: Record<string, string> = { email, password }
  if (mfaCode) body.mfa_code = mfaCode
  let res: unknown
  try {
    res = await api.rawRequest({ method: 'post', url: '/auth/login', data: body })
  } catch (e) {
    if (isHttpFailure(e)) {
      const kind = failureKindOf(e)
      // Only a lost connection or a timeout gets the fixed sign-in text; other failures, such as a
      // refused password, go on to `_throw`.
      if (kind === 'connection' || kind === 'timeout')
        throw new ApiException(e.response?.status, undefined, kLoginUnreachableText)
    }
    api._throw(e)
  }
  // A body that is no object is read as an empty one, leaving the field readers to deal with what
  // is missing.
  const json = isJsonMap(res) ? res : {}
  const user = User.fromJson(readMap(json, 'user'))
  return new AuthSession(user, readText(json, 'token'), '', user.role, '', [])
}
