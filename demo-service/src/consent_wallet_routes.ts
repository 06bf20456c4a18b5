// The parent's consent wallet: each linked child's decisions, read from the
// consent store, with "attention" where a purpose is still undecided.

import type { FastifyInstance } from 'fastify'
import { walletOf } from './consent_views.ts'
import type { Student } from './records.ts'
import { authenticate, type ServiceContext } from './request_context.ts'

export function registerConsentWalletRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  app.get('/consent-wallet', async (request) => {
    const account = authenticate(request, context)
    const children = account.children.map((id) => store.student(id)).filter((s): s is Student => s !== undefined)
    const placeOf = (s: Student) => {
      const section = store.section(s.section_id)
      return { className: store.schoolClass(s.class_id)?.name ?? '', sectionName: section?.name ?? '' }
    }
    return { data: walletOf(store.data, children, placeOf) }
  })
}
