// A student's edit log. (A book's loans are the library's, in
// library_routes.ts; a stock item's movements are in inventory_routes.ts.)

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound } from '../core/errors.ts'
import { requestScope, type ServiceContext } from '../core/request_context.ts'
import { studentStatusEvents } from './section_page_seed.ts'
import { routeId } from '../core/route_params.ts'

export function registerHistoryRoutes(app: FastifyInstance, context: ServiceContext): void {
  const staff = (request: FastifyRequest) => requestScope(request, context)

  app.get('/students/:id/history', async (request) => {
    staff(request)
    const id = routeId(request)
    // The access rule reads the student within their institution; here, only one on file has a history.
    if (!context.store.student(id)) throw notFound('Student not found.')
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
