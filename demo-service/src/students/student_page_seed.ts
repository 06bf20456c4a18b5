// Behaviour notes and staff attendance marks, as a student's page, the
// analytics and the progress card read them.

import type { FastifyRequest } from 'fastify'
import { notFound } from '../core/errors.ts'
import type { DemoData } from '../core/records/records.ts'
import { byCampus } from '../core/records/campus_shape.ts'
import { type ServiceContext } from '../core/request_context.ts'

const STAFF_STATUSES = ['present', 'present', 'on_duty', 'half_day', 'leave', 'present', 'absent', ''] as const

/** One staff member's attendance mark of a day; the k-th member of an institution. */
export function staffMark(member: { id: string | number; name: string }, date: string, k: number) {
  const status = STAFF_STATUSES[(k + Number(date.slice(8, 10))) % STAFF_STATUSES.length]
  const working = status === 'present' || status === 'on_duty' || status === 'half_day'
  return {
    id: `sat-${member.id}-${date}`,
    date,
    staff_id: String(member.id),
    staff_name: member.name,
    status,
    ...(working ? { in_time: `08:${String(10 + k).padStart(2, '0')}` } : {}),
    ...(working && status !== 'on_duty' ? { out_time: status === 'half_day' ? '12:30' : '16:05' } : {}),
    // How the mark was taken; a mark nobody took has none.
    ...(status === '' ? {} : { source: k % 3 === 0 ? 'Biometric' : 'Register' }),
  }
}

/**
 * Every staff mark of an institution on `date`, in the directory's order: a member's mark follows their place
 * in the directory, and each campus's rota starts at a place of its own.
 */
export function staffMarksOn(data: DemoData, institutionId: string, date: string) {
  const start = byCampus(data, institutionId, [0, 3, 5])
  return data.staff.filter((s) => s.institution_id === institutionId).map((m, k) => staffMark(m, date, k + start))
}

/** Those at work: present, on duty or for half the day. */
export const isWorking = (mark: { status: string }) => ['present', 'on_duty', 'half_day'].includes(mark.status)

export const behaviourLists = new WeakMap<ServiceContext, (request: FastifyRequest) => Promise<unknown>>()

/** GET "/analytics/student/:id/behaviour" without a record id: the notes filed for the student, then seeded ones. */
export function studentBehaviourList(request: FastifyRequest, context: ServiceContext): Promise<unknown> {
  const list = behaviourLists.get(context)
  if (!list) throw notFound('behaviour records not found')
  return list(request)
}

/** A student's behaviour notes as the student page lists them: those filed, then the seeded ones of a known student. */
export function studentBehaviourRecords(context: ServiceContext, id: string, known: boolean) {
  const saved = context.store
    .behaviourRecords()
    .filter((b) => b.student_id === id)
    .map((b) => ({ id: b.id, date: b.date, type: b.type, category: b.category, points: b.points, remark: b.remark }))
  const seeded = known
    ? [
        {
          id: `${id}-bh-1`,
          date: '2026-08-11',
          type: 'merit',
          category: 'Academics',
          points: 5,
          remark: 'Helped classmates revise.',
        },
        { id: `${id}-bh-2`, date: '2026-09-03', type: 'late', category: 'Punctuality', points: -1, remark: '' },
        { id: `${id}-bh-3`, date: '2026-10-14', type: '', category: 'Sports', points: 0 },
      ]
    : []
  return [...saved, ...seeded].map((r) => ({ ...r, recorded_by_name: 'Class teacher' }))
}

/** A student's library loans, as the circulation desk holds them; none for a student not on file. */
export function studentLoanRows(id: string, known: boolean) {
  const loans = known
    ? [
        {
          id: `${id}-ln-1`,
          title: 'Wings of Fire',
          issue_date: '2026-11-02',
          due_date: '2026-11-16',
          status: 'overdue',
          fine: 12.5,
        },
        // Written with a capital by the circulation desk's older form.
        {
          id: `${id}-ln-2`,
          title: 'Malgudi Days',
          issue_date: '2026-09-01',
          due_date: '2026-09-15',
          status: 'Returned',
          fine: 0,
        },
        {
          id: `${id}-ln-3`,
          title: 'The Discovery of India',
          issue_date: '2026-12-10',
          due_date: '2026-12-24',
          status: 'out',
        },
      ]
    : []
  // The last loan's book was catalogued without a genre.
  const genreOf = ['Biography', 'Fiction', '']
  const shelved = loans.map((l, k) => ({
    ...l,
    book_id: `bk-${k + 101}`,
    author: ['A. P. J. Abdul Kalam', 'R. K. Narayan', 'Jawaharlal Nehru'][k],
    genre: genreOf[k],
    return_date: l.status.toLowerCase() === 'returned' ? '2026-09-14' : '',
  }))
  return shelved
}
