import { ScreenExcelRegion } from '../widgets/screen_excel_region'
import type { ScreenExcelValue } from '../widgets/screen_excel_sheets'
import page from '../widgets/programme_page.module.css'
import { DataListView, type DataListViewProps } from './data_list_view'

/**
 * A figure's register as an export region of its own: its scope rows for the sheet, the line of what the
 * loaded rows add up to, then the searchable list ("No matching records." when the search leaves none).
 */
export function FigureRegister<T>({
  scopeTitle,
  scopeRows,
  line,
  className,
  emptyText = 'No matching records.',
  ...list
}: Omit<DataListViewProps<T>, 'emptyText'> & {
  scopeTitle: string
  scopeRows: ScreenExcelValue[][]
  line: string
  /** The module's body, which carries its accent. */
  className: string
  emptyText?: string
}) {
  return (
    <ScreenExcelRegion title={scopeTitle} rows={scopeRows}>
      <div className={className}>
        <p className={page.note}>{line}</p>
        <DataListView<T> emptyText={emptyText} {...list} />
      </div>
    </ScreenExcelRegion>
  )
}
