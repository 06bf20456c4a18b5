/*
 * Draws one stop badge and one vehicle badge on a map and checks them through the DOM: where they
 * sit, what they are called, and that their clicks arrive.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { MapProvider } from './map_provider'
import { _BusMarker, _StopMarker, kBadgeHeight, kBadgeWidth, MapView, type MapMarker } from './map_view'

/**
 * Longitude is fixed, so latitude alone sets markers apart; the box has the size the route map
 * uses.
 */
const marker = (key: string, lat: number, child: MapMarker['child']): MapMarker => ({
  key,
  point: { lat, lng: 77.59 },
  width: kBadgeWidth,
  height: kBadgeHeight,
  child,
})

describe('MapView', () => {
  it('draws each badge as a button of text inside its marker box, and cites its tiles', () => {
    const onStop = vi.fn()
    const onBus = vi.fn()
    render(
      <div style={{ width: 400, height: 300 }}>
        <MapView
          label="Route map"
          provider={MapProvider.osm}
          center={{ lat: 12.97, lng: 77.59 }}
          polylines={[]}
          markers={[
            marker('s', 12.97, <_StopMarker stop={{ seq: 3, name: '', lat: 12.97, lng: 77.59 }} onTap={onStop} />),
            marker(
              'b',
              12.98,
              <_BusMarker position={{ regNo: '<b>KA-01</b>', lat: 12.98, lng: 77.59 }} recent={false} onTap={onBus} />,
            ),
          ]}
        />
      </div>,
    )
    expect(screen.getByText('© OpenStreetMap')).toBeTruthy()
    // The stop's name is empty, so its title falls back to "Stop 3" and the label reads it twice.
    const stop = screen.getByRole('button', { name: 'Stop 3: Stop 3' })
    // The button is portalled into the library's icon element; drawn anywhere else, `closest`
    // would give null.
    expect(stop.closest('.leaflet-marker-icon')).not.toBeNull()
    // Service text stays text: the registration's markup is shown, not rendered.
    const bus = screen.getByRole('button', { name: 'Vehicle <b>KA-01</b>, older report' })
    expect(bus.textContent).toContain('<b>KA-01</b>')
    expect(bus.querySelector('b')).toBeNull()
    fireEvent.click(stop)
    fireEvent.click(bus)
    // One call each: a click reaches its own badge's handler once, though the library's box is not
    // interactive.
    expect([onStop.mock.calls.length, onBus.mock.calls.length]).toEqual([1, 1])
  })
})
