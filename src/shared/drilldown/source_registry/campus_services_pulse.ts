// Counselling, hostel rooms, the library, the fleet, assets and stock, the
// canteen, gate passes, the live pulse board, visitors and the front office,
// registered in this order. A title's and an item's record page shows its
// paged history below its facts.

import { ApiException, kUnreadableRecordsText } from '../../../core/api/api_exception'
import { assets, barcodeList } from '../../../core/api/assets_api'
import { canteenMenu, canteenWallets, canteenWalletTxns } from '../../../core/api/canteen_api'
import { counselingSessions, disciplineCases } from '../../../core/api/counseling_api'
import {
  callLogs,
  complaints,
  gatePasses,
  outpasses,
  postalRecords,
  visitors,
} from '../../../core/api/front_office_api'
import { hostelRooms, roomOccupants } from '../../../core/api/hostel_api'
import {
  bookLoans,
  bookReservations,
  digitalResources,
  inventoryItems,
  itemTxns,
  libraryBooks,
} from '../../../core/api/library_api'
import { sourceQueryOf } from '../../../core/api/source_rows'
import {
  dueMaintenance,
  overdueMaintenance,
  transport2Vehicles,
  vehicleMaintenance,
} from '../../../core/api/transport_api'
import { bySentDescending } from '../../../core/format/sent_figures'
import { inr } from '../../../core/format/format'
import { isOtherAssetStatus, type AssetRow } from '../../../core/models/assets'
import { isKxJsonMap, KxJsonReal, type KxJsonMap } from '../../../kx_controls/layout/layout_json'
import { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  assetColumns,
  barcodeColumns,
  canteenLedgerColumns,
  canteenMenuColumns,
  canteenWalletColumns,
  inventoryItemColumns,
  stockTxnColumns,
  transportVehicleColumns,
  vehicleMaintenanceColumns,
} from './campus_operations_columns'
import { field, jsonColumn, jsonColumns, jsonExportValue } from './catalogue_model'
import {
  callLogColumns,
  complaintColumns,
  gatePassColumns,
  outpassColumns,
  postalColumns,
  visitorColumns,
} from './front_office_columns'
import {
  catalogBookColumns,
  counselingCaseColumns,
  counselingSessionColumns,
  digitalResourceColumns,
  hostelRoomColumns,
  reservationColumns,
  roomOccupantColumns,
} from './library_hostel_columns'
import { circulationLoanColumns } from './operations_columns'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'

/**
 * A pair of the key used to look the source up in the catalogue and the spec that fetches and
 * describes it.
 */
type Entry = readonly [key: string, spec: SourceSpec]
/**
 * Each pair is the JSON key first and the column heading second.
 */
type Labels = readonly (readonly [key: string, label: string])[]

const crumbs = (...labels: string[]) => Object.freeze(labels)
/**
 * Turns an absent parameter into an empty string, for callers that need a string. Filters that
 * must tell "not given" from a value use q.get directly, which leaves undefined.
 */
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''
/**
 * The freeze covers the list, not the column objects in it.
 */
const columns = (...list: DataColumnSpec<unknown>[]): readonly DataColumnSpec<unknown>[] => Object.freeze(list)
/**
 * Returns plain columns to be spread, so a caller can set a column with its own rule between two
 * runs of these, as the payments entry does with its amount.
 */
const blank = (labels: Labels) => jsonColumns(labels, 'blank')

export const kInvalidSpendSourcesText = 'Invalid canteen spend source response.'
/**
 * `pulse` looks its text up here by its entry key, so the keys must match exactly. A new board
 * source without a line here would fail on a bad body with no text of its own.
 */
export const kInvalidPulseTexts: Readonly<Record<string, string>> = {
  'pulse-attendance-sources': 'Invalid attendance source response.',
  'pulse-teaching-slots': 'Invalid teaching slot source response.',
  'pulse-dispatches': 'Invalid dispatch source response.',
  'pulse-payments': 'Invalid payment source response.',
  'pulse-visitors': 'Invalid visitor source response.',
}

