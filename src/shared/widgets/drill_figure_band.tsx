// A module's summary band: its figures as the module's rules word them, each card opening the records it
// counts, in one export region that keeps the cards' own regions out of the workbook. The module adds
// what its rules leave to the screen: each card's glyph and colour, and the grid the cards sit in.

import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { KpiCard } from './kpi_card'
import { ScreenExcelRegion } from './screen_excel_region'
import type { ScreenExcelValue } from './screen_excel_sheets'

/** One figure of the band: what it says, and the drill source (with its parameters) it opens. */
export interface DrillFigure {
  readonly label: string
  readonly value: string
  readonly caption?: string
  readonly source?: string
  readonly params?: Readonly<Record<string, string>>
}

export function DrillFigureBand<F extends DrillFigure>({
  title,
  rows,
  className,
  figures,
  icon,
  accent,
}: {
  /** The export region's title and rows. */
  title: string
  rows: readonly (readonly ScreenExcelValue[])[]
  /** The module's own grid of the cards. */
  className: string
  figures: readonly F[]
  icon: (figure: F, index: number) => number
  accent: (figure: F) => KxColor
}) {
  return (
    <ScreenExcelRegion title={title} rows={rows}>
      <KxExportGate>
        <div className={className}>
          {figures.map((f, i) => (
            <KpiCard
              key={f.label}
              icon={icon(f, i)}
              accent={accent(f)}
              label={f.label}
              value={f.value}
              caption={f.caption}
              drillSourceKey={f.source}
              drillParams={f.params}
            />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
