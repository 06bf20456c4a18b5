/*
 * Feeds fixed sample rows to both export widgets, which draw them and register them with the
 * nearest export scope. The values are texts as a screen shows them, and the sheet builders turn
 * them into typed cells only when an export asks. The arrays live at module level, so a render
 * passes the same ones again and the widgets' change checks find nothing new.
 */
import type { CSSProperties } from 'react'
import { ScreenExcelRegion } from './screen_excel_region'
import { ScreenExcelTable } from './screen_excel_table'
import type { ScreenExcelValue } from './screen_excel_sheets'

// The gallery's screen export section: a region and a table that join the
// page's workbook, so Alt+E anywhere on the gallery page exports them.

const kRecordId = '3f2a9c1e-8b7d-4e21-9a0b-1c2d3e4f5a6b'

/**
 * The last pair goes to the sheet builder, which drops it because its label marks an internal
 * identifier; slice(0, 4) below keeps it off the page. A pair inserted above it would need that
 * cut moved too.
 */
const kSummary: readonly (readonly ScreenExcelValue[])[] = [
  ['Class', 'Class 5 A'],
  ['Seats filled', '38'],
  ['Fee collected', '1,23,456.50'],
  ['Opened on', '05-04-2024'],
  ['Student ID', kRecordId],
]

const kDueColumns = ['Student', 'Invoice No', 'Due', 'Share', 'Due on', 'Record ID']
/**
 * In the sheet 12% becomes 0.12 and (2,000.00) becomes -2000, while 31-02-2024 is no calendar date
 * and stays text.
 */
const kDues: readonly (readonly ScreenExcelValue[])[] = [
  ['Asha Rao', '0012', '1,23,456.50', '12%', '05-04-2024', kRecordId],
  ['Bilal Khan', '0013', '(2,000.00)', '7.5%', '31-02-2024', kRecordId],
]

const kTerm: CSSProperties = { fontWeight: 600 }

export function ScreenExportGallerySection() {
  return (
    <div style={{ display: 'grid', gap: 12, justifyItems: 'start' }}>
      <ScreenExcelRegion title="Admission summary" rows={kSummary}>
        <dl style={{ display: 'grid', gridTemplateColumns: 'auto auto', gap: '2px 16px', margin: 0 }}>
          {kSummary.slice(0, 4).map(([label, value]) => (
            <div key={String(label)} style={{ display: 'contents' }}>
              <dt style={kTerm}>{String(label)}</dt>
              <dd style={{ margin: 0 }}>{String(value)}</dd>
            </div>
          ))}
        </dl>
      </ScreenExcelRegion>
      <ScreenExcelTable title="Fee dues" columns={kDueColumns} rows={kDues} />
      <p style={{ margin: 0 }}>Alt+E saves this page as one workbook.</p>
    </div>
  )
}
