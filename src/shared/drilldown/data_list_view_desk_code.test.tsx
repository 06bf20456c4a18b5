/*
 * Checks what DataListView draws while the lazily loaded grid code is still on its way. A fake
 * matchMedia makes the window count as wide, so the register chooses the grid. The first test
 * needs kRegisterDeskParts to be still unloaded, and its render is what sets the load going, so it
 * has to stay ahead of any test that shows rows.
 */
import { render, screen } from '@testing-library/react'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { DataListView, kRegisterDeskParts } from './data_list_view'

// A file of its own: the desk grid's code is not loaded when it starts.
interface Write {
  readonly student: string
}
const rows: Write[] = [{ student: 'Meera Iyer' }, { student: 'Kabir Iyer' }]
const columns = [new DataColumnSpec<Write>({ label: 'Student', value: (w) => w.student })]

beforeEach(() => {
  // A window wide enough for the grid.
  window.matchMedia = ((media: string) => ({
    matches: true,
    media,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia
})
afterEach(() => {
  // Removes the property outright, so no fake answer outlives its test.
  delete (window as { matchMedia?: unknown }).matchMedia
})

describe('DataListView before its grid code is there', () => {
  it('draws nothing of the register on a wide window until the code comes, then its header and grid at once', async () => {
    // With the code already loaded the waiting state would never appear, and the checks below
    // would prove nothing.
    expect(kRegisterDeskParts.loaded).toBeUndefined()
    const { container } = render(
      <DataListView<Write>
        title="Queued writes"
        rows={rows}
        columns={columns}
        exportName="queued-writes"
        emptyText="Nothing is waiting."
      />,
    )
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull()
    expect(screen.queryByText('Queued writes')).toBeNull()
    // The code's first fetch in a test compiles its modules: it may take a while.
    expect(await screen.findByRole('grid')).toBeInTheDocument()
    expect(screen.getAllByText('Queued writes').length).toBeGreaterThan(0)
    expect(container.querySelector('[aria-busy="true"]')).toBeNull()
  })

  // The text is looked up without awaiting, so it has to be there after the first render.
  it('draws an empty register at once: it shows no grid', () => {
    render(
      <DataListView<Write>
        title="Queued writes"
        rows={[]}
        columns={columns}
        exportName="queued-writes"
        emptyText="Nothing is waiting."
      />,
    )
    expect(screen.getByText('Nothing is waiting.')).toBeInTheDocument()
  })
})
