// The books' exchange with the external accounting package: the voucher
// feed, its simulated reconciliation, the month's GSTR-3B summary and the
// accounting bridge, whose pull hands out a batch of the posted vouchers and
// whose acknowledgement marks it synced with the variance it measured. Every
// answer is about the institution asked about, and names it.

import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import {
  bridgeOf,
  gstr3bOf,
  postedVouchersOf,
  simulatedReconcile,
  trialTotalOf,
  voucherFeedXml,
} from './ledger_sync_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'

const round2 = (n: number) => Math.round(n * 100) / 100

export function registerLedgerSyncRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const today = () => indianToday(context.now())
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  app.get('/finance/tally/export', async (request) => {
    const { institution } = requestScope(request, context)
    // Read once, so the count and the XML describe the same vouchers.
    const vouchers = postedVouchersOf(store.data, institution)
    return answer(institution, {
      company: institution.name,
      voucher_count: vouchers.length,
      xml: voucherFeedXml(institution.name, vouchers),
    })
  })

  app.get('/finance/tally/reconcile', async (request) => {
    const { institution } = requestScope(request, context)
    // The oldest-first order matters here: simulatedReconcile leaves out the last voucher as the
    // one still to be synced.
    return answer(institution, simulatedReconcile(postedVouchersOf(store.data, institution)))
  })

  app.get('/finance/gst/gstr3b', async (request) => {
    const { institution } = requestScope(request, context)
    return answer(institution, gstr3bOf(store.data, institution, today()))
  })

  app.get('/finance/accounting/sync/history', async (request) => {
    const { institution } = requestScope(request, context)
    return answer(institution, bridgeOf(store.data, institution, today()).batches)
  })

  app.post('/finance/accounting/sync/pull', async (request) => {
    const { institution } = requestScope(request, context)
    const bridge = bridgeOf(store.data, institution, today())
    const vouchers = postedVouchersOf(store.data, institution)
    // Raised before the id is built. The seeded batches end at serial 12, so an institution's
    // first pull is numbered 0013.
    bridge.serial += 1
    // The voucher count and trial total are fixed at the moment of the pull. Vouchers posted
    // afterwards don't alter them, and the acknowledgement is measured against these figures.
    const batch = {
      id: `${institution.code.toLowerCase()}-bat-${String(bridge.serial).padStart(4, '0')}`,
      status: 'pending',
      agent_label: 'desktop-bridge',
      voucher_count: vouchers.length,
      local_trial_total: trialTotalOf(vouchers),
      created_at: context.now().toISOString(),
    }
    // Put at the front to keep the history newest first. The stored object is the one a later
    // acknowledgement finds and updates.
    bridge.batches.unshift(batch)
    return answer(institution, {
      batch_id: batch.id,
      status: batch.status,
      voucher_count: batch.voucher_count,
      local_trial_total: batch.local_trial_total,
    })
  })

  app.post('/finance/accounting/sync/ack', async (request) => {
    const { institution } = requestScope(request, context)
    // A body that is no record is treated as empty and so fails on the missing batch id.
    const body = isRecord(request.body) ? request.body : {}
    const id = typeof body.batch_id === 'string' ? body.batch_id.trim() : ''
    if (id === '') throw badRequest('Name the batch to acknowledge ("batch_id").')
    const remote = body.remote_trial_total
    // Zero is a valid total, but a numeric string such as "100" is refused rather than converted.
    if (typeof remote !== 'number' || !Number.isFinite(remote))
      throw badRequest('"remote_trial_total" must be a number.')
    const agent = body.agent_label
    // Null and a missing label are both accepted and leave the batch's own label in place.
    if (agent !== undefined && agent !== null && typeof agent !== 'string')
      throw badRequest('"agent_label" must be text.')
    // The search covers only this institution's batches, so an id held by another institution's
    // bridge is answered as not found.
    const batch = bridgeOf(store.data, institution, today()).batches.find((b) => b.id === id)
    if (!batch) throw notFound('batch not found')
    // Only a synced batch is refused; a pending or failed one, or one with no status, can still be
    // acknowledged.
    if (batch.status === 'synced') throw new ApiError(409, 'conflict', 'This batch is already synced.')
    // The sign is kept: 250000 here against 248500 remote gives 1500, while a larger remote total
    // gives a negative variance.
    const variance = round2(batch.local_trial_total - remote)
    // Every check comes before this update, so a refused acknowledgement leaves the batch as it
    // was. Changing the stored object in place makes the result show in the history, and a blank
    // label doesn't overwrite the existing one.
    Object.assign(batch, {
      status: 'synced',
      agent_label: typeof agent === 'string' && agent.trim() !== '' ? agent.trim() : batch.agent_label,
      remote_trial_total: remote,
      variance,
      synced_at: context.now().toISOString(),
    })
    return answer(institution, { batch_id: batch.id, status: batch.status, variance })
  })
}
