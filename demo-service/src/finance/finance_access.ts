// Who may call the routes of the books, bank reconciliation, the finance controls, the budget, operations and
// statutory filings.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  APPLICANT_CONTACT,
  BOARD,
  DESK_AND_TRUSTEES,
  FEE_REGISTER_READERS,
  FINANCE,
  only,
  plus,
  ruleTable,
  section,
  staff,
  STAFF_WITH_PAY,
  student,
  TEACHING,
  TEACHING_AND_TRUSTEES,
  TENANT_WRITERS,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Leave is an HR record: the administrators read everyone's, a member of staff their own.
get('/staff-hr/leaves', only(TEACHING, { people: [staff('query:staff_id')] }))
get('/staff-dev/appraisals', only(ADMINS))
get('/staff-dev/openings', only(DESK_AND_TRUSTEES))
get('/staff-dev/applicants', only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }))
gets(
  [
    '/payroll/runs',
    '/payroll/structures',
    '/payroll/statutory-summary',
    '/payroll/runs/:runId/payslips',
    '/staff-hr/lop-summary',
    '/staff-hr/lop-sources',
    '/staff-dev/increments',
  ],
  only(FINANCE),
)
get(
  '/payroll/staff/:staffId/payslips',
  only(plus(FINANCE, 'hod', 'faculty'), { people: [staff('param:staffId', FINANCE)] }),
)
get(
  '/documents/payslip/:id',
  only(plus(FINANCE, ...STAFF_WITH_PAY), { people: [{ kind: 'payslip', at: 'param:id', wide: FINANCE }] }),
)
gets(
  [
    '/finance/accounts',
    '/finance/trial-balance',
    '/finance/reports/income-expenditure',
    '/finance/reports/balance-sheet',
    '/finance/ledger/:id',
    '/finance/vouchers',
    '/finance/vouchers/:id',
    '/documents/voucher/:id',
    '/finance/bank-reco',
  ],
  only(FINANCE),
)
// The books are kept by the administrators; the trustees read them.
const kBooksRefusal = 'Your role may not change the books of account.'
api('POST', '/finance/accounts', only(ADMINS, { refusal: kBooksRefusal }))
api('POST', '/finance/vouchers', only(ADMINS, { refusal: kBooksRefusal }))
// Bank reconciliation: the finance roles read the statement; the administrators import and match it.
get('/finance/bank-reco/:id', only(FINANCE))
const kBankRecoRefusal = 'Your role may not import or match bank statements.'
for (const path of ['/finance/bank-reco/import', '/finance/bank-reco/:id/match', '/finance/bank-reco/:id/unmatch'])
  api('POST', path, only(ADMINS, { refusal: kBankRecoRefusal }))
// The finance controls: the finance roles read the comparison; only administrators lock and reopen months.
get('/finance/reconciliation', only(FINANCE))
const kPeriodLockRefusal = 'Your role may not close or reopen accounting periods.'
api('POST', '/finance/periods/close', only(ADMINS, { refusal: kPeriodLockRefusal }))
api('POST', '/finance/periods/reopen', only(ADMINS, { refusal: kPeriodLockRefusal }))
// The books' exchange with the external accounting package: the finance roles read it, the administrators
// pull and acknowledge the bridge's batches.
gets(
  ['/finance/tally/export', '/finance/tally/reconcile', '/finance/gst/gstr3b', '/finance/accounting/sync/history'],
  only(FINANCE),
)
for (const path of ['/finance/accounting/sync/pull', '/finance/accounting/sync/ack'])
  api('POST', path, only(ADMINS, { refusal: 'Your role may not sync the accounting bridge.' }))
// Concessions and scholarship portal applications: the fee registers' readers; the administrators decide and file.
gets(['/concessions', '/concessions/nsp'], only(FEE_REGISTER_READERS))
// The online fee screen: the fee registers' readers; a student or a parent reads their own (children's)
// rows, the figures counted from the same rows. Only the administrators write.
gets(
  ['/fees2/refunds', '/fees2/installment-plans'],
  only(plus(FEE_REGISTER_READERS, 'student', 'parent'), { rows: 'students_reached' }),
)
// The budget's heads, orders and vendors (with their contacts) are fee registers' reading too.
gets(['/budget/heads', '/budget/pos', '/budget/summary'], only(FEE_REGISTER_READERS))
// The administrators raise heads, orders and vendors; the trust's writers sanction a head.
api('POST', '/budget/heads', only(ADMINS))
api('PATCH', '/budget/heads/:id/status', only(TENANT_WRITERS))
api('POST', '/budget/pos', only(ADMINS))
api('PATCH', '/budget/pos/:id/status', only(ADMINS))
api('POST', '/budget/vendors', only(ADMINS))
gets(['/assessments/:id/results', '/cbcs/credits', '/cbcs/grade-points'], only(DESK_AND_TRUSTEES))
// The admissions registers: a trustee follows the pipeline, the desk calls the applicants back.
gets(
  ['/admissions/enquiries', '/admissions/enquiries/:id/source', '/admissions/applications'],
  only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }),
)
// Registers that name the students they list: a student named must be within reach.
get('/progression/events', only(DESK_AND_TRUSTEES, { people: [student('query:student_id')] }))
// Lab practicals: a teacher reads and records those of the students they teach.
get('/labs', only(plus(DESK_AND_TRUSTEES, 'faculty')))
// The curriculum is planned by the teaching staff and the desk, and read by them and the trustees.
gets(
  ['/curriculum/units', '/curriculum/lesson-plans', '/curriculum/coverage', '/curriculum/analytics'],
  only(TEACHING_AND_TRUSTEES),
)
// Statutory filing drafts: the school's for its staff and the trustees, payroll's for the writers.
gets(['/statutory/cbse-loc', '/statutory/udise'], only(TEACHING_AND_TRUSTEES))
gets(
  ['/payroll/pf-ecr', '/payroll/esi-return'],
  only(ADMINS, { refusal: 'Only administrators can prepare payroll filings.' }),
)
// Meeting papers are prepared by the office as well.
gets(
  ['/board/meetings/:meetingId/agenda', '/board/meetings/:meetingId/papers/:paperId'],
  only(plus(BOARD, 'admin_staff')),
)
// A section's examinations: the desk and the trustees, and a teacher for a section taught.
get('/exams', only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')] }))
// The handler checks a teacher reaches the examination's section.
get('/exams/:id/gradebook', only(TEACHING_AND_TRUSTEES))
// Progress card observations, read by those who write them: the teaching staff, for the students within their reach.
get('/hpc/observations', only(TEACHING_AND_TRUSTEES, { people: [student('query:student_id')] }))
gets(['/progression/summary', '/progression/analytics'], only(DESK_AND_TRUSTEES))
api('POST', '/progression/promote-section', only(ADMINS))

/** The rules of these routes, for the service's table. */
export const FINANCE_ACCESS = entries
