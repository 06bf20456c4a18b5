/*
 * Pins which clock texts are read as minutes, and how a span of periods widens to whole hours.
 */
import { describe, expect, it } from 'vitest'
import { _minutes, workingHours } from './clock_time'

describe('_minutes', () => {
  it.each([
    ['9:05', 545],
    ['09:05', 545],
    ['09:05:30', 545],
    [' 9:00 ', 540],
    ['09:45:00', 585],
    ['23:59', 1439],
  ])('%s reads as %i', (text, value) => expect(_minutes(text)).toBe(value))

  it.each(['24:00', '8:60', '9.05', '0905', '9:5', '', '123:00', '9:05:3', 'nine'])('%s has no value', (text) =>
    expect(_minutes(text)).toBeUndefined(),
  )
})

describe('workingHours', () => {
  // 08:45 is 525 and drops to 480; 15:10 is 910 and rises to 960. An end already on the hour,
  // 14:00, stays at 840.
  it.each([
    ['08:15 to 13:50', '08:15', '13:50', 480, 840],
    ['07:00 to 14:00', '07:00', '14:00', 420, 840],
    ['08:45 to 15:10', '08:45', '15:10', 480, 960],
  ])('%s', (_, a, b, start, end) => expect(workingHours(_minutes(a)!, _minutes(b)!)).toEqual({ start, end }))

  // No readable time reaches 1440, since 23:59 is 1439.
  it('gives 08:00 to 18:00 when nothing was placed', () =>
    expect(workingHours(1440, 0)).toEqual({ start: 480, end: 1080 }))
})
