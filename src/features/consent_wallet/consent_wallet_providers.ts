// The consent wallet's reads, dropped as soon as no screen or card shows them:
// opening the wallet again reads it again. After a decision the caller reads
// the wallet and that child's history again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { consentWallet, consentWalletEvents } from '../../core/api/consent_wallet_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { ConsentWalletData, WalletEvent } from '../../core/models/consent_wallet'

export const consentWalletProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['consentWallet', sessionKeyOf(session)] as const,
    queryFn: async () => ConsentWalletData.fromJson(await consentWallet(api)),
    gcTime: 0,
  })

/** One child's consent history, in the service's order. */
export const walletEventsProvider = (api: ApiClient, session: AuthSession | undefined, studentId: string) =>
  queryOptions({
    queryKey: ['walletEvents', sessionKeyOf(session), studentId] as const,
    queryFn: async () => (await consentWalletEvents(api, studentId)).map((m) => WalletEvent.fromJson(m)),
    gcTime: 0,
    retry: false,
  })
