/*
 * Checks the asset register's pure rules and the shared category filter as plain function calls,
 * with nothing rendered. Rows come from one small builder that goes through AssetRow.fromJson, so
 * the rules see the same parsed shape as in use. The tables pair an input with its exact label,
 * colour, fraction or message. The registration checks follow a typed text from its field error to
 * the body that is sent.
 */
import { AssetRow } from '../../core/models/assets'
import type { JsonMap } from '../../core/models/json'
import { distinctCategories, rowsOfCategory } from '../../shared/widgets/category_filter'
import {
  _assetStatusColor,
  _assetStatusLabel,
  assetSearchText,
  bookFraction,
  costError,
  kAmber,
  kGreen,
  kRed,
  kSlate,
  optionalAmountError,
  registerBody,
  statusCounts,
  usefulLifeText,
} from './asset_rules'

/**
 * Overrides come last in the spread, so a case names only the fields it is about. Passing status
 * '' replaces the default 'in_use'.
 */
const asset = (f: Partial<Record<string, unknown>>) =>
  AssetRow.fromJson({ id: 'a', name: 'Projector', status: 'in_use', ...f } as JsonMap)

describe('asset statuses', () => {
  it.each([
    ['in_use', 'In use', kGreen],
    ['under_repair', 'Under repair', kAmber],
    ['retired', 'Retired', kSlate],
    ['disposed', 'Disposed', kRed],
    ['lost', 'lost', kSlate],
    ['', '—', kSlate],
  ])('%s shows as "%s"', (status, label, color) => {
    // An unknown status keeps its own text as label but takes slate, the colour it shares with
    // retired.
    expect([_assetStatusLabel(status), _assetStatusColor(status)]).toEqual([label, color])
  })

  it('counts each known status exactly, and every other status or none together, so the tiles add up', () => {
    // 'In_use' differs only in case and still counts as other, together with 'lost' and the empty
    // status: 2 + 1 + 3 gives the six rows.
    const rows = ['in_use', 'in_use', 'disposed', 'lost', 'In_use', ''].map((status) => asset({ status }))
    expect(statusCounts(rows)).toEqual({ in_use: 2, under_repair: 0, retired: 0, disposed: 1, other: 3 })
  })
})

describe('the register filter', () => {
  const rows = [
    asset({ id: '1', category: 'IT', location: 'Server room' }),
    asset({ id: '2', category: 'Furniture' }),
    asset({ id: '3', category: '' }),
    asset({ id: '4', category: 'IT' }),
  ]

  it('offers the distinct non-empty categories, sorted, and keeps the chosen one exactly', () => {
    expect(distinctCategories(rows)).toEqual(['Furniture', 'IT'])
    // Comparing ids also fixes the order: filtering keeps the rows as they came.
    expect(rowsOfCategory(rows, 'IT').map((r) => r.id)).toEqual(['1', '4'])
    expect(rowsOfCategory(rows, undefined).map((r) => r.id)).toEqual(['1', '2', '3', '4'])
    // A category no asset has any more leaves no rows until another is chosen.
    expect(rowsOfCategory(rows, 'Vehicles')).toEqual([])
  })

  it('searches the location too', () => {
    expect(assetSearchText(rows[0])).toContain('Server room')
  })
})

describe('the book-value bar and the facts', () => {
  // A book value of 150 over a cost of 100 is 1.5, held at 1. A cost of 0 returns before the
  // division, which would otherwise give a full bar.
  it.each([
    ['half written down', { cost: 1000, book_value: 500 }, 0.5],
    ['a cost of 0', { cost: 0, book_value: 500 }, 0],
    ['book above cost', { cost: 100, book_value: 150 }, 1],
    ['no figures sent', {}, 0],
  ])('%s', (_, f, fraction) => expect(bookFraction(asset(f))).toBe(fraction))

  it('says "years" even for one', () => expect(usefulLifeText(1)).toBe('1 years'))
})

describe('registering an asset', () => {
  // '0.0' is readable but not positive, so it gets the same message as an empty cost, while '.'
  // and '-5' count as unreadable.
  it.each([
    ['0', 'Required.'],
    ['0.0', 'Required.'],
    ['.', 'Enter a valid number.'],
    ['', 'Required.'],
    ['1..2', 'Enter a valid number.'],
    ['-5', 'Enter a valid number.'],
    ['0.01', undefined],
    ['1500', undefined],
  ])('a cost of "%s"', (text, error) => expect(costError(text)).toBe(error))

  // Unlike the cost, an empty text and 0 both pass here.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['12.5', undefined],
    ['1..2', 'Enter a valid number.'],
    ['.', 'Enter a valid number.'],
  ])('a salvage of "%s"', (text, error) => expect(optionalAmountError(text)).toBe(error))

  it('sends trimmed texts, amounts as numbers, and 0 for an empty salvage or life', () => {
    // The blank category is a single space, which shows that trimming can leave an empty text in
    // the body.
    const f = { tag: ' AST-9 ', name: 'Lathe', category: ' ', location: 'Workshop', acquired: '2024-04-01' }
    expect(registerBody({ ...f, cost: '1500', salvage: '', life: '' })).toEqual({
      asset_tag: 'AST-9',
      name: 'Lathe',
      category: '',
      location: 'Workshop',
      acquired_date: '2024-04-01',
      cost: 1500,
      salvage_value: 0,
      useful_life_years: 0,
    })
    expect(registerBody({ ...f, cost: '0.01', salvage: '10.5', life: '7' })).toMatchObject({
      cost: 0.01,
      salvage_value: 10.5,
      useful_life_years: 7,
    })
  })
})
