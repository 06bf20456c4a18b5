// The text colour of a percentage figure: green from 85, amber from 75, red
// below (and for anything that is not a number), in the theme's two tones.

/** "#RRGGBB" for `pct` on the 0-100 scale; `dark` picks the dark theme's tones. */
export function pctTextColor(pct: number, dark: boolean): string {
  if (pct >= 85) return dark ? '#16A34A' : '#15803D'
  if (pct >= 75) return dark ? '#D97706' : '#B45309'
  return dark ? '#F87171' : '#DC2626'
}
