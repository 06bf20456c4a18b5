import { kxDateSerial } from './date_serial'

describe('kxDateSerial', () => {
  it.each<[unknown, number | null]>([
    ['2024-01-01', 45292],
    ['2024-01-01T10:30:00+05:30', 45292],
    ['2024-02-29', 45351],
    ['2024-01-01 23:59:59.999-08:00', 45292],
    ['2024-01-01T00:00:00Z', 45292],
    ['2024-01-01T00:00:00z', 45292],
    ['2024-01-01T00:00:00+0530', 45292],
    ['1900-03-01', 61],
    ['9999-12-31', 2958465],
    // Not dates, or not whole ones.
    ['2024-01-01T25:00:00', null],
    ['2024-01-01T10:60:00', null],
    ['2024-01-01T10:30', null],
    ['2024-01-01T10:30:00+05', null],
    ['2024-01-01T10:30:00+24:00', null],
    ['2024-01-01T10:30:00+05:60', null],
    ['2024-01-01T', null],
    ['2024-01-01 ', null],
    ['2024-01-01x', null],
    ['01-01-2024', null],
    ['2024-1-01', null],
    ['', null],
    [null, null],
    [undefined, null],
    // Impossible calendar dates stay texts; they never roll into the next month.
    ['2023-02-29', null],
    ['2024-02-30', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-01-00', null],
    ['1900-02-29', null],
    // Before 1 March 1900 spreadsheet programs disagree on the day a serial names.
    ['1900-02-28', null],
    ['0050-06-01', null],
  ])('%j gives %j', (value, serial) => {
    expect(kxDateSerial(value)).toBe(serial)
  })

  it('reads the text of other values', () => {
    expect(kxDateSerial({ toString: () => '2024-01-01' })).toBe(45292)
  })
})

describe('kxDateSerial in other zones', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // The day comes from the text alone, never from local midnight.
  it.each<[string, number]>([
    ['America/Los_Angeles', 480],
    ['Pacific/Kiritimati', -840],
    ['UTC', 0],
  ])('gives the same days in %s', (tz, offset) => {
    vi.stubEnv('TZ', tz)
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(offset)
    expect([kxDateSerial('2024-01-01'), kxDateSerial('2024-03-10T02:30:00-08:00'), kxDateSerial('1900-03-01')]).toEqual(
      [45292, 45361, 61],
    )
  })
})
