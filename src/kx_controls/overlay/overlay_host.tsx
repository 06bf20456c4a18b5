import { Fragment, memo, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import { kxInsertOverlayEntry, kxOverlayRoot, type KxOverlayEntry, type KxOverlayLayer } from './overlay_root'

// Content shown from an event handler (KxPopup.show, a dialog's show function)
// has no place in the React tree of its caller. A host renders it: the
// application mounts <KxOverlayHost /> inside its providers, so that content
// sees the store, the query client and the theme like any page. Until one is
// mounted, the overlay renders it in a React root of its own.

interface HostedEntry {
  readonly id: number
  readonly entry: KxOverlayEntry
  readonly render: () => ReactNode
  version: number
}

/** An imperatively shown overlay entry. */
export interface KxOverlayShown {
  readonly entry: KxOverlayEntry
  /** Renders the content again. */
  update(): void
  /** Takes the entry out of the overlay; later calls do nothing. */
  remove(): void
}

let nextId = 1
let hosted: readonly HostedEntry[] = []
let hosts: readonly symbol[] = []
let ownRoot: { root: Root; host: symbol; container: HTMLElement } | null = null
const listeners = new Set<() => void>()

function changed(): void {
  for (const l of [...listeners]) l()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

const snapshot = () => hosted
const activeHost = () => hosts[hosts.length - 1] ?? null
// A host renders as active from its first render when no other host is there to: it is the one it
// becomes once mounted, so mounting it asks for no second render.
const isActive = (id: symbol) => (hosts.includes(id) ? activeHost() === id : hosts.length === 0)

function ensureHost(): void {
  if (hosts.length > 0 || ownRoot) return
  const container = document.createElement('div')
  container.setAttribute('data-kx-overlay-host', '')
  container.hidden = true
  kxOverlayRoot().append(container)
  const host = Symbol('own overlay host')
  const root = createRoot(container)
  ownRoot = { root, host, container }
  root.render(<HostBody id={host} />)
}

function retireOwnRoot(): void {
  if (!ownRoot) return
  const { root, container } = ownRoot
  ownRoot = null
  // A root cannot be unmounted while another one commits.
  queueMicrotask(() => {
    root.unmount()
    container.remove()
  })
}

/** Shows `render`'s content in a new entry at the top of `layer`, rendered by the active host. */
export function kxShowOverlay(layer: KxOverlayLayer, render: () => ReactNode): KxOverlayShown {
  const entry = kxInsertOverlayEntry(layer)
  const item: HostedEntry = { id: nextId++, entry, render, version: 0 }
  hosted = [...hosted, item]
  ensureHost()
  changed()
  return {
    entry,
    update() {
      if (entry.removed) return
      item.version++
      hosted = [...hosted]
      changed()
    },
    remove() {
      if (entry.removed) return
      entry.remove()
      hosted = hosted.filter((h) => h !== item)
      changed()
    },
  }
}

// Renders again only on its own entry's update, not whenever another entry comes or goes.
const Hosted = memo(function Hosted({ item }: { item: HostedEntry; version: number }) {
  return <>{item.render()}</>
})

function HostBody({ id }: { id: symbol }) {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot)
  const [activeOf] = useState(() => () => isActive(id))
  const active = useSyncExternalStore(subscribe, activeOf, activeOf)
  useLayoutEffect(() => {
    hosts = [...hosts, id]
    if (ownRoot && ownRoot.host !== id) retireOwnRoot()
    changed()
    return () => {
      hosts = hosts.filter((h) => h !== id)
      changed()
      // Entries still shown keep a renderer.
      if (hosts.length === 0 && hosted.length > 0) queueMicrotask(ensureHost)
    }
  }, [id])
  if (!active) return null
  return (
    <>
      {entries.map((item) => (
        <Fragment key={item.id}>
          {createPortal(<Hosted item={item} version={item.version} />, item.entry.element)}
        </Fragment>
      ))}
    </>
  )
}

/**
 * Test helper: takes out every entry still shown and unmounts the overlay's own
 * root. A test that ends with a dialog or a notice open unmounts its host with
 * the page, and the entries left would be rendered again in a root of their own
 * that outlives the test, its renders running when the test's window is gone.
 */
export function kxDropOverlaysForTests(): void {
  for (const item of hosted) item.entry.remove()
  hosted = []
  if (ownRoot) {
    const { root, container } = ownRoot
    ownRoot = null
    root.unmount()
    container.remove()
  }
  changed()
}

/**
 * Renders the overlay's imperatively shown entries. Mount one inside the
 * application's providers; the most recently mounted host renders, others stay empty.
 */
export function KxOverlayHost() {
  const [id] = useState(() => Symbol('overlay host'))
  return <HostBody id={id} />
}
