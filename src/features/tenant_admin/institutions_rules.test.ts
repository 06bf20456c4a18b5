import { _required, _subStatusColor, _usageLine, kUsageAmber, kUsageGreen, kUsageRed } from './institutions_rules'

describe('the plan card usage line', () => {
  it.each([
    ['450 of 500', 450, 500, 0.9, kUsageRed, '450 / 500'],
    ['350 of 500', 350, 500, 0.7, kUsageAmber, '350 / 500'],
    ['349 of 500', 349, 500, 0.698, kUsageGreen, '349 / 500'],
    ['120 of 100, a full bar', 120, 100, 1, kUsageRed, '120 / 100'],
    ['no limit known', 80, 0, 0, kUsageGreen, '80'],
    ['a staff count not sent', undefined, 250, 0, kUsageGreen, '— / 250'],
    ['a count not sent and no limit', undefined, 0, 0, kUsageGreen, '—'],
  ])('%s', (_, used, limit, fill, color, text) => {
    const line = _usageLine(used, limit)
    expect([line.fill, line.color, line.text]).toEqual([fill, color, text])
  })
})

describe('_subStatusColor', () => {
  it.each([
    ['active', 0xff16a34a],
    ['Active', 0xff16a34a],
    ['PAST_DUE', 0xffd97706],
    ['cancelled', 0xffdc2626],
    ['trial', 0xff475569],
    ['', 0xff475569],
  ])('%j', (status, color) => expect(_subStatusColor(status)).toBe(color))
})

describe('_required', () => {
  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    [null, 'Required'],
    [undefined, 'Required'],
    [' Sunrise ', undefined],
  ])('%j gives %j', (text, message) => expect(_required(text)).toBe(message))
})
