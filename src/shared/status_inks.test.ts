/*
 * Holds six shared colour numbers equal to the theme's hex strings of the same names, letter case
 * aside; kViolet and kDarkAmber are not compared.
 */
import { describe, expect, it } from 'vitest'
import * as hex from '../core/theme/status_colours'
import { kxCssColor } from '../kx_controls/tokens/kx_color'
import * as ink from './status_inks'

describe('status inks', () => {
  it.each(['kGreen', 'kAmber', 'kRed', 'kSlate', 'kIndigo', 'kCyan'] as const)(
    '%s is the status colour, opaque',
    (name) => {
      expect(kxCssColor(ink[name]).toLowerCase()).toBe(hex[name].toLowerCase())
    },
  )
})
