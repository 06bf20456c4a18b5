// The consent wallet's calls. None carries an institution: the wallet belongs
// to the signed-in account.

import type { JsonMap } from '../models/json'
import type { ApiClient } from './api_client'

/** GET "/consent-wallet": the unwrapped map, read by `ConsentWalletData.fromJson`. */
export async function consentWallet(api: ApiClient): Promise<JsonMap> {
  return api._dataMap(await api.get('/consent-wallet'))
}
