/*
 * Renders a list inside an export registry and rerenders it twice, reading the registry's content
 * counter to show which changes count as new content.
 */
import { render } from '@testing-library/react'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { KxXlsCell, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { ActiveScreenExportRegistry } from '../../shared/widgets/screen_excel_registry'
import { PlacementListExport } from './placement_list_export'
import type { PlacementCell } from './placement_rules'

describe('a placement list in the screen export', () => {
  it('equal rows rebuilt leave a running export alone; a cell of another style stops it', () => {
    const registry = new ActiveScreenExportRegistry()
    const list = (rows: PlacementCell[][]) => (
      <KxExportScope registry={registry}>
        <PlacementListExport title="Placement drives" headers={['Company', 'Date']} rows={rows}>
          <p>drives</p>
        </PlacementListExport>
      </KxExportScope>
    )
    const { rerender } = render(list([['Infosys', KxXlsCell.date('2025-01-02')]]))
    // Read after the first render, so anything that joining adds to the counter is left out.
    const joined = registry.contentCounter
    rerender(list([['Infosys', KxXlsCell.date('2025-01-02')]]))
    expect(registry.contentCounter).toBe(joined)
    // The value is the same as before; only the style differs, and that alone must raise the
    // counter by one.
    rerender(list([['Infosys', new KxXlsCell(KxXlsCell.date('2025-01-02').value, KxXlsStyle.bold)]]))
    expect(registry.contentCounter).toBe(joined + 1)
  })
})
