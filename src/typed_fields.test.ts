// Every amount, count and mark field of the campus's forms, read by its own rule from what a person typed: a
// figure is kept as typed or refused with the field's message, never altered into another figure (a sign
// dropped, an exponent's letters stripped, digits rounded or cut). Each field is tried with the same hostile
// texts; where Indian grouping ("12,50,000") and the rupee sign ("₹500") are how the field's amounts are
// written, they read as their value, else they are refused.

import { CanteenWalletRow } from './core/models/canteen'
import { InventoryItemRow } from './core/models/library'
import {
  checkCapacities,
  checkNewExam,
  checkNewScore,
} from './features/admission_counseling/admission_counseling_rules'
import { readRank, readScore } from './features/admissions/admissions_rules'
import { costError, lifeError, optionalAmountError, registerBody } from './features/assets/asset_rules'
import { donationBody } from './features/board_donations/board_donations_rules'
import { headBody, orderBody } from './features/budget/budget_rules'
import { readPrice, readWalletAmount } from './features/canteen/canteen_rules'
import { concessionBody, nspBody } from './features/concessions/concessions_rules'
import { mandateEntry } from './features/fees/online_payment_rules'
import { refundRequest } from './features/fees2/fees2_tab_rules'
import { _num, amountError } from './features/finance/voucher_rules'
import { readRebateForm } from './features/hostel/hostel_rules'
import { wholePoints } from './features/houses/houses_rules'
import { itemNumberError, moveCheck, newItemBody, unitCostError } from './features/inventory/inventory_rules'
import { completeBody } from './features/invassets2/invassets2_rules'
import { copiesError, newBookBody } from './features/library/library_rules'
import { newSchemeBody, kNewSchemeStart } from './features/scholarships/scholarships_rules'
import { geofenceBody, maintenanceBody } from './features/transport2/transport2_rules'
import { readTripForm } from './features/trips/trips_rules'

/**
 * Stands beside the numbers in the expected table, so one comparison covers both outcomes; as a
 * string it can't be mistaken for a figure.
 */
const kRefused = 'refused'
/**
 * Takes a typed text through a feature's own rule to the number that would be sent. Each reader
 * fixes the other inputs of its form, so the text is all that varies.
 */
type Read = (typed: string) => number | typeof kRefused

/** What a check's answer sends: the figure, or a refusal. */
function sent<R extends object>(
  read: R,
  figure: (body: Exclude<R, { readonly error: string }>) => number,
): number | typeof kRefused {
  // Only a string message is a refusal: a result that has an `error` key holding undefined still
  // goes on to `figure`. The cast is there because this check does not narrow the generic R to the
  // type that `figure` takes.
  return 'error' in read && typeof read.error === 'string'
    ? kRefused
    : figure(read as Exclude<R, { readonly error: string }>)
}
/** A field checked by its validator before its body is built. */
const validated = (error: string | undefined, figure: () => number) => (error === undefined ? figure() : kRefused)
/**
 * For rules that answer undefined instead of a message. Only undefined counts as a refusal, so 0
 * passes through as a figure, and so does NaN, which then matches neither a number nor kRefused in
 * the table.
 */
const orRefused = (n: number | undefined) => (n === undefined ? kRefused : n)

/**
 * The balance is far above 12 and 500, the figures the spend field is expected to accept, so a
 * short balance can't be what decides those cases.
 */
const wallet = CanteenWalletRow.fromJson({ id: 'w1', student_id: 's1', balance: 5_000_000 })
/**
 * With 10 in stock, the adjustment of -5 that the table expects to be kept would still leave 5.
 */
const stock = InventoryItemRow.fromJson({ id: 'i1', name: 'Chalk', stock: 10 })
/**
 * Salvage and life are empty unless given, so the cost reader varies one text only. The salvage
 * reader pairs its text with a cost of 100 and still expects 1250000 to come through:
 * optionalAmountError is given the salvage text alone, so the two amounts are not compared there.
 */
const asset = (cost: string, salvage = '', life = '') => ({
  tag: 'A-1',
  name: 'Desk',
  category: '',
  location: '',
  acquired: '',
  cost,
  salvage,
  life,
})
/**
 * The number that is not under test is "0", whichever of the two is being read, so it adds no
 * refusal of its own.
 */
const item = (reorder: string, unitCost = '0') => ({ name: 'Chalk', category: '', unit: 'box', reorder, unitCost })
/**
 * geofenceBody judges the whole form at once, so the fields not under test must hold acceptable
 * values: the latitude reader leaves the radius at 100, and the radius reader passes 12.9 as the
 * latitude.
 */
const geofence = (lat: string, radius = '100') => ({ routeId: 'r1', name: 'Gate', lat, lng: '77.5', radius })

/**
 * The readers come in three shapes. A check that answers with either an error or a result goes
 * through `sent`; a validator with a separate body builder goes through `validated`, which builds
 * the body only when there is no error; a rule that answers undefined goes through `orRefused`. A
 * field added here needs a row under the same name in kExpected.
 */
