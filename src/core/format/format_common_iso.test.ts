import { _asDate, _readCommonIso, _readIso, fmtDate, fmtDateTime, isoText } from './format'

// The hand-written reader of the common shapes must give what the full reader gives, in a zone ahead of UTC
// and one behind it with daylight saving. Node re-reads TZ whenever it is assigned.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env

describe.each(['Asia/Kolkata', 'America/New_York'])('in %s', (zone) => {
  const previousTz = env.TZ
  beforeAll(() => {
    env.TZ = zone
  })
  afterAll(() => {
    env.TZ = previousTz
  })

  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime()

  it.each<[string, () => number]>([
    ['2024-01-05', () => local(2024, 1, 5)],
    ['2024-02-29', () => local(2024, 2, 29)],
    ['2000-02-29', () => local(2000, 2, 29)],
    ['0100-01-01', () => new Date(100, 0, 1).setFullYear(100)],
    ['2024-01-05T09:07:59', () => local(2024, 1, 5, 9, 7, 59)],
    ['2024-01-05T09:07:59.120', () => local(2024, 1, 5, 9, 7, 59, 120)],
    ['2024-01-05T09:07:59Z', () => Date.UTC(2024, 0, 5, 9, 7, 59)],
    ['2024-01-05T09:07:59.001Z', () => Date.UTC(2024, 0, 5, 9, 7, 59, 1)],
    ['2024-01-05T09:07:00+05:30', () => Date.UTC(2024, 0, 5, 3, 37)],
    ['2024-01-05T01:00:00-02:30', () => Date.UTC(2024, 0, 5, 3, 30)],
    ['2024-12-31T23:30:00.500-08:00', () => Date.UTC(2025, 0, 1, 7, 30, 0, 500)],
    ['2024-01-01T00:15:00+14:00', () => Date.UTC(2023, 11, 31, 10, 15)],
    ['9999-12-31T23:59:59.999Z', () => 253_402_300_799_999],
    // New York's clocks go forward at 02:00 and back at 02:00; the full reader decides both the same way.
    ['2024-03-10T02:30:00', () => local(2024, 3, 10, 2, 30)],
    ['2024-11-03T01:30:00', () => local(2024, 11, 3, 1, 30)],
  ])('reads %s by hand, as the full reader does', (text, time) => {
    expect(_readCommonIso(text)?.getTime()).toBe(time())
    expect(_readIso(text)?.getTime()).toBe(time())
  })

  // Out of range, padded, or a shape of the full reader's only: never read by hand, so the full reader decides.
  it.each<[string, string, () => number | undefined]>([
    ['no 29 February', '2023-02-29', () => undefined],
    ['no 29 February in 1900', '1900-02-29', () => undefined],
    ['month 13', '2024-13-01', () => undefined],
    ['month 0', '2024-00-10', () => undefined],
    ['day 0', '2024-01-00', () => undefined],
    ['31 April', '2024-04-31', () => undefined],
    ['hour 24', '2024-01-05T24:00:00', () => undefined],
    ['minute 60', '2024-01-05T23:60:00Z', () => undefined],
    ['second 60', '2024-01-05T23:59:60Z', () => undefined],
    ['a zone of 24 hours', '2024-01-05T10:00:00+24:00', () => undefined],
    ['a zone of 60 minutes', '2024-01-05T10:00:00-05:60', () => undefined],
    ['a sign on the year', '+2024-01-05', () => local(2024, 1, 5)],
    ['a letter in the digits', '2024-01-0a', () => undefined],
    ['text after the zone', '2024-01-05T10:00:00Zx', () => undefined],
    ['leading blanks', ' 2024-01-05', () => undefined],
    ['trailing blanks', '2024-01-05T10:00:00Z\n', () => undefined],
    ['a two-digit fraction', '2024-01-05T10:00:00.12Z', () => Date.UTC(2024, 0, 5, 10, 0, 0, 120)],
    ['a four-digit fraction', '2024-01-05T10:00:00.1239Z', () => Date.UTC(2024, 0, 5, 10, 0, 0, 123)],
    ['a comma fraction', '2024-01-05T10:00:00,500Z', () => Date.UTC(2024, 0, 5, 10, 0, 0, 500)],
    ['a lower-case zone', '2024-01-05T10:00:00z', () => Date.UTC(2024, 0, 5, 10)],
    ['a blank for "T"', '2024-01-05 10:00:00Z', () => Date.UTC(2024, 0, 5, 10)],
    ['an hour-only zone', '2024-01-05T10:00:00+05', () => Date.UTC(2024, 0, 5, 5)],
    ['a zone without a colon', '2024-01-05T10:00:00+0530', () => Date.UTC(2024, 0, 5, 4, 30)],
    ['minutes only', '2024-01-05T10:00Z', () => Date.UTC(2024, 0, 5, 10)],
    ['the basic form', '20240105T100000Z', () => Date.UTC(2024, 0, 5, 10)],
  ])('leaves %s (%s) to the full reader', (_, text, time) => {
    expect(_readCommonIso(text)).toBeUndefined()
    expect(_readIso(text)?.getTime()).toBe(time())
  })

  it('leaves years 0-99 to the full reader, which keeps them as written', () => {
    expect(_readCommonIso('0099-03-01')).toBeUndefined()
    expect(_asDate('0099-03-01')?.getFullYear()).toBe(99)
  })

  it('still forgives padding in _asDate, which trims first', () => {
    expect(_asDate('  2024-01-05T10:00:00Z\t')?.getTime()).toBe(Date.UTC(2024, 0, 5, 10))
  })

  it('agrees with the full reader at every quarter hour of the days the clocks change', () => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const differ: string[] = []
    for (const day of ['2024-03-10', '2024-11-03', '2024-03-31', '2024-10-27']) {
      for (let m = 0; m < 24 * 60; m += 15) {
        const text = `${day}T${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`
        if (_readCommonIso(text)?.getTime() !== _readIso(text)?.getTime()) differ.push(text)
      }
    }
    expect(differ).toEqual([])
  })

  it.each<[string, number, string, string]>([
    ['a four-digit year', 2024, '05/01/2024', '05/01/2024 09:07'],
    ['a three-digit year', 999, '05/01/999', '05/01/999 09:07'],
    ['a five-digit year', 12024, '05/01/12024', '05/01/12024 09:07'],
  ])('writes the local date of %s', (_, year, date, dateTime) => {
    const d = new Date(2024, 0, 5, 9, 7)
    d.setFullYear(year)
    expect([fmtDate(d), fmtDateTime(d)]).toEqual([date, dateTime])
  })
})

