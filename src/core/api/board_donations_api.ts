// The trust's donor register: its pages, a new gift, and a gift's draft receipt.

import { TrustDonation } from '../models/board_governance'
import type { JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { _boardRegisterPages } from './pagers'
import { apiPath } from './path'

/** Every donation of the trust, through the board register pager (no institution: the whole trust). */
export const boardDonations = (api: ApiClient): Promise<TrustDonation[]> =>
  _boardRegisterPages(api, '/board/donations', 'Donation', TrustDonation.fromJson, (r) => r.id)

/** POST "/board/donations"; the answer is not read. */
export async function createBoardDonation(api: ApiClient, body: JsonMap): Promise<void> {
  await api.post('/board/donations', body)
}

/** The draft receipt's PDF bytes. */
export const donationReceiptPdf = (api: ApiClient, donationId: string): Promise<Uint8Array> =>
  api._pdf(apiPath`/documents/donation-receipt/${donationId}`)