const kFields: [field: string, read: Read][] = [
  ['canteen top-up', (t) => sent(readWalletAmount(t, wallet, true), (r) => r.amount)],
  ['canteen spend', (t) => sent(readWalletAmount(t, wallet, false), (r) => r.amount)],
  ['canteen price', (t) => sent(readPrice(t), (r) => r.price)],
  ['online fee refund', (t) => sent(refundRequest('i1', t, ''), (r) => r.body.amount)],
  ['UPI AutoPay cap', (t) => orRefused(mandateEntry('rao@okaxis', t)?.max)],
  ['voucher line', (t) => validated(amountError(t), () => _num(t)!)],
  [
    'budget allocation',
    (t) => sent(headBody({ head: 'sports', fiscalYear: '2026-27', allocatedText: t }), (r) => r.body.allocated),
  ],
  [
    'purchase order amount',
    (t) =>
      sent(
        orderBody({ vendorId: 'v1', head: 'sports', items: '', amountText: t, orderDate: new Date(2026, 6, 1) }),
        (r) => r.body.amount,
      ),
  ],
  [
    'vehicle service cost',
    (t) =>
      sent(
        maintenanceBody({
          vehicleId: 'v1',
          type: 'service',
          serviceDate: new Date(2026, 6, 1),
          nextDue: undefined,
          cost: t,
          notes: '',
        }),
        (r) => r.body.cost,
      ),
  ],
  ['geofence radius', (t) => sent(geofenceBody(geofence('12.9', t)), (r) => r.body.radius_m)],
  ['geofence latitude', (t) => sent(geofenceBody(geofence(t)), (r) => r.body.center_lat)],
  [
    'library copies',
    (t) =>
      validated(copiesError(t), () =>
        Number(newBookBody({ title: 'x', author: '', genre: '', copies: t, isbn: '', summary: '' }).copies),
      ),
  ],
  ['hostel rebate days', (t) => sent(readRebateForm(t, ''), (r) => r.rebateDays)],
  ['hostel extra charges', (t) => sent(readRebateForm('0', t), (r) => r.extraCharges)],
  ['asset cost', (t) => validated(costError(t), () => registerBody(asset(t)).cost as number)],
  [
    'asset salvage',
    (t) => validated(optionalAmountError(t), () => registerBody(asset('100', t)).salvage_value as number),
  ],
  ['asset life', (t) => validated(lifeError(t), () => registerBody(asset('100', '', t)).useful_life_years as number)],
  [
    'asset care cost',
    (t) => sent(completeBody({ cost: t, date: new Date(2026, 6, 1), notes: '' }), (r) => r.body.cost),
  ],
  ['stock adjustment', (t) => sent(moveCheck(stock, 'adjust', t, ''), (r) => r.body.qty as number)],
  ['stock receipt', (t) => sent(moveCheck(stock, 'receive', t, ''), (r) => r.body.qty as number)],
  ['stock reorder level', (t) => validated(itemNumberError(t), () => newItemBody(item(t)).reorder_level as number)],
  ['stock unit cost', (t) => validated(unitCostError(t), () => newItemBody(item('0', t)).unit_cost as number)],
  ['admission entrance score', (t) => orRefused(readScore(t))],
  ['admission rank', (t) => orRefused(readRank(t))],
  ['counselling maximum marks', (t) => sent(checkNewExam('Class 6 Entrance', t), (r) => r.maxMarks)],
  ['counselling score', (t) => sent(checkNewScore('Asha', t), (r) => r.score)],
  [
    'counselling seats',
    (t) => sent(checkCapacities([{ className: 'Class 6', seats: t }]), (r) => r.capacities[0].seats),
  ],
  ['house points', (t) => orRefused(wholePoints(t))],
  [
    'concession amount',
    (t) =>
      sent(
        concessionBody({
          studentId: 's1',
          ground: 'merit',
          mode: 'amount',
          valueText: t,
          reason: '',
          academicYear: '',
        }),
        (r) => r.body.value,
      ),
  ],
  [
    'concession percentage',
    (t) =>
      sent(
        concessionBody({
          studentId: 's1',
          ground: 'merit',
          mode: 'percentage',
          valueText: t,
          reason: '',
          academicYear: '',
        }),
        (r) => r.body.value,
      ),
  ],
  [
    'scholarship grant',
    (t) => sent(nspBody({ studentId: 's1', schemeName: 'NSP', amountText: t }), (r) => r.body.amount),
  ],
  [
    'scholarship annual amount',
    (t) => sent(newSchemeBody({ ...kNewSchemeStart, name: 'Merit', amount: t }), (r) => r.body.amount),
  ],
  ['trip fee', (t) => sent(readTripForm({ name: 'Zoo', destination: 'Mysuru', fee: t, classId: 'c1' }), (r) => r.fee)],
  [
    'donation amount',
    (t) =>
      sent(
        donationBody({
          donorName: 'A. Rao',
          donorPan: '',
          donorAddress: '',
          amount: t,
          purpose: '',
          donorType: 'individual',
          mode: 'cash',
          fundTag: '',
          institutionId: undefined,
          donatedOn: new Date(2026, 6, 1),
        }),
        (r) => r.body.amount as number,
      ),
  ],
]

