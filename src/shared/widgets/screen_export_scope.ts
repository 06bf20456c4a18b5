// The last sheet of every screen workbook and report. Loaded with the first
// export, with the day's written form, so neither comes with the sign-in page.

import { dayText } from '../../core/format/day_text'
import { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'

export const kScreenExportScope =
  'Active screen: filtered grids and charts plus currently rendered card and form values. Unloaded records, credentials and attachment bytes are excluded.'

/** The last sheet of every screen workbook: when it was made (as the app writes dates) and what it holds. */
export function screenExportScopeSheet(time: Date): KxXlsSheet {
  return new KxXlsSheet({
    name: 'Export scope',
    headerRows: 0,
    rows: [
      ['Exported at', dayText(time, true)],
      ['Scope', kScreenExportScope],
    ],
  })
}
