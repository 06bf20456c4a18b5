// Node re-reads TZ whenever it is assigned, so from here on every local-time
// reading in this worker is in New York (UTC−05:00 in December).
// Reached through globalThis: the app's type settings leave Node's globals out.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
env.TZ = 'America/New_York'

import { WalletTxnRow } from './canteen'

afterAll(() => {
  env.TZ = previousTz
})

const createdAt = (value: unknown) => WalletTxnRow.fromJson({ id: 't1', created_at: value }).createdAt?.getTime()

it('runs behind UTC', () => {
  expect(new Date(2026, 11, 2).getTimezoneOffset()).toBe(300)
})

it.each<[string, unknown, number | undefined]>([
  ['a date alone is local midnight', '2026-12-02', Date.UTC(2026, 11, 2, 5)],
  ['a date-time without a zone is local time', '2026-12-02T09:15:00', Date.UTC(2026, 11, 2, 14, 15)],
  ['a date-time in UTC', '2026-12-02T09:15:00Z', Date.UTC(2026, 11, 2, 9, 15)],
  ['a date-time with an offset', '2026-12-02T09:15:00+05:30', Date.UTC(2026, 11, 2, 3, 45)],
  ['a word', 'soon', undefined],
  ['a day the month lacks', '2025-02-31', undefined],
  ['an empty text', '', undefined],
  ['a number, even one with a date’s digits', 20261202, undefined],
  ['a flag', true, undefined],
  ['null', null, undefined],
])('"created_at": %s', (_, value, instant) => {
  expect(createdAt(value)).toBe(instant)
})

it('a time stamp that gives no date leaves the rest of the transaction as sent', () => {
  const r = WalletTxnRow.fromJson({ id: 't1', type: 'spend', amount: 12.5, txn_date: '2026-12-02', created_at: 7 })
  expect([r.id, r.type, r.amount, r.amountKnown, r.txnDate, r.createdAt]).toEqual([
    't1',
    'spend',
    12.5,
    true,
    '2026-12-02',
    undefined,
  ])
})
