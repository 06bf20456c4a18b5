// Who may call the routes of fee invoices and ledgers, online fees and the gateway, concessions and scholarships.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK_AND_TRUSTEES,
  FEE_REGISTER_READERS,
  FINANCE,
  only,
  plus,
  roles,
  ruleTable,
  student,
  STUDENT_PRIVATE,
  STUDENT_RECORD_READERS,
  TEACHING_AND_TRUSTEES,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// The profile holds the student's health and family details; the conduct tab its notes with their remarks.
get(
  '/analytics/student/:id/summary',
  only(STUDENT_RECORD_READERS, { people: [student('param:id')], withheld: [STUDENT_PRIVATE] }),
)
// Fee ledgers go to the finance roles, and to the student and the parents.
get('/fees/student/:id', only(plus(FEE_REGISTER_READERS, 'student', 'parent'), { people: [student('param:id')] }))
gets(['/documents/fee-receipt/:id', '/analytics/institution/fee-contributors'], only(FINANCE))
// The fee register: the fee registers' readers; the administrators record payments and plans; an
// invoice's instalments are its student's and parents' too, the handler keeping them to their own.
gets(['/fees/invoices', '/fees/invoices/:id', '/fees/summary'], only(FEE_REGISTER_READERS))
api('POST', '/payments', only(ADMINS))
get('/fees/invoices/:id/installments', only(plus(FEE_REGISTER_READERS, 'student', 'parent')))
api('POST', '/fees/invoices/:id/installment-plan', only(ADMINS))
api('POST', '/fees/installments/:id/pay', only(plus(ADMINS, 'parent')))
// Online fees: the administrators plan, refund and enrol for the institution; a family pays its own invoices at
// the sandbox checkout and keeps its own UPI AutoPay mandates (the handlers check the invoice or mandate is theirs).
api('POST', '/fees2/installment-plans', only(ADMINS))
api('POST', '/fees2/refunds', only(ADMINS))
api('PATCH', '/fees2/refunds/:id/status', only(ADMINS))
api('POST', '/fees2/checkout', only(plus(ADMINS, 'student', 'parent')))
api('POST', '/fees2/checkout/:id/verify', only(plus(ADMINS, 'student', 'parent')))
get(
  '/fees2/autopay',
  only(plus(FEE_REGISTER_READERS, 'student', 'parent'), {
    people: [student('query:student_id')],
    unnamed: ['student', 'parent'],
    rows: 'students_reached',
  }),
)
api('POST', '/fees2/autopay', only(plus(ADMINS, 'student', 'parent'), { people: [student('body:student_id')] }))
api('PATCH', '/fees2/autopay/:id/status', only(plus(ADMINS, 'student', 'parent')))
// Concessions and scholarship portal applications: the fee registers' readers; the administrators decide and file.
get('/concessions/summary', only(FEE_REGISTER_READERS))
// The online fee screen: the fee registers' readers; a student or a parent reads their own (children's)
// rows, the figures counted from the same rows. Only the administrators write.
gets(
  ['/fees2/summary', '/fees2/orders', '/fees2/gst-invoice/:invoiceId'],
  only(plus(FEE_REGISTER_READERS, 'student', 'parent'), { rows: 'students_reached' }),
)
api('POST', '/fees2/orders', only(ADMINS))
api('POST', '/fees2/orders/:id/confirm', only(ADMINS))
api('PATCH', '/concessions/:id/status', only(ADMINS))
api('POST', '/concessions', only(ADMINS))
api('POST', '/concessions/nsp', only(ADMINS))
api('POST', '/concessions/nsp/:id/sync', only(ADMINS))
// The fee collection summary: its top defaulters are what a teacher opening the invoices sees instead.
get('/command-centre/fees', only(TEACHING_AND_TRUSTEES))
// Scholarships: the desk, the trustees, teachers (the sections they teach) and parents (their children) read the
// figures and the records behind them; a student reads a scheme with whether they applied, their own aid and
// applications, and applies; the administrators add schemes.
gets(
  ['/scholarships', '/scholarships/summary', '/scholarships/contributors', '/scholarships/awards/:id/source'],
  only(plus(DESK_AND_TRUSTEES, 'faculty', 'parent')),
)
get('/scholarships/:id/source', only(plus(DESK_AND_TRUSTEES, 'faculty', 'parent', 'student')))
api('POST', '/scholarships', only(ADMINS))
gets(['/scholarships/me', '/scholarships/me/awards/:id/source'], only(roles('student')))
api('POST', '/scholarships/:id/apply', only(roles('student')))

/** The rules of these routes, for the service's table. */
export const FEE_ACCESS = entries
