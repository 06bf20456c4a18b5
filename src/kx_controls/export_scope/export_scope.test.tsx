/*
 * Renders small fake grids under scopes and gates and checks which registry each one lands in and
 * whether it offers its export command. A grid registers in a layout effect, so its entry exists
 * as soon as `render` returns; only the notification waits for `kxFlushFrames`.
 */
import { render } from '@testing-library/react'
import { useState } from 'react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxExportRegistry } from './export_registry'
import { KxExportGate, KxExportScope, useKxExportRegistrant } from './export_scope'
import { KxFnExportSource } from './export_source'

// A grid as far as exporting goes: it registers, and offers "Alt+E Excel" only outside a gate.
class GridSource extends KxFnExportSource {
  constructor(readonly gridName: string) {
    super(async () => [])
  }
}

function Grid({ name }: { name: string }) {
  // The initialiser runs once per mount, so the grid hands out the same source on every render.
  const [source] = useState(() => new GridSource(name))
  const registry = useKxExportRegistrant(() => source)
  // "no export" stands for two cases: no registry at all, and an inactive one. The text alone does
  // not tell them apart.
  return <span data-testid={name}>{registry && !registry.inactive ? 'Alt+E Excel' : 'no export'}</span>
}

const gridNames = (r: KxExportRegistry) => r.sources.map((s) => (s as GridSource).gridName)

describe('export scope', () => {
  afterEach(() => kxFlushFrames())

  it('a grid inside a gate is not among the screen sources and shows no export command', () => {
    const screen = new KxExportRegistry()
    const view = render(
      <KxExportScope registry={screen}>
        <Grid name="outside" />
        <KxExportGate>
          <Grid name="inside" />
        </KxExportGate>
      </KxExportScope>,
    )
    expect(gridNames(screen)).toEqual(['outside'])
    expect(view.getByTestId('outside').textContent).toBe('Alt+E Excel')
    expect(view.getByTestId('inside').textContent).toBe('no export')
  })

  it('a gate with no scope above it changes nothing', () => {
    const view = render(
      <KxExportGate>
        <Grid name="alone" />
      </KxExportGate>,
    )
    expect(view.getByTestId('alone').textContent).toBe('no export')
    // The hidden registry is one shared instance. Its being empty shows that this grid got null
    // from the gate and registered nowhere, and that the gated grid of the earlier test took its
    // entry out on unmount.
    expect(KxExportRegistry.hidden.sources).toEqual([])
  })

  it('a grid whose scope is replaced moves its entry to the new registry', () => {
    const first = new KxExportRegistry()
    const second = new KxExportRegistry()
    const tree = (r: KxExportRegistry) => (
      <KxExportScope registry={r}>
        <Grid name="g" />
      </KxExportScope>
    )
    const view = render(tree(first))
    // The tree keeps its shape, so the grid is not remounted: the changed registry reruns its
    // effect, whose cleanup removes the owner from `first` before it is added to `second`.
    view.rerender(tree(second))
    expect([gridNames(first), gridNames(second)]).toEqual([[], ['g']])
  })

  it('a grid leaving the screen takes its entry along, in one notification with its arrival', () => {
    const screen = new KxExportRegistry()
    const heard = vi.fn()
    screen.addListener(heard)
    const view = render(
      <KxExportScope registry={screen}>
        <Grid name="g" />
      </KxExportScope>,
    )
    // Unmounting before any flush puts the arrival and the removal in the same pending
    // notification.
    view.unmount()
    expect(screen.sources).toEqual([])
    kxFlushFrames()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
