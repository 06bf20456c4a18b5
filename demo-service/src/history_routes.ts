// The long history of one library book (its loans), 500 rows a page with the
// page confirmed, and a student's edit log. Some ids answer as an older or
// misbehaving service would, so the app's handling of them can be seen:
// "book-unpaged" answers without pagination, "book-empty" has no history.
// (A stock item's movements are in inventory_routes.ts.)

import type { FastifyInstance } from 'fastify'
import { authenticate, queryText, requestInstitution, type ServiceContext } from './request_context.ts'
import { studentStatusEvents } from './section_page_seed.ts'

const kPage = 500
/** Loans each book has: "book-1001" has 1,001, every other book 12. */
const loansOf = (bookId: string) => (bookId === 'book-1001' ? 1001 : bookId === 'book-empty' ? 0 : 12)

function day(n: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + n * 86_400_000)
  return d.toISOString().slice(0, 10)
}

function loan(bookId: string, i: number) {
  // Newest first: loan 1 is the latest.
  const n = loansOf(bookId) - i
  return {
    id: `${bookId}-loan-${String(n).padStart(4, '0')}`,
    book_id: bookId,
    student_id: `sps-stu-${String((n % 40) + 1).padStart(4, '0')}`,
    student_name: `Reader ${String((n % 40) + 1).padStart(2, '0')}`,
    roll_no: String((n % 40) + 1),
    book_title: bookId === 'book-1001' ? 'Wings of Fire' : 'Malgudi Days',
    issue_date: day(n),
    due_date: day(n + 14),
    return_date: n % 7 === 0 ? '' : day(n + 10),
    status: n % 7 === 0 ? 'issued' : 'returned',
    ...(n % 11 === 0 ? { fine: 20 } : {}),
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

  app.get('/library/books/:id/loans', async (request) => {
    const { institution } = staff(request)
    const bookId = String((request.params as { id?: unknown }).id ?? '')
    const offset = offsetOf(queryText(request, 'offset'))
    const total = loansOf(bookId)
    const rows = Array.from({ length: Math.max(0, Math.min(kPage, total - offset)) }, (_, i) =>
      loan(bookId, offset + i),
    )
    if (bookId === 'book-unpaged') return { data: rows.slice(0, kPage), institution_id: institution.id }
    return {
      data: rows,
      institution_id: institution.id,
      pagination: { offset, limit: kPage, has_more: offset + kPage < total },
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
