/*
 * Checks the desk bar's layout cut-offs, its key hint and its status text. A table row gives
 * width, text scale and role, then the expected values in the order `show` flattens them, so the
 * two orders must change together.
 */
import { deskBarLayout, deskStatusText, kDeskHint } from './desk_bar'

describe('deskBarLayout', () => {
  const show = (w: number, s: number, role: string) => {
    const l = deskBarLayout(w, s, role)
    return [l.wide, l.reconciliation, l.displayLabel, l.searchWidth]
  }
  // Rows straddle the cut-offs: 1340 px keeps the display label and 1339 loses it. Scale 1.3 at
  // 1440 px drops the pills, whose limit is 1.25, yet keeps the label, whose limit is 1.3
  // inclusive.
  it.each<[number, number, string, [boolean, boolean, boolean, number]]>([
    [1440, 1, 'principal', [true, true, true, 224]],
    [1440, 1.3, 'principal', [false, false, true, 260]],
    [1440, 1.2, 'principal', [true, true, true, 224]],
    [1340, 1.3, 'principal', [false, false, true, 260]],
    [1339, 1, 'principal', [true, true, false, 224]],
    [1119, 1, 'super_owner', [true, false, false, 224]],
    [1120, 1, 'super_owner', [true, true, false, 224]],
    [1020, 1, 'tenant_admin', [true, false, false, 224]],
    [1019, 1, 'tenant_admin', [false, false, false, 260]],
    [1440, 1, 'hod', [true, false, true, 224]],
    [1440, 1, 'faculty', [true, false, true, 224]],
    [1440, 1, 'student', [true, false, true, 224]],
    [1440, 1, 'trustee', [true, true, true, 224]],
    [1440, 1.26, 'trustee', [false, false, true, 260]],
  ])('%i px at %f as %s', (w, s, role, expected) => expect(show(w, s, role)).toEqual(expected))

  it('names the browser chords in the hint', () => {
    expect(kDeskHint).toBe(
      'Alt+G / Ctrl+K Go To   F2 period   F3 campus   Ctrl+B menu   Alt+W close tab   Esc back   Alt+P PDF   Alt+E Excel',
    )
    expect(deskStatusText('Ananya Rao', 'super_owner', 'AY 2026–27')).toBe('Ananya Rao · Super Owner · AY 2026–27')
  })
})
