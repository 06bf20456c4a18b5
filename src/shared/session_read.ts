// A read of what the signed-in account sees, under its name and keyed by the account's identity (never its
// token), so another sign-in reads again. A failed read shows its error and Refresh or Retry asks again:
// nothing retries behind the user, and nothing is kept once no view holds it.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../core/api/api_client'
import { sessionKeyOf } from '../core/auth/institution_scope'
import type { AuthSession } from '../core/models/auth'

export const sessionRead =
  <T>(name: string, read: (api: ApiClient) => Promise<T>) =>
  (api: ApiClient, session: AuthSession | undefined) =>
    queryOptions({ queryKey: [name, sessionKeyOf(session)], queryFn: () => read(api), retry: false, gcTime: 0 })
