import { ApiFormatError } from '../api/format_failure'
import { JsonReadError, type JsonMap } from './json'

// Every record reader of this folder, found by its static fromJson, fed one
// member at a time: a number that is not finite must fail the read, an
// amount the service left out must not come back as 0, and a member of any
// other kind fails only with the format error.

type Reader = { name: string; fromJson: (m: JsonMap) => unknown }

const kModules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })

// Readers that take more than the body: what their callers pass beside it.
const kReaderArgs: Record<string, readonly unknown[]> = { ResearchRecord: ['publications', 'r1'] }

const kReaders: Reader[] = Object.values(kModules).flatMap((m) =>
  Object.entries(m).flatMap(([name, v]) => {
    const fromJson = typeof v === 'function' ? (v as { fromJson?: unknown }).fromJson : undefined
    const args = kReaderArgs[name] ?? []
    return typeof fromJson === 'function'
      ? [{ name, fromJson: (j: JsonMap) => fromJson.call(v, j, ...args) as unknown }]
      : []
  }),
)

/** The members a reader looks at when given an empty body, or an empty body placed by `wrap` (a nested record). */
function membersRead(read: Reader['fromJson'], wrap: (inner: JsonMap) => JsonMap = (inner) => inner): string[] {
  const seen = new Set<string>()
  const body = new Proxy({} as JsonMap, {
    get: (t, k) => (typeof k === 'string' && seen.add(k), Reflect.get(t, k)),
    has: (t, k) => (typeof k === 'string' && seen.add(k), Reflect.has(t, k)),
  })
  try {
    read(wrap(body))
  } catch {
    // A reader that needs more than an empty body still named what it looked at first.
  }
  return [...seen].filter((k) => !kObjectKeys.has(k) && !/^\d+$/.test(k))
}

// What any code asks of an object: its promise and JSON hooks, its text forms, an array's length.
const kObjectKeys = new Set(['then', 'toJSON', 'toString', 'valueOf', 'constructor', 'length'])

/** Every leaf of a record, by its path. */
function leaves(v: unknown, path = '', out = new Map<string, unknown>(), depth = 0): Map<string, unknown> {
  if (typeof v !== 'object' || v === null || depth > 4) return out.set(path, v)
  for (const [k, x] of Object.entries(v)) leaves(x, `${path}.${k}`, out, depth + 1)
  return out
}

const readOrNone = (read: Reader['fromJson'], body: JsonMap) => {
  try {
    return read(body)
  } catch {
    return undefined
  }
}

/** The members a reader keeps as a number: a lone 7.25 in them shows up in the record (whole or cut). */
const kNumericMembers: [string, string, Reader['fromJson'], string[]][] = kReaders.flatMap(({ name, fromJson }) =>
  membersRead(fromJson).flatMap((key) => {
    const record = readOrNone(fromJson, { [key]: 7.25 })
    const paths = [...leaves(record)].filter(([, v]) => v === 7.25 || v === 7).map(([p]) => p)
    return paths.length === 0 ? [] : [[name, key, fromJson, paths] as [string, string, Reader['fromJson'], string[]]]
  }),
)

// Money by its member's name. Records that keep a flag beside a guarded amount (the canteen, budget, voucher and
// bank statement records) show "Unavailable" from the flag, and a risk factor is a weight, not rupees.
const kMoneyKey =
  /(^|_)(amount|paid|due|fines?|fee|cost|price|balance|gross|basic|hra|allowances|deductions?|tds|pt|pf|epf|eps|esi|debit|credit|spent|package|income|value|billed|collected|pending)(_|$)|(^|_)net$|_inr$|^(gross|net|deduction)_total$|^total_(billed|paid|due|amount)$/
// The document library's figures and the budget summary keep a known flag beside each figure, which shows "—"
// or "Unavailable" for one not sent; so do the asset and stock totals.
const kGuarded = new Set([
  'AssetSummary',
  'InventorySummary',
  'CanteenWalletRow',
  'MenuItemRow',
  'WalletTxnRow',
  'CanteenSummary',
  'BudgetHeadRow',
  'PurchaseOrderRow',
  'BudgetSummary',
  'DocMgmtSummary',
])
const kGuardedMembers = new Set([
  'VoucherRow.amount',
  'BankRecoLineRow.amount',
  'RiskFactors.fee_arrears',
  // Figures, not rupees, whose names merely end like an amount.
  'AccreditationCriterion.value',
  'AccreditationCriterion.max_value',
  'AccreditationMetric.value',
  'AccreditationMetric.max_value',
  'InstitutionAnalytics.assets_maintenance_due',
  // A group metric's figures are read only where its has_data flags say they came.
  'GroupMetricValue.value',
  'GroupMetricValue.prev_value',
])