/** A JSON number of either kind; none for anything else. */
function jsonNumber(value: unknown): number | undefined {
  // A real number may arrive wrapped in KxJsonReal, so the wrapper is opened before the plain
  // number test; without this step such an amount would count as not a number.
  if (value instanceof KxJsonReal) return value.value
  // Text such as "45" is refused, not converted, and NaN and the infinities are refused as well. A
  // 0 is returned as 0, so callers must compare the result with undefined and not test its truth.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The objects of a body's "data" list; any other body fails with `invalid`. */
function dataObjects(body: unknown, invalid: string): KxJsonMap[] {
  // A body that is not an object, a bare array for instance, leaves `list` undefined and fails the
  // array check below, so every bad shape ends in the same error.
  const list = isKxJsonMap(body) ? body.data : undefined
  // One element that is not an object refuses the whole list, so no row is silently lost from a
  // count or a total. An empty list passes, since `every` holds for no elements, and gives an
  // empty table.
  if (!Array.isArray(list) || !list.every(isKxJsonMap)) throw new ApiException(502, undefined, invalid)
  return list as KxJsonMap[]
}

/** An ascending order by keys compared in turn, stable for ties. */
function ordered<T>(rows: readonly T[], compare: (a: T, b: T) => number): T[] {
  // Works on new pairs of row and position, so the list passed in is not reordered. When `compare`
  // gives 0, the `||` falls through to the original positions.
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => compare(a.r, b.r) || a.i - b.i)
    .map((x) => x.r)
}

/**
 * The names are the values the "sort" parameter may take. Each getter may give undefined for a
 * figure that was not sent, which the comparator has to accept.
 */
const kAssetSorts: Readonly<Record<string, (r: AssetRow) => number | undefined>> = {
  cost: (r) => r.cost,
  book: (r) => r.bookValue,
  dep: (r) => r.accumulatedDepreciation,
}

/**
 * Narrows the register first and sorts second, so the order is worked out over the kept rows only.
 * "status_other" wins over "status" when both are given. With status "in_use" and sort "cost",
 * assets in use costing 100 and 300 come out as 300, 100, and a retired one at 250 is gone before
 * the sort.
 */
export function _assetRegister(rows: readonly AssetRow[], q: SourceQuery): AssetRow[] {
  const status = q.get('status')
  // "status_other" = "1": the assets of a status outside the register's four, or of none.
  const kept =
    q.get('status_other') === '1'
      ? rows.filter((r) => isOtherAssetStatus(r.status))
      : status === undefined
        ? [...rows]
        : rows.filter((r) => r.status === status)
  const sort = q.get('sort') ?? ''
  // The name comes from the query, so only own keys count; otherwise a name such as "toString"
  // would pick up an inherited function and sort by its result.
  const by = Object.hasOwn(kAssetSorts, sort) ? kAssetSorts[sort] : undefined
  // Largest first, with assets lacking the figure after those that have it. An absent or unknown
  // sort name is no error: the rows keep the order in which `assets` gave them.
  return by ? ordered(kept, (a, b) => bySentDescending(by(a), by(b))) : kept
}

/** One of the live board's sources: the objects of its "data" list. */
function pulse(key: string, path: string, spec: Omit<ConstructorParameters<typeof SourceSpec>[0], 'fetch'>): Entry {
  return [
    key,
    new SourceSpec({
      ...spec,
      // Sits after the spread of `spec`, and the parameter type leaves `fetch` out, so a board
      // source cannot bring its own. getJsonKinds keeps whole and real numbers distinct, which
      // lets the payments export choose between an integer and a decimal cell. The rows stay plain
      // JSON objects, so the columns read them by key.
      fetch: async (q, api) =>
        dataObjects(
          await api.getJsonKinds(path, sourceQueryOf({ institution_id: q.get('institution_id') })),
          kInvalidPulseTexts[key],
        ),
    }),
  ]
}

/** "Yes" only for the JSON value true. */
const yesColumn = (label: string, key: string) =>
  new DataColumnSpec<unknown>({ label, value: (r) => (field(r, key) === true ? 'Yes' : 'No') })