/**
 * The order matters, because kExpected is matched to it by index. Number() would turn "1e999" and
 * the 10,000 nines into Infinity, and would round the 30 digits to about 1.2345678901234568e29; a
 * rule that trusted it alone would send a figure nobody typed.
 */
const kHostile = ['-5', '1e999', '12,50,000', '₹500', '123456789012345678901234567890', '9'.repeat(10_000)] as const

// What each field makes of the hostile texts, in their order. A field whose figure has a sign keeps "-5"; a
// field whose amounts are written in rupees reads "₹500" and "12,50,000" (when within its bound).
const R = kRefused
/**
 * Each row is read by position: [R, R, 1250000, 500, R, R] means that "12,50,000" gives 1250000,
 * "₹500" gives 500 and the other four are refused. "1e999" and the two long runs of digits are
 * refused in every row. The string key type lets a misspelt name compile, so the first test below
 * compares the names.
 */
const kExpected: Readonly<Record<string, readonly (number | typeof kRefused)[]>> = {
  'canteen top-up': [R, R, R, 500, R, R],
  'canteen spend': [R, R, R, 500, R, R],
  'canteen price': [R, R, R, 500, R, R],
  'online fee refund': [R, R, 1250000, 500, R, R],
  'UPI AutoPay cap': [R, R, 1250000, 500, R, R],
  'voucher line': [R, R, 1250000, 500, R, R],
  'budget allocation': [R, R, R, R, R, R],
  'purchase order amount': [R, R, R, R, R, R],
  'vehicle service cost': [R, R, 1250000, 500, R, R],
  'geofence radius': [R, R, R, R, R, R],
  'geofence latitude': [-5, R, R, R, R, R],
  'library copies': [R, R, R, R, R, R],
  'hostel rebate days': [R, R, R, R, R, R],
  'hostel extra charges': [R, R, 1250000, 500, R, R],
  'asset cost': [R, R, 1250000, 500, R, R],
  'asset salvage': [R, R, 1250000, 500, R, R],
  'asset life': [R, R, R, R, R, R],
  'asset care cost': [R, R, 1250000, 500, R, R],
  'stock adjustment': [-5, R, R, R, R, R],
  'stock receipt': [R, R, R, R, R, R],
  'stock reorder level': [R, R, R, R, R, R],
  'stock unit cost': [R, R, 1250000, 500, R, R],
  'admission entrance score': [-5, R, R, R, R, R],
  'admission rank': [-5, R, R, R, R, R],
  'counselling maximum marks': [R, R, R, R, R, R],
  'counselling score': [R, R, R, R, R, R],
  'counselling seats': [R, R, R, R, R, R],
  'house points': [-5, R, R, R, R, R],
  'concession amount': [R, R, R, R, R, R],
  'concession percentage': [R, R, R, R, R, R],
  'scholarship grant': [R, R, R, R, R, R],
  'scholarship annual amount': [R, R, 1250000, 500, R, R],
  'trip fee': [R, R, R, R, R, R],
  'donation amount': [R, R, 1250000, 500, R, R],
}

describe('every amount, count and mark field', () => {
  // The other tests walk kFields only, so a row left in kExpected for a field that has gone would
  // pass unnoticed without this. Sorting both sides makes their order irrelevant, and a name used
  // twice in kFields fails too, because an object's keys are unique.
  it('has its expected readings', () => expect(Object.keys(kExpected).sort()).toEqual(kFields.map(([f]) => f).sort()))

  it.each(kFields)('%s keeps each hostile text as typed or refuses it', (field, read) => {
    // Each reading is paired with its text, so that a failure shows which text was misread. The
    // cut to 32 characters only keeps the 10,000 nines out of the output; `read` still gets the
    // whole text.
    expect(kHostile.map((t) => [t.slice(0, 32), read(t)])).toEqual(
      kHostile.map((t, i) => [t.slice(0, 32), kExpected[field][i]]),
    )
  })

  // The counterpart of the hostile texts: a rule that refused everything would satisfy many rows
  // above but fails here. It also shows that the fixed inputs in kFields are acceptable. toBe
  // wants the number 12, so a body that kept the string "12" would fail, except for library
  // copies, whose reader converts with Number first.
  it.each(kFields)('%s reads a plain figure as itself', (_, read) => {
    // 12 suits every field: an amount, a count, a mark, a day of the month, a latitude.
    expect(read('12')).toBe(12)
  })
})
