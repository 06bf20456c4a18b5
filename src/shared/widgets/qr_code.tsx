// A QR code drawn as one SVG path. Import this module only from code that is
// itself loaded on demand, so the QR encoder never joins a page's first load.

import { create } from 'qrcode'
import { useMemo } from 'react'

/** The dark modules of a QR code as one SVG path, a unit square per module. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  let d = ''
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`
  return { size: modules.size, d }
}

/** The code of `text`, `size` pixels square, read by screen readers as `label`. */
export function QrCode({
  text,
  size,
  label,
  className,
}: {
  text: string
  size: number
  label: string
  className?: string
}) {
  const { size: modules, d } = useMemo(() => qrPath(text), [text])
  return (
    <svg
      className={className}
      viewBox={`0 0 ${modules} ${modules}`}
      width={size}
      height={size}
      role="img"
      aria-label={label}
    >
      <path d={d} fill="#000" shapeRendering="crispEdges" />
    </svg>
  )
}