/** A rupee amount of a JSON object: `missing` when absent, `notNumber` when not a number. */
function rupeeColumn(label: string, key: string, missing: string, rawExport: boolean, notNumber = 'Unavailable') {
  return new DataColumnSpec<unknown>({
    label,
    // Three outcomes in a fixed order: absent or null gives `missing`, a value that is no JSON
    // number gives `notNumber`, and a number is formatted. A 0 is a real amount and reaches inr.
    // For the spend column, 45.5 gives "₹45.50" and "45" gives "Unavailable".
    value: (r) => {
      const v = field(r, key)
      if (v === undefined || v === null) return missing
      const n = jsonNumber(v)
      return n === undefined ? notNumber : inr(n)
    },
    numeric: true,
    // With `rawExport` the export follows the value as sent, so a payment of "1200" in text leaves
    // as that text although its cell shows a dash. Without it only a number is exported, and
    // anything else gives undefined.
    exportValue: (r) => (rawExport ? jsonExportValue(field(r, key)) : jsonNumber(field(r, key))),
  })
}

/**
 * The institution_id as the query carries it, undefined when absent. Other entries pass
 * q.institutionOverride, a separate member of the query, so the two are not to be swapped without
 * checking how SourceQuery works the override out.
 */
const institutionOf = (q: SourceQuery) => q.get('institution_id')

/**
 * The column lists are built once, when this module loads, while each `fetch` runs per request and
 * gets its query and client as arguments. The entries hold no state between loads. A filter is
 * either passed on to the API function or applied here to the rows it returns, and the entry shows
 * which.
 */
