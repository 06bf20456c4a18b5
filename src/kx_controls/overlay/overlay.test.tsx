/*
 * Checks where overlay entries land in the document and which React context their content sees.
 * Portals render from their owner's place in the tree, while content shown imperatively is
 * rendered by whichever host is active, so its context changes with the host. The overlay root and
 * the list of hosts are module state shared by these tests, so the last one removes its entry
 * before unmounting its host.
 */
import { act, render, screen } from '@testing-library/react'
import { createContext, useContext } from 'react'
import { KxOverlayHost, kxShowOverlay, type KxOverlayShown } from './overlay_host'
import { KxOverlayPortal } from './overlay_portal'
import { kxOverlayLayer, kxOverlayRoot } from './overlay_root'

const Store = createContext('no provider')
const Reader = ({ label }: { label: string }) => <span>{`${label}: ${useContext(Store)}`}</span>

describe('overlay root', () => {
  it('stacks page < dialog < popup, each new entry on top of its layer', () => {
    render(
      <>
        <KxOverlayPortal layer="popup">
          <span>menu</span>
        </KxOverlayPortal>
        <KxOverlayPortal layer="dialog">
          <span>dialog</span>
        </KxOverlayPortal>
        <KxOverlayPortal layer="popup">
          <span>tooltip</span>
        </KxOverlayPortal>
      </>,
    )
    const root = kxOverlayRoot()
    expect(root.parentElement).toBe(document.body)
    // The query returns document order, which follows the layers first and insertion second: the
    // dialog comes first although the menu was mounted before it.
    const order = [...root.querySelectorAll('[data-kx-entry]')].map((e) => e.textContent)
    expect(order).toEqual(['dialog', 'menu', 'tooltip'])
    expect(kxOverlayLayer('dialog').contains(screen.getByText('dialog'))).toBe(true)
  })

  it('a portal keeps the providers of the place it stands in', () => {
    render(
      <Store.Provider value="school store">
        <KxOverlayPortal>
          <Reader label="portal" />
        </KxOverlayPortal>
      </Store.Provider>,
    )
    expect(screen.getByText('portal: school store')).toBeInTheDocument()
  })

  it('shown content renders without any host; a host mounted in the providers takes over', async () => {
    let shown!: KxOverlayShown
    act(() => {
      shown = kxShowOverlay('popup', () => <Reader label="shown" />)
    })
    // With no host mounted, the overlay's own React root renders the entry, outside every
    // provider, so the context default shows.
    await screen.findByText('shown: no provider')
    const view = render(
      <Store.Provider value="school store">
        <KxOverlayHost />
      </Store.Provider>,
    )
    await screen.findByText('shown: school store')
    // Mounting the host retires that root, so the entry must not appear twice.
    expect(screen.queryByText('shown: no provider')).toBeNull()
    act(() => shown.remove())
    expect(screen.queryByText(/^shown/)).toBeNull()
    view.unmount()
  })
})
