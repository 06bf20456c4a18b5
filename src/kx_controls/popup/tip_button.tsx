import type { ButtonHTMLAttributes } from 'react'
import { KxTooltip } from './tooltip'

// The small tool buttons of the grid's header and filter row and of the PDF
// viewer's chrome: the Tab key passes over them, because their control's own
// keys stand for them, and a tooltip names each.

export function KxTipButton({
  tooltip,
  waitMs,
  ...button
}: { tooltip: string; waitMs: number } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'tabIndex'>) {
  return (
    <KxTooltip message={tooltip} waitMs={waitMs}>
      <button type="button" tabIndex={-1} {...button} />
    </KxTooltip>
  )
}
