// The long history of one stock item (its movements), 500 rows a page with
// the page confirmed, and a student's edit log (a book's loans are the
// library's). Some ids answer as an older or misbehaving service would, so the
// app's handling of them can be seen: "item-limit100" echoes a limit of 100
// past its first page, "item-foreign" names another institution, "item-empty"
// has no history.

import type { FastifyInstance } from 'fastify'
import { authenticate, queryText, requestInstitution, type ServiceContext } from './request_context.ts'
import { studentStatusEvents } from './section_page_seed.ts'

const kPage = 500

function day(n: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + n * 86_400_000)
  return d.toISOString().slice(0, 10)
}

function movement(itemId: string, i: number) {
  return {
    id: `${itemId}-txn-${String(i + 1).padStart(4, '0')}`,
    item_id: itemId,
    type: i % 3 === 0 ? 'receipt' : 'issue',
    qty: i % 3 === 0 ? (i % 5) + 1 : -((i % 5) + 0.5),
    txn_date: day(600 - i),
    note: i % 3 === 0 ? 'Purchase received' : 'Issued to lab',
    by_name: 'Store keeper',
  }
}

function offsetOf(raw: string): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export function registerHistoryRoutes(app: FastifyInstance, context: ServiceContext): void {
  const staff = (request: Parameters<typeof authenticate>[0]) => {
    const account = authenticate(request, context)
    return { account, institution: requestInstitution(request, account, context) }
  }

  app.get('/inventory/items/:id/txns', async (request) => {
    const { institution } = staff(request)
    const itemId = String((request.params as { id?: unknown }).id ?? '')
    const offset = offsetOf(queryText(request, 'offset'))
    const total = itemId === 'item-empty' ? 0 : 620
    const rows = Array.from({ length: Math.max(0, Math.min(kPage, total - offset)) }, (_, i) =>
      movement(itemId, offset + i),
    )
    return {
      data: rows,
      institution_id: itemId === 'item-foreign' ? 'inst-elsewhere' : institution.id,
      pagination: {
        offset,
        limit: itemId === 'item-limit100' && offset > 0 ? 100 : kPage,
        has_more: offset + kPage < total,
      },
    }
  })

  app.get('/students/:id/history', async (request) => {
    staff(request)
    const id = String((request.params as { id?: unknown }).id ?? '')
    return {
      data: [
        // Status changes made since the start come first, newest first.
        ...studentStatusEvents(context.store.data, id),
        {
          id: `${id}-h3`,
          action: 'student.update',
          actor_name: 'Meera Iyer',
          actor_role: 'admin_staff',
          detail: 'Guardian phone corrected',
          at: '2026-06-12T09:30:00Z',
          changes: JSON.stringify([
            { field: 'guardian_phone', old: '98450 11111', new: '98450 22222' },
            { field: 'student_id', old: id, new: id },
          ]),
        },
        {
          id: `${id}-h2`,
          action: 'student.status',
          actor_name: 'Dr. Lakshmi Narayanan',
          actor_role: 'principal',
          detail: 'Marked active',
          at: '2026-06-02T04:00:00Z',
          changes: JSON.stringify([{ field: 'status', old: 'applicant', new: 'active' }]),
        },
        {
          id: `${id}-h1`,
          action: 'student.create',
          actor_name: 'Meera Iyer',
          actor_role: 'admin_staff',
          detail: 'Admitted',
          at: '2026-05-28T05:15:00Z',
          changes: '',
        },
      ],
    }
  })
}
