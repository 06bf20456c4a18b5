// Who may call the routes of the campus services: counselling, the canteen, hostels, trips and the front office.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK,
  DESK_AND_TRUSTEES,
  FEE_REGISTER_READERS,
  FINANCE,
  only,
  plus,
  roles,
  ruleTable,
  student,
  TEACHING_AND_TRUSTEES,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

get('/pulse/payments', only(FINANCE))
gets(
  [
    '/analytics/institution/hostel-occupancy-sources',
    '/pulse/teaching-slots',
    '/pulse/dispatches',
    '/hostels',
    '/hostels/:id/rooms',
    '/hostels/rooms/:id/occupants',
    '/hostels/allocations',
    '/canteen/menu',
    '/canteen/summary',
    '/frontoffice/postal',
    '/frontoffice/complaints',
    '/frontoffice/calls',
  ],
  only(DESK_AND_TRUSTEES),
)
// A family's money held by the institution (canteen wallets and their spending, hostel mess bills): the fee
// registers' readers.
gets(
  ['/canteen/wallets', '/canteen/wallets/:id/txns', '/canteen/spend-sources', '/hostels/mess-bills'],
  only(FEE_REGISTER_READERS),
)
// The front office's figures are read as its registers are; the administrators write its entries.
get('/frontoffice/summary', only(DESK_AND_TRUSTEES))
const FRONT_OFFICE_WRITE = only(ADMINS, { refusal: 'Your role may not change front-office records.' })
for (const path of ['/frontoffice/postal', '/frontoffice/complaints', '/frontoffice/calls'])
  api('POST', path, FRONT_OFFICE_WRITE)
api('PATCH', '/frontoffice/complaints/:id/status', FRONT_OFFICE_WRITE)
// Wardens' writes: allocations and mess bills are changed by the administrators alone.
const kHostelWriteRefusal = 'Your role may not change hostel allocations or mess bills.'
api('POST', '/hostels/allocate', only(ADMINS, { refusal: kHostelWriteRefusal }))
api('POST', '/hostels/allocations/:id/vacate', only(ADMINS, { refusal: kHostelWriteRefusal }))
api('POST', '/hostels/mess-bills/generate', only(ADMINS, { refusal: kHostelWriteRefusal }))
api('PATCH', '/hostels/mess-bills/:id', only(ADMINS, { refusal: kHostelWriteRefusal }))
// Field trips: staff follow them (a teacher's roster holds the sections they teach), administrators plan
// them, and a parent answers for their own child only.
gets(['/trips', '/trips/:id/roster'], only(TEACHING_AND_TRUSTEES))
api('POST', '/trips', only(ADMINS, { refusal: 'Your role may not plan field trips.' }))
get('/trips/my-consents', only(roles('parent')))
api('POST', '/trips/:id/consent', only(roles('parent'), { people: [student('body:student_id')] }))
const kCanteenWriteRefusal = 'Your role may not change the canteen.'
api('POST', '/canteen/menu', only(ADMINS, { refusal: kCanteenWriteRefusal }))
api('PATCH', '/canteen/menu/:id', only(ADMINS, { refusal: kCanteenWriteRefusal }))
api('POST', '/canteen/wallets/:id/topup', only(ADMINS, { refusal: kCanteenWriteRefusal }))
api('POST', '/canteen/wallets/:id/spend', only(ADMINS, { refusal: kCanteenWriteRefusal }))
// Counselling sessions and discipline cases are records of minors: the welfare desk reads them, not trustees.
get('/counseling/sessions', only(DESK, { people: [student('query:student_id')] }))
gets(['/counseling/cases', '/counseling/summary'], only(DESK))
for (const [method, path] of [
  ['POST', '/counseling/sessions'],
  ['PATCH', '/counseling/sessions/:id/close'],
  ['POST', '/counseling/cases'],
  ['PATCH', '/counseling/cases/:id/status'],
] as const)
  api(method, path, only(ADMINS, { refusal: 'Your role may not change counseling records.' }))
gets(['/gatepass', '/visitors', '/outpasses'], only(plus(DESK_AND_TRUSTEES, 'security')))
get('/analytics/institution/library-sources', only(plus(DESK_AND_TRUSTEES, 'librarian')))

/** The rules of these routes, for the service's table. */
export const CAMPUS_ACCESS = entries