describe('isoText', () => {
  it.each<[string, number]>([
    ['the epoch', 0],
    ['just before it', -1],
    ['a leap day', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['1 March after a leap day', Date.UTC(2024, 2, 1)],
    ['2000, a leap century', Date.UTC(2000, 1, 29, 12)],
    ['1900, no leap century', Date.UTC(1900, 1, 28, 12)],
    ['the first four-digit instant', -62_167_219_200_000],
    ['the last four-digit instant', 253_402_300_799_999],
    ['a negative year', -62_167_219_200_001],
    ['a six-digit year', 253_402_300_800_000],
    ['the last time value', 8.64e15],
    ['the first time value', -8.64e15],
  ])('writes %s as toISOString does', (_, t) => {
    expect(isoText(new Date(t))).toBe(new Date(t).toISOString())
  })

  it('writes every 37th day from year 0 to 9999 as toISOString does', () => {
    const differ: number[] = []
    for (let day = -719_528; day <= 2_932_896; day += 37) {
      const t = day * 86_400_000 + ((((day * 7_919_993) % 86_400_000) + 86_400_000) % 86_400_000)
      if (isoText(new Date(t)) !== new Date(t).toISOString()) differ.push(t)
    }
    expect(differ).toEqual([])
  })

  it('throws for an invalid time value, as toISOString does', () => {
    expect(() => isoText(new Date(Number.NaN))).toThrow(RangeError)
  })
})