export const kCampusServicesPulseEntries: readonly Entry[] = [
  [
    'counseling-sessions',
    new SourceSpec({
      title: 'Counseling sessions',
      breadcrumb: crumbs('Counseling', 'Sessions'),
      // Both filters are passed on, not applied here. Either may be undefined, which stands for
      // "not asked for".
      fetch: (q, api) =>
        counselingSessions(api, q.institutionOverride, { status: q.get('status'), studentId: q.get('studentId') }),
      columns: counselingSessionColumns(),
      emptyText: 'No counseling sessions yet.',
      exportName: 'counseling_sessions',
    }),
  ],
  [
    'counseling-cases',
    new SourceSpec({
      title: 'Discipline cases',
      breadcrumb: crumbs('Counseling', 'Discipline cases'),
      fetch: (q, api) => disciplineCases(api, q.institutionOverride, { status: q.get('status') }),
      columns: counselingCaseColumns(),
      emptyText: 'No discipline cases yet.',
      exportName: 'discipline_cases',
    }),
  ],
  [
    'hostel-rooms',
    new SourceSpec({
      title: 'Rooms',
      breadcrumb: crumbs('Hostel', 'Rooms'),
      // The hostel id becomes one segment of the request path and is encoded on the way: "h/1" is
      // sent as "h%2F1". It should go in as it is, since encoding it here too would encode it
      // twice.
      fetch: (q, api) => hostelRooms(api, text(q, 'hostelId'), q.institutionOverride),
      columns: hostelRoomColumns(),
      emptyText: 'No rooms in this hostel.',
      exportName: 'hostel_rooms',
    }),
  ],
  [
    'room-occupants',
    new SourceSpec({
      title: 'Room occupants',
      breadcrumb: crumbs('Hostel', 'Rooms', 'Occupants'),
      // Only the room is needed for the path; the hostel does not appear in the request.
      fetch: (q, api) => roomOccupants(api, text(q, 'roomId'), q.institutionOverride),
      columns: roomOccupantColumns(),
      emptyText: 'No occupants on record for this room.',
      exportName: 'room_occupants',
    }),
  ],
  [
    'library-books',
    new SourceSpec({
      title: 'Catalog titles',
      breadcrumb: crumbs('Library', 'Catalog'),
      // The filter is applied after the read, so the catalogue's rows are fetched whichever view
      // is asked for. An unknown filter name returns them unfiltered.
      fetch: async (q, api) => {
        const rows = await libraryBooks(api, institutionOf(q))
        const filter = q.get('filter')
        // A count that was not sent is treated as 0, so the title is in neither filtered view. The
        // views can overlap: a title with 2 copies on loan and 3 available is listed in both.
        if (filter === 'onloan') return rows.filter((r) => (r.onLoan ?? 0) > 0)
        if (filter === 'available') return rows.filter((r) => (r.available ?? 0) > 0)
        return rows
      },
      columns: catalogBookColumns(),
      emptyText: 'No titles.',
      exportName: 'library_catalog',
    }),
  ],
  [
    'book-loans',
    new SourceSpec({
      title: 'Book loans',
      breadcrumb: crumbs('Library', 'Catalog', 'Loans'),
      // These are the loans of one title, but they share the circulation register's columns, so a
      // change to that family shows here too.
      fetch: (q, api) => bookLoans(api, text(q, 'bookId'), q.institutionOverride),
      columns: circulationLoanColumns(),
      emptyText: 'No loans on record for this title.',
      exportName: 'book_loans',
    }),
  ],
  [
    'library-reservations',
    new SourceSpec({
      title: 'Reservations',
      breadcrumb: crumbs('Library Plus', 'Reservations'),
      // The status is handed over as a plain argument, not in an options object as in the
      // counselling entries, so its position matters.
      fetch: (q, api) => bookReservations(api, institutionOf(q), q.get('status')),
      columns: reservationColumns(),
      emptyText: 'No reservations.',
      exportName: 'library_reservations',
    }),
  ],
  [
    'library-digital',
    new SourceSpec({
      title: 'Digital resources',
      breadcrumb: crumbs('Library Plus', 'Digital'),
      fetch: (q, api) => digitalResources(api, institutionOf(q), q.get('type')),
      columns: digitalResourceColumns(),
      emptyText: 'No digital resources yet.',
      exportName: 'library_digital',
    }),
  ],
  [
    'group-transport-maintenance',
    new SourceSpec({
      title: 'Overdue vehicle maintenance',
      breadcrumb: crumbs('Group 360', 'Transport', 'Overdue maintenance'),
      // Reads raw JSON objects, like the live board, but fails with the general unreadable-records
      // text because it has no entry in kInvalidPulseTexts. Its columns therefore name JSON keys
      // such as vehicle_no, not model fields.
      fetch: async (q, api) =>
        dataObjects(
          await api.getJsonKinds(
            '/group/360/transport-maintenance',
            sourceQueryOf({ institution_id: institutionOf(q) }),
          ),
          kUnreadableRecordsText,
        ),
      columns: columns(
        ...blank([
          ['id', 'Record ID'],
          ['vehicle_no', 'Vehicle'],
          ['type', 'Type'],
          ['service_date', 'Service date'],
          ['next_due_date', 'Next due date'],
          ['notes', 'Notes'],
        ]),
        jsonColumn('Cost', 'cost', 'zero', { numeric: true, rawExport: true }),
      ),
      emptyText: 'No overdue maintenance records.',
      exportName: 'group_overdue_vehicle_maintenance',
    }),
  ],
  [
    'transport-vehicles',
    new SourceSpec({
      title: 'Fleet vehicles',
      breadcrumb: crumbs('Fleet & Routes', 'Vehicles'),
      fetch: (q, api) => transport2Vehicles(api, institutionOf(q)),
      columns: transportVehicleColumns(),
      emptyText: 'No vehicles.',
      exportName: 'transport_vehicles',
    }),
  ],
  [
    'vehicle-maintenance',
    new SourceSpec({
      title: 'Vehicle maintenance',
      breadcrumb: crumbs('Fleet & Routes', 'Maintenance'),
      // "due" = "true" the entries due within 30 days, "overdue" those past their date.
      fetch: (q, api) =>
        q.get('due') === 'true'
          ? dueMaintenance(api, institutionOf(q))
          : q.get('due') === 'overdue'
            ? overdueMaintenance(api, institutionOf(q))
            : vehicleMaintenance(api, institutionOf(q), { vehicleId: q.get('vehicleId') }),
      columns: vehicleMaintenanceColumns(),
      emptyText: 'No maintenance records.',
      exportName: 'vehicle_maintenance',
    }),
  ],
  [
    'assets',
    new SourceSpec({
      title: 'Asset register',
      breadcrumb: crumbs('Assets', 'Register'),
      // The rows must be awaited before _assetRegister, which is synchronous and needs the full
      // list to sort. The whole query is passed along because status, status_other and sort are
      // all read there.
      fetch: async (q, api) => _assetRegister(await assets(api, q.institutionOverride), q),
      columns: assetColumns(),
      emptyText: 'No assets registered yet.',
      exportName: 'asset_register',
    }),
  ],
  [
    'barcodes',
    new SourceSpec({
      title: 'Barcode tags',
      breadcrumb: crumbs('Asset Care', 'Barcodes'),
      // The entity type narrows the list inside barcodeList; the Kind column then tells stock
      // items from assets.
      fetch: (q, api) => barcodeList(api, institutionOf(q), { entityType: q.get('entityType') }),
      columns: barcodeColumns(),
      emptyText: 'No barcodes assigned yet.',
      exportName: 'barcode_tags',
    }),
  ],
  [
    'inventory-items',
    new SourceSpec({
      title: 'Stock items',
      breadcrumb: crumbs('Inventory', 'Items'),
      // Reads the items once and then narrows them, with the same fall-through as the library
      // catalogue: an unknown filter returns every row received.
      fetch: async (q, api) => {
        const rows = await inventoryItems(api, q.institutionOverride)
        const filter = q.get('filter')
        // Whether an item is low is decided by the row model, not by comparing stock and reorder
        // level here.
        if (filter === 'low') return rows.filter((r) => r.low)
        // An item whose stock was not sent is not listed as out, because unknown is not the same
        // as 0. A negative stock is, since the test is for 0 or less.
        if (filter === 'out') return rows.filter((r) => r.stock !== undefined && r.stock <= 0)
        return rows
      },
      columns: inventoryItemColumns(),
      emptyText: 'No items.',
      exportName: 'inventory_items',
    }),
  ],
  [
    'inventory-txns',
    new SourceSpec({
      title: 'Stock movements',
      breadcrumb: crumbs('Inventory', 'Movements'),
      // The item id is a path segment, encoded further on like the hostel id above.
      fetch: (q, api) => itemTxns(api, text(q, 'itemId'), q.institutionOverride),
      columns: stockTxnColumns(),
      emptyText: 'No movements yet.',
      exportName: 'inventory_movements',
    }),
  ],
  [
    'canteen-wallets',
    new SourceSpec({
      title: 'Canteen wallets',
      breadcrumb: crumbs('Canteen', 'Wallets'),
      // `q` is used twice with different meanings: the SourceQuery itself, and the "q" parameter
      // inside it. The rows come back gathered from as many pages as the service needs, so nothing
      // is paged here.
      fetch: (q, api) => canteenWallets(api, institutionOf(q), { q: q.get('q'), id: q.get('id') }),
      columns: canteenWalletColumns(),
      emptyText: 'No wallets yet.',
      exportName: 'canteen_wallets',
    }),
  ],
  [
    'canteen-menu',
    new SourceSpec({
      title: 'Menu items',
      breadcrumb: crumbs('Canteen', 'Menu'),
      fetch: async (q, api) => {
        // The id and the category go to canteenMenu, while availability is settled on the returned
        // rows below.
        const rows = await canteenMenu(api, institutionOf(q), { id: q.get('id'), category: q.get('category') })
        // Only the exact text "true" filters; an item the service left unmarked reads as off the menu.
        return q.get('available') === 'true' ? rows.filter((r) => r.available) : rows
      },
      columns: canteenMenuColumns(),
      emptyText: 'No menu items.',
      exportName: 'canteen_menu',
    }),
  ],
  [
    'canteen-spend-sources',
    new SourceSpec({
      title: 'Canteen spend transactions',
      breadcrumb: crumbs('Canteen', 'Today spend'),
      // An absent date becomes an empty string, while an absent institution_id or id stays
      // undefined. dataObjects then checks the body against this entry's own text, so a malformed
      // answer becomes an error and not an empty day of spending.
      fetch: async (q, api) =>
        dataObjects(
          await api.getJsonKinds(
            '/canteen/spend-sources',
            sourceQueryOf({ date: text(q, 'date'), institution_id: q.get('institution_id'), id: q.get('id') }, [
              'date',
            ]),
          ),
          kInvalidSpendSourcesText,
        ),
      columns: columns(
        ...blank([
          ['id', 'Source ID'],
          ['student_name', 'Student'],
          ['student_id', 'Student ID'],
          ['txn_date', 'Date'],
        ]),
        rupeeColumn('Spend', 'amount', 'Unavailable', false),
        jsonColumn('Note', 'note', 'blank'),
      ),
      emptyText: 'No spend transactions for this date.',
      exportName: 'canteen_spend_transactions',
    }),
  ],
  [
    'canteen-ledger',
    new SourceSpec({
      title: 'Wallet ledger',
      breadcrumb: crumbs('Canteen', 'Wallets', 'Ledger'),
      // The order of arguments differs from the neighbouring calls: the student comes first, then
      // the transaction id, and the institution last. The ids are all strings, so the compiler
      // would not notice two of them exchanged.
      fetch: (q, api) => canteenWalletTxns(api, text(q, 'studentId'), q.get('id'), institutionOf(q)),
      columns: canteenLedgerColumns(),
      emptyText: 'No transactions yet.',
      exportName: 'wallet_ledger',
    }),
  ],
  [
    'gatepass',
    new SourceSpec({
      title: 'Gate passes',
      breadcrumb: crumbs('Gate Pass', 'Passes'),
      // The passes are read without a status and narrowed on the rows, so the model's isActive
      // decides what counts as active. A pass that came without a status is kept, along with one
      // marked "active".
      fetch: async (q, api) => {
        const rows = await gatePasses(api, { institutionId: institutionOf(q) })
        return q.get('active') === 'true' ? rows.filter((r) => r.isActive) : rows
      },
      columns: gatePassColumns(),
      emptyText: 'No gate passes.',
      exportName: 'gate_passes',
    }),
  ],
  pulse('pulse-attendance-sources', '/pulse/attendance-sources', {
    title: 'Attendance coverage sources',
    breadcrumb: crumbs('Pulse', 'Attendance coverage'),
    columns: columns(
      jsonColumn('Source ID', 'id', 'blank'),
      new DataColumnSpec<unknown>({
        label: 'Basis',
        // Only the exact kind "section" is a section. A row with another kind, or with none, is
        // counted as a lecture.
        value: (r) => (field(r, 'kind') === 'section' ? 'Section' : 'Lecture'),
      }),
      ...blank([
        ['class_name', 'Class'],
        ['section_name', 'Section'],
        ['status', 'Lecture status'],
      ]),
      yesColumn('Saved marks', 'marked'),
    ),
    emptyText: 'No sections or lectures are in the current coverage scope.',
    exportName: 'pulse_attendance_coverage',
  }),
  pulse('pulse-teaching-slots', '/pulse/teaching-slots', {
    title: 'Scheduled teaching slots',
    breadcrumb: crumbs('Pulse', 'Scheduled teaching slots'),
    columns: columns(
      ...blank([
        ['id', 'Slot ID'],
        ['class_name', 'Class'],
        ['section_name', 'Section'],
        ['subject_name', 'Subject'],
        ['teacher_name', 'Teacher'],
        ['start_time', 'Start'],
        ['end_time', 'End'],
      ]),
      yesColumn('In session', 'live'),
    ),
    emptyText: 'No scheduled slots in the current teaching scope.',
    exportName: 'pulse_scheduled_slots',
  }),
  pulse('pulse-dispatches', '/pulse/dispatches', {
    title: 'Dispatches in the last hour',
    breadcrumb: crumbs('Pulse', 'Dispatches'),
    columns: columns(
      ...blank([
        ['id', 'Dispatch ID'],
        ['channel', 'Channel'],
        ['status', 'Status'],
        ['created_at', 'Created at'],
      ]),
    ),
    emptyText: 'No sent or failed dispatches in the last hour.',
    exportName: 'pulse_dispatches_last_hour',
  }),
  pulse('pulse-payments', '/pulse/payments', {
    title: 'Collections today',
    breadcrumb: crumbs('Pulse', 'Collections today'),
    columns: columns(
      ...blank([
        ['id', 'Payment ID'],
        ['student_name', 'Student'],
        ['invoice_id', 'Invoice ID'],
      ]),
      // An amount the service left out, or sent as anything but a number, is no ₹0 collected.
      rupeeColumn('Amount', 'amount', '—', true, '—'),
      ...blank([
        ['method', 'Method'],
        ['paid_at', 'Paid at'],
      ]),
    ),
    emptyText: 'No payments are recorded for today.',
    exportName: 'pulse_collections_today',
  }),
  pulse('pulse-visitors', '/pulse/visitors', {
    title: 'Visitors on campus',
    breadcrumb: crumbs('Pulse', 'Visitors on campus'),
    columns: columns(
      ...blank([
        ['id', 'Source ID'],
        ['name', 'Visitor'],
        ['purpose', 'Purpose'],
        ['badge_no', 'Badge'],
        ['in_time', 'Checked in'],
      ]),
    ),
    emptyText: 'No visitors are currently recorded as inside.',
    exportName: 'pulse_visitors_on_campus',
  }),
  [
    'visitors',
    new SourceSpec({
      title: 'Visitors',
      breadcrumb: crumbs('Visitors & Outpass', 'Visitors'),
      // The status goes to the service call. "visitors" is the full register and has typed rows,
      // unlike "pulse-visitors" above, which reads plain JSON for those now inside.
      fetch: (q, api) => visitors(api, q.institutionOverride, { status: q.get('status') }),
      columns: visitorColumns(),
      emptyText: 'No visitors logged yet.',
      exportName: 'visitors',
    }),
  ],
  [
    'outpasses',
    new SourceSpec({
      title: 'Student out-passes',
      breadcrumb: crumbs('Visitors & Outpass', 'Out-passes'),
      // Follows the visitor entry: the status is passed on and no rows are dropped here.
      fetch: (q, api) => outpasses(api, q.institutionOverride, { status: q.get('status') }),
      columns: outpassColumns(),
      emptyText: 'No out-passes yet.',
      exportName: 'student_outpasses',
    }),
  ],
  [
    'postal',
    new SourceSpec({
      title: 'Postal register',
      breadcrumb: crumbs('Front Office', 'Postal'),
      // Splits its filters: the direction goes with the read, and the period is applied to the
      // rows that come back.
      fetch: async (q, api) => {
        const rows = await postalRecords(api, q.institutionOverride, { direction: q.get('direction') })
        const period = text(q, 'period')
        // A period is a year and month such as "2026-11", compared with the first seven characters
        // of the record date, so "2026-11-05" matches. The length test drops a date too short to
        // name a month: "2026" would otherwise match a period of "2026".
        return period === ''
          ? rows
          : rows.filter((r) => r.recordDate.length >= 7 && r.recordDate.slice(0, 7) === period)
      },
      columns: postalColumns(),
      emptyText: 'No postal items logged.',
      exportName: 'postal_register',
    }),
  ],
  [
    'complaints',
    new SourceSpec({
      title: 'Complaints',
      breadcrumb: crumbs('Front Office', 'Complaints'),
      // The status is passed through unchecked and may be undefined; the entry itself adds no
      // default.
      fetch: (q, api) => complaints(api, q.institutionOverride, { status: q.get('status') }),
      columns: complaintColumns(),
      emptyText: 'No complaints.',
      exportName: 'complaints',
    }),
  ],
  [
    'call-logs',
    new SourceSpec({
      title: 'Call log',
      breadcrumb: crumbs('Front Office', 'Calls'),
      // Only the institution goes with the read; the date is matched on the returned rows.
      fetch: async (q, api) => {
        const rows = await callLogs(api, q.institutionOverride)
        const date = text(q, 'date')
        // An empty or absent date means no filter, so calls with no date are listed then and left
        // out otherwise. The match is exact and works because the model's callDate holds just the
        // day: a call sent as "2026-11-05T10:00:00" is found under "2026-11-05".
        return date === '' ? rows : rows.filter((r) => r.callDate === date)
      },
      columns: callLogColumns(),
      emptyText: 'No calls logged.',
      exportName: 'call_log',
    }),
  ],
]
