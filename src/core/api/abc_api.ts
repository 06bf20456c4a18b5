// The academic credit bank: the summary, an account's ledger, opening an
// account, the sandbox sync and recording a credit movement. "institution_id"
// goes into the query only when given and non-empty.

import { ABCAccount, ABCSummary, CreditTransaction } from '../models/accreditation'
import { Student } from '../models/classes'
import { readOptMap } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getInstitutionRecords } from './record_lists'
import { institutionRecordRead } from './record_rows'

const instOf = (institutionId: string | undefined) => (institutionId === '' ? undefined : institutionId)

/** GET "/abc/summary"; an answer that does not name the institution asked about is refused. */
export const abcSummary = institutionRecordRead('/abc/summary', ABCSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

/** GET "/abc/accounts/{id}/transactions": the account's ledger in the service's order. */
export const abcAccountTransactions = (
  api: ApiClient,
  accountId: string,
  institutionId?: string,
): Promise<CreditTransaction[]> =>
  getInstitutionRecords(
    api,
    apiPath`/abc/accounts/${accountId}/transactions`,
    instOf(institutionId),
    CreditTransaction.fromJson,
  )

/** POST "/abc/accounts/{id}/sync": the sandbox links the account or verifies it; the account as it is now. */
export async function syncAbcAccount(api: ApiClient, accountId: string, institutionId?: string): Promise<ABCAccount> {
  const body = await api.post(apiPath`/abc/accounts/${accountId}/sync`, undefined, {
    query: { institution_id: instOf(institutionId) },
  })
  return ABCAccount.fromJson(api._dataMap(body))
}

export interface NewAbcAccountBody {
  student_id: string
}

/** POST "/abc/accounts": opens an unlinked account with no credits. */
export async function createAbcAccount(api: ApiClient, body: NewAbcAccountBody, institutionId?: string): Promise<void> {
  await api.post('/abc/accounts', body, { query: { institution_id: instOf(institutionId) } })
}

export interface AbcCreditsBody {
  type: string
  /** Always positive; the type carries the direction. */
  credits: number
  source_institution: string
  academic_year: string
}

/**
 * POST "/abc/accounts/{id}/credits": the updated account from the reply's
 * "account", or none when the reply holds none (the movement was still recorded).
 */
export async function recordAbcCredits(
  api: ApiClient,
  accountId: string,
  body: AbcCreditsBody,
  institutionId?: string,
): Promise<ABCAccount | undefined> {
  const reply = await api.post(apiPath`/abc/accounts/${accountId}/credits`, body, {
    query: { institution_id: instOf(institutionId) },
  })
  const account = readOptMap(api._dataMap(reply), 'account')
  return account === undefined ? undefined : ABCAccount.fromJson(account)
}

/** GET "/students": the institution's students, confirmed for the institution asked about. */
export const hostelStudents = (api: ApiClient, institutionId?: string): Promise<Student[]> =>
  getInstitutionRecords(api, '/students', instOf(institutionId), Student.fromJson)
