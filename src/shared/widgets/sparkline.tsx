// A small trend of plain numbers, 116 wide. Tappable, it opens what the
// screen gives it, and only then explains itself with its tooltip.

import { KxSparkline, _summary } from '../../kx_controls/charts/sparkline'
import { KxSparkKind, KxValueKind } from '../../kx_controls/charts/model'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import styles from './sparkline.module.css'

export const kSparklineWidth = 116

/** The tooltip a sparkline shows: its text, and only when a tap does something. */
export const sparklineTooltip = (onTap: (() => void) | null | undefined, tooltip: string | null | undefined) =>
  onTap ? (tooltip ?? null) : null

export function Sparkline({
  values,
  height = 64,
  onTap,
  tooltip,
  testId,
}: {
  values: readonly number[]
  height?: number
  onTap?: (() => void) | null
  tooltip?: string | null
  testId?: string
}) {
  const tip = sparklineTooltip(onTap, tooltip)
  return (
    <div className={styles.spark} data-testid={testId}>
      <KxSparkline
        values={values}
        kind={KxSparkKind.line}
        valueKind={KxValueKind.number}
        width={kSparklineWidth}
        height={height}
      />
      {onTap && (
        // Beside the line rather than around it, so its values table stays readable.
        <KxTooltip message={tip}>
          <button
            type="button"
            className={styles.tap}
            aria-label={tip ?? _summary(values, KxValueKind.number)}
            onClick={onTap}
          />
        </KxTooltip>
      )}
    </div>
  )
}
