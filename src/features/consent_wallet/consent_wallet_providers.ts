// The consent wallet's read, dropped as soon as no screen or card shows it:
// opening the wallet again reads it again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { consentWallet } from '../../core/api/consent_wallet_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { ConsentWalletData } from '../../core/models/consent_wallet'

export const consentWalletProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['consentWallet', sessionKeyOf(session)] as const,
    queryFn: async () => ConsentWalletData.fromJson(await consentWallet(api)),
    gcTime: 0,
  })
