// Who may call each route of the service, in one table: every folder declares
// the rules of its routes in its own `*_access.ts`, beside them, and the table
// is composed of them here. A route registered without an entry stops the
// service at start-up, so none can be added without its rule; a route with two
// entries stops it too. What a rule means (the roles, the people within a role,
// what an answer withholds or counts) is the core's, in route_rules.ts.

import type { FastifyInstance, RouteOptions } from 'fastify'
import type { ServiceContext } from './core/request_context.ts'
import { checker, counter, unnamer, withholder, type RouteRule } from './core/access/route_rules.ts'
import { CORE_ACCESS } from './core/access/core_access.ts'
import { ACCOUNT_ACCESS } from './accounts/account_access.ts'
import { PLATFORM_ACCESS } from './platform/platform_access.ts'
import { COMMUNICATION_ACCESS } from './communication/communication_access.ts'
import { HOME_ACCESS } from './home/home_access.ts'
import { STUDENT_ACCESS } from './students/student_access.ts'
import { STAFF_ACCESS } from './staff/staff_access.ts'
import { TIMETABLE_ACCESS } from './timetable/timetable_access.ts'
import { FEE_ACCESS } from './fees/fee_access.ts'
import { FINANCE_ACCESS } from './finance/finance_access.ts'
import { ANALYTICS_ACCESS } from './analytics/analytics_access.ts'
import { ADMISSION_ACCESS } from './admissions/admission_access.ts'
import { WELFARE_ACCESS } from './welfare/welfare_access.ts'
import { ACADEMIC_ACCESS } from './academics/academic_access.ts'
import { EXAM_ACCESS } from './exams/exam_access.ts'
import { ACTIVITY_ACCESS } from './activities/activity_access.ts'
import { CAMPUS_ACCESS } from './campus/campus_access.ts'
import { GATE_ACCESS } from './gate/gate_access.ts'
import { TRANSPORT_ACCESS } from './transport/transport_access.ts'
import { LIBRARY_ACCESS } from './library/library_access.ts'
import { ASSET_ACCESS } from './assets/asset_access.ts'
import { DOCUMENT_ACCESS } from './documents/document_access.ts'
import { BOARD_ACCESS } from './board/board_access.ts'
import { GROUP_ACCESS } from './group/group_access.ts'
import { PRIVACY_ACCESS } from './privacy/privacy_access.ts'

export type { Audience, Counted, Person, Place, RouteRule, Withheld } from './core/access/route_rules.ts'

/** The table, by "METHOD url" as the server registers routes. */
export const ROUTE_RULES: ReadonlyMap<string, RouteRule> = (() => {
  const rules = new Map<string, RouteRule>()
  const entries = [
    ...CORE_ACCESS,
    ...ACCOUNT_ACCESS,
    ...PLATFORM_ACCESS,
    ...COMMUNICATION_ACCESS,
    ...HOME_ACCESS,
    ...STUDENT_ACCESS,
    ...STAFF_ACCESS,
    ...TIMETABLE_ACCESS,
    ...FEE_ACCESS,
    ...FINANCE_ACCESS,
    ...ANALYTICS_ACCESS,
    ...ADMISSION_ACCESS,
    ...WELFARE_ACCESS,
    ...ACADEMIC_ACCESS,
    ...EXAM_ACCESS,
    ...ACTIVITY_ACCESS,
    ...CAMPUS_ACCESS,
    ...GATE_ACCESS,
    ...TRANSPORT_ACCESS,
    ...LIBRARY_ACCESS,
    ...ASSET_ACCESS,
    ...DOCUMENT_ACCESS,
    ...BOARD_ACCESS,
    ...GROUP_ACCESS,
    ...PRIVACY_ACCESS,
  ]
  for (const [method, url, rule] of entries) {
    const key = `${method} ${url}`
    if (rules.has(key)) throw new Error(`${key} has two access rules`)
    rules.set(key, rule)
  }
  return rules
})()

/** Routes that exist only in test builds and are no part of the service. */
const isTestRoute = (url: string) => url === '/__test' || url.startsWith('/__test/')

/** The rule of a route; routes without one are a programming error. */
export function ruleFor(method: string, url: string): RouteRule {
  const rule = ROUTE_RULES.get(`${method === 'HEAD' ? 'GET' : method} ${url}`)
  if (!rule) throw new Error(`${method} ${url} has no access rule in its folder's *_access.ts`)
  return rule
}

const kChecked = Symbol('access checked')
const routesOfApp = new WeakMap<FastifyInstance, { method: string; url: string }[]>()

/** Every route registered under a rule, as "method" and "url" (HEAD routes left out). */
export function registeredRoutes(app: FastifyInstance): readonly { method: string; url: string }[] {
  return routesOfApp.get(app) ?? []
}

/**
 * Puts every route under its rule: registering one without a rule throws, so
 * the service does not start. Must be installed before any route is registered.
 */
export function installRouteAccess(app: FastifyInstance, context: ServiceContext): void {
  const registered: { method: string; url: string }[] = []
  routesOfApp.set(app, registered)
  app.addHook('onRoute', (route: RouteOptions) => {
    if (isTestRoute(route.url)) return
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) if (method !== 'HEAD') registered.push({ method, url: route.url })
    const rules = methods.map((m) => ruleFor(m, route.url))
    const rule = rules[0]
    if (rules.some((r) => r !== rule)) throw new Error(`${route.url} has different rules for its methods`)
    if (rule.who === 'anyone' || (route as unknown as Record<symbol, boolean>)[kChecked]) return
    const existing = route.preHandler === undefined ? [] : [route.preHandler].flat()
    route.preHandler = [checker(rule, context), ...existing]
    const serializers = route.preSerialization === undefined ? [] : [route.preSerialization].flat()
    if (rule.withheld !== undefined) serializers.push(withholder(rule.withheld, context))
    if (rule.othersUnnamed !== undefined) serializers.push(unnamer(rule.othersUnnamed, context))
    if (serializers.length > 0) route.preSerialization = serializers
    if (rule.counted !== undefined) {
      const senders = route.onSend === undefined ? [] : [route.onSend].flat()
      route.onSend = [...senders, counter(rule.counted, context)]
    }
    ;(route as unknown as Record<symbol, boolean>)[kChecked] = true
  })
}
