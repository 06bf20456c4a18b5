/*
 * Pins how the reader turns compact path text into absolute segments. Most cases compare the
 * written-out path, so they cover reader and writer together; the last looks at a segment itself.
 */
import { parseSvgPath } from './svg_path'

describe('parseSvgPath', () => {
  it.each<[string, string, string]>([
    ['relative pairs repeat the line: two segments from (4, 6.2)', 'M4 6.2l4 4 4-4', 'M4 6.2L8 10.2L12 6.2'],
    [
      'compact arc parameters: radius .9 by .9, flags 0 and 1',
      'M3 3.4A.9.9 0 0 1 3.9 2.5',
      'M3 3.4A0.9 0.9 0 0 1 3.9 2.5',
    ],
    ['a relative arc offsets its end point only', 'M3 13a.9.9 0 0 1-.9-.9', 'M3 13A0.9 0.9 0 0 1 2.1 12.1'],
    ['v.1 draws a segment 0.1 long (a dot with round ends)', 'M8 11.5v.1', 'M8 11.5L8 11.6'],
    ['1.2.4 reads as 1.2 and .4', 'M1.2.4', 'M1.2 0.4'],
    ['pairs after a moveto are lines', 'M1 2 3 4', 'M1 2L3 4'],
    ['pairs after a relative moveto are relative lines', 'm1 2 3 4', 'M1 2L4 6'],
    ['H and V repeat for every number', 'M1 1H3 5V2h1v1', 'M1 1L3 1L5 1L5 2L6 2L6 3'],
    [
      'a relative curve offsets all three points from where that curve starts',
      'M1 1c1 0 2 1 2 2 0 1 1 2 2 2',
      'M1 1C2 1 3 2 3 3C3 4 4 5 5 5',
    ],
    ['Z returns to the subpath start', 'M1 1L5 1Zl1 1', 'M1 1L5 1ZL2 2'],
    ['an exponent', 'M1e1 2e-1', 'M10 0.2'],
    ['a number before any command ends the parse', '3 4 M1 1', ''],
    ['a number after Z ends the parse', 'M1 1L2 2Z 3 3', 'M1 1L2 2Z'],
    ['other letters are skipped', 'M1 1 Q L2 2', 'M1 1L2 2'],
  ])('%s', (_, text, d) => {
    // The writer puts no separator between segments and drops leading and trailing zeros'
    // ambiguity by printing plain numbers, so ".9" comes back as "0.9".
    expect(parseSvgPath(text).toString()).toBe(d)
  })

  it('reads the arc flags as true when not 0', () => {
    // The first segment is the moveto and is skipped. Of the arc's seven numbers the rotation, 45,
    // is read but not kept, so the expected object has no field for it.
    const [, arc] = parseSvgPath('M0 0A2 3 45 1 0 4 4').segments
    expect(arc).toEqual({ op: 'A', rx: 2, ry: 3, large: true, sweep: false, x: 4, y: 4 })
  })
})