describe('every record reader', () => {
  it('finds the readers and the numbers they keep', () => {
    expect(kReaders.length).toBeGreaterThan(150)
    expect(kNumericMembers.some(([name, key]) => name === 'InvoiceRow' && key === 'paid')).toBe(true)
  })

  // The group comparison's records read leniently and never fail: an infinite figure there reads as not sent.
  const kLenient = new Set(['GroupMatrix', 'GroupMetricColumn', 'GroupMetricValue', 'GroupCatalog'])
  const strict = kNumericMembers.filter(([name]) => !kLenient.has(name))

  it.each(strict)('%s fails on an infinite "%s"', (_, key, read) => {
    for (const body of [{ [key]: Infinity }, { [key]: -Infinity }, JSON.parse(`{"${key}":1e999}`) as JsonMap]) {
      expect(() => read(body)).toThrow(JsonReadError)
    }
  })

  const money = kNumericMembers.filter(
    ([name, key]) => kMoneyKey.test(key) && !kGuarded.has(name) && !kGuardedMembers.has(`${name}.${key}`),
  )

  it.each(money)('%s keeps "%s" left out as none, never 0', (_, key, read, paths) => {
    const record = leaves(readOrNone(read, {}))
    for (const p of paths) expect([key, p, record.get(p)]).not.toEqual([key, p, 0])
  })

  // Every other number a reader keeps is a figure the service counted or measured (a count, a total, a rate, a
  // score, a mark, points, hours), and one it left out must read apart from 0: as none, or with its flag saying
  // it was not sent. The exceptions are a record's settings and places, which are not figures: positions and
  // periods, years and days of the week, maxima, limits and thresholds, sizes and lengths, coordinates.
  const kSettingKeys = new Set([
    'period',
    'period_number',
    'day',
    'day_of_week',
    'year',
    'passout_year',
    'enrolled_year',
    'start_year',
    'seq',
    'seq_no',
    'current_seq',
    'new_seq',
    'semester',
    'semester_no',
    'from_semester',
    'number',
    'index',
    'row',
    'unit_no',
    'round_no',
    'seed',
    'lat',
    'lng',
    'center_lat',
    'center_lng',
    'radius_m',
    'speed',
    'size_bytes',
    'expires_in',
    'months',
    'duration_min',
    'duration_yrs',
    'useful_life_years',
    'experience_years',
    'student_limit',
    'staff_limit',
    'expiry_days',
    'max_attempts',
    'min_cgpa',
    'min_attendance_pct',
    'max_backlogs',
    'eligibility_cgpa',
    'correlation_level',
    'reorder_level',
    'planned_hours',
    'marks_each',
    'parts',
    'installments',
    'max_marks',
    'max_value',
    'total_marks',
    'vacancies',
  ])
  const kSettingMembers = new Set([
    // Seats offered, a course's credits, a question's marks, a paper section's questions, a vehicle's seats,
    // a camp's, a leave's and an activity's length: what the record is, not what was counted of it.
    'RoundCapacity.seats',
    'CourseOffering.seats',
    'CourseCredit.credits',
    'PaperQuestion.marks',
    'QuestionRow.marks',
    'PaperSection.count',
    'Vehicle.capacity',
    'GroupMatrix.days',
    'NccCamp.days',
    'LeaveRequest.days',
    'NssActivity.hours',
    // Weights of the risk model.
    'RiskFactors.attendance_slope',
    'RiskFactors.fee_arrears',
    'RiskFactors.behaviour',
    'RiskFactors.results',
    'RiskFactors.library',
    // Read only beside their own "available" and has_data flags, which a lone member never sets.
    'HpcAcademicRow.marks_pct',
    'HpcCompiled.attendance_pct',
    'GroupMetricValue.value',
    'GroupMetricValue.prev_value',
  ])
  const figures = kNumericMembers.filter(
    ([name, key]) => !kSettingKeys.has(key) && !kSettingMembers.has(`${name}.${key}`) && !kLenient.has(name),
  )

  it('finds the figures among the numbers', () => {
    expect(figures.some(([name, key]) => name === 'InstitutionAnalytics' && key === 'fees_overdue_count')).toBe(true)
  })

  it.each(figures)('%s reads "%s" left out apart from 0', (_, key, read) => {
    const left = readOrNone(read, {})
    // A reader that refuses a body without the figure never shows it as 0 either.
    if (left !== undefined) expect(readOrNone(read, { [key]: 0 })).not.toEqual(left)
  })

  // JSON as a faulty or hostile service may send it: every kind, lists of mixed kinds, and objects whose own
  // "toString" or "valueOf" member is a plain value, which text conversion would call.
  const kBadValues = [
    '{}',
    '[]',
    '"abc"',
    '5',
    '-3',
    '2.5',
    'true',
    '{"toString":"no"}',
    '{"toString":1,"valueOf":1}',
    '[1,"a",null,{},true]',
    '[{}]',
    '[[1]]',
    '["a"]',
    '[{"toString":"no"}]',
  ].map((text) => [text, JSON.parse(text) as unknown] as const)

  /** The faults a reader shows for a bad body: none when it reads, else every error that is not the format error. */
  function faultsOf({ fromJson }: Reader): string[] {
    const faults: string[] = []
    const tryRead = (where: string, body: JsonMap) => {
      try {
        fromJson(body)
      } catch (e) {
        if (!(e instanceof JsonReadError) && !(e instanceof ApiFormatError)) faults.push(`${where}: ${String(e)}`)
      }
    }
    for (const key of membersRead(fromJson)) {
      for (const [text, v] of kBadValues) tryRead(`${key}=${text}`, { [key]: v })
      // The members of a record nested one level down, alone or as a list's element.
      for (const [shape, wrap] of [
        ['', (inner: JsonMap): JsonMap => ({ [key]: inner })],
        ['[]', (inner: JsonMap): JsonMap => ({ [key]: [inner] })],
      ] as const) {
        for (const inner of membersRead(fromJson, wrap))
          for (const [text, v] of kBadValues) tryRead(`${key}${shape}.${inner}=${text}`, wrap({ [inner]: v }))
      }
    }
    return faults
  }

  it.each(kReaders.map((r) => [r.name, r] as const))('%s reads a bad body or fails with the format error', (_, r) =>
    expect(faultsOf(r)).toEqual([]),
  )
})
