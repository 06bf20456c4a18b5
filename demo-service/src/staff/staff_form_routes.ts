// The staff form's service: onboarding a member with their login, editing a
// member, and the confirmation that staff creation is scoped to a campus the
// account names. The staff directory lists what was saved.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { TENANT_LEVEL_ROLES } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import type { Account, Role } from '../core/records/records.ts'
import {
  authenticate,
  isRecord,
  queryText,
  requestInstitution,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import {
  editStaff,
  onboardStaff,
  readStaffBody,
  STAFF_LOGIN_ROLES,
  staffOf,
  staffRowOf,
  type StaffBody,
} from '../core/records/staff_records.ts'
import { routeId } from '../core/route_params.ts'

export const kEmailTakenText = 'A login with this email already exists'
const kNoPrincipalText = 'Office staff may not onboard or appoint a principal.'
const kEmail = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/**
 * The role a write asks for: one a member may sign in with, and none above
 * what the account may give (office staff appoint no principal, but may
 * correct the one on file).
 */
function roleOf(account: Account, body: StaffBody, current?: unknown): Role {
  if (!STAFF_LOGIN_ROLES.has(body.role as Role)) throw badRequest('Choose a staff role.', 'invalid_staff')
  if (body.role === 'principal' && current !== 'principal' && account.role === 'admin_staff')
    throw forbidden(kNoPrincipalText)
  return body.role as Role
}

export function registerStaffFormRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const bodyOf = (request: FastifyRequest): StaffBody => {
    const read = readStaffBody(isRecord(request.body) ? request.body : {})
    if (typeof read === 'string') throw badRequest(read)
    if (read.name === '') throw badRequest('Enter a name.', 'invalid_staff')
    return read
  }

  app.get('/staff/write-scope', async (request) => {
    const account = authenticate(request, context)
    if (queryText(request, 'institution_id') === '') throw badRequest('"institution_id" is required')
    const institution = requestInstitution(request, account, context)
    // Only an account above the campuses creates staff for a campus it names; a campus's own staff write to it.
    return {
      data: { scoped_staff_creation: TENANT_LEVEL_ROLES.has(account.role) },
      institution_id: institution.id,
    }
  })

  app.post('/staff', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    const role = roleOf(account, body)
    if (!kEmail.test(body.email)) throw badRequest('Enter a valid email.', 'invalid_staff')
    if (store.accountByEmail(body.email)) throw new ApiError(409, 'email_exists', kEmailTakenText)
    const { member } = onboardStaff(store, institution, { ...body, role }, context.now())
    const place = staffOf(store, institution).indexOf(member)
    return reply.code(201).send({ data: staffRowOf(member, place), institution_id: institution.id })
  })

  app.put('/staff/:id', async (request) => {
    const { account, institution } = requestScope(request, context)
    const id = routeId(request)
    const members = staffOf(store, institution)
    const place = members.findIndex((s) => String(s.id) === id)
    if (place < 0) throw notFound('staff member not found')
    const body = bodyOf(request)
    const role = roleOf(account, body, staffRowOf(members[place], place).role)
    editStaff(store, members[place], place, body, role, context.now())
    return { data: staffRowOf(members[place], place), institution_id: institution.id }
  })
}
