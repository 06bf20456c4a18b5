import { useAtomValue, useStore } from 'jotai'
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { KxKeys, type KxKeyEvent } from '../../kx_controls/keys/key_commands'
import { kxOverlayRootIfAny } from '../../kx_controls/overlay/overlay_root'
import type { ScreenExcelExporter, ScreenExcelPage } from './screen_excel_export'
import { ActiveScreenExportRegistry } from './screen_excel_registry'

const kMessageMs = 4000

/**
 * The page's screen export, whose code (the workbook model and the export's
 * rules) is fetched on the first Alt+E or Alt+P, so the sign-in page and a
 * landing page do not carry it. One exporter per page, made once.
 */
class LazyScreenExporter {
  private _real: ScreenExcelExporter | undefined
  private _loading: Promise<ScreenExcelExporter> | undefined
  private readonly _listeners = new Set<() => void>()

  constructor(private readonly _page: ScreenExcelPage) {}

  get exporting(): boolean {
    return this._real?.exporting ?? false
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  private _exporter(): Promise<ScreenExcelExporter> {
    this._loading ??= import('./screen_excel_export').then(({ ScreenExcelExporter }) => {
      const real = new ScreenExcelExporter(this._page)
      real.subscribe(() => this._listeners.forEach((l) => l()))
      this._real = real
      return real
    })
    return this._loading
  }

  // A fetch that fails says so and is tried again on the next press.
  private async _loaded(what: string): Promise<ScreenExcelExporter | undefined> {
    try {
      return await this._exporter()
    } catch {
      this._loading = undefined
      this._page.show(`The ${what} could not be loaded. Check the connection and try again.`)
      return undefined
    }
  }

  async _export(): Promise<void> {
    await (await this._loaded('export'))?._export()
  }

  async _printPdf(): Promise<void> {
    await (await this._loaded('report'))?._printPdf()
  }
}

// Dialogs live in the overlay, outside the page's tree; each open one is an entry of its layer.
function openDialogs(): number {
  return kxOverlayRootIfAny()?.querySelectorAll(':scope > [data-kx-layer="dialog"] > [data-kx-entry]').length ?? 0
}

// Alt+P, the screen's PDF report: not in the chord table, which holds the controls' commands.
function isPdfChord(e: KxKeyEvent): boolean {
  const key = /^[a-z]$/i.test(e.key) ? e.key.toLowerCase() : e.code === 'KeyP' ? 'p' : ''
  return key === 'p' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey
}

/** A short message at the foot of the page that goes by itself. */
function useStatusLine(): [string, (message: string) => void] {
  const [message, setMessage] = useState('')
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])
  const [show] = useState(() => (text: string) => {
    clearTimeout(timer.current)
    setMessage(text)
    timer.current = setTimeout(() => setMessage(''), kMessageMs)
  })
  return [message, show]
}

/** What a page's export toolbar is given: whether an export runs, and the two exports. */
export interface ScreenExportToolbarProps {
  readonly exporting: boolean
  readonly onExcel: () => void
  readonly onPdf: () => void
}

/**
 * The page-level export frame without a toolbar: one export registry for
 * everything below, Alt+E for the workbook and Alt+P for the PDF report, and
 * the line that says how an export went. The pages outside the shell (the
 * sign-in page among them) lay out their whole page themselves and take it
 * bare; the shell's pages take `ScreenExcel`, which adds the toolbar, so the
 * sign-in page carries neither the toolbar nor the trail.
 */
export function ScreenExportFrame({
  path,
  toolbar,
  children,
}: {
  path: string
  toolbar?: (props: ScreenExportToolbarProps) => ReactNode
  children: ReactNode
}) {
  const stack = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const root = useRef<HTMLDivElement>(null)
  const mounted = useRef(false)
  const latest = useRef({ path, stack, entry })
  const [message, show] = useStatusLine()

  const [state] = useState(() => {
    const routeIsCurrent = () => {
      const { stack, entry } = latest.current
      return !stack || !entry || stack.isCurrent(entry.navId)
    }
    const registry = new ActiveScreenExportRegistry(routeIsCurrent)
    const scope = { generation: 0 }
    const exporter = new LazyScreenExporter({
      registry,
      scopeGeneration: () => scope.generation,
      path: () => latest.current.path,
      isShown: () => mounted.current,
      routeIsCurrent,
      dialogsOver: openDialogs,
      show: (text) => show(text),
    })
    return { registry, scope, exporter, routeIsCurrent }
  })
  const exporting = useSyncExternalStore(state.exporter.subscribe, () => state.exporter.exporting)

  useLayoutEffect(() => {
    latest.current = { path, stack, entry }
  })
  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Another account, another institution or another provider container: what the page shows is no longer what it read.
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const store = useStore()
  const scopeSeen = useRef({ session, institutionId, store })
  useEffect(() => {
    const seen = scopeSeen.current
    if (seen.session === session && seen.institutionId === institutionId && seen.store === store) return
    scopeSeen.current = { session, institutionId, store }
    state.scope.generation++
    state.registry.markContentChanged()
  }, [session, institutionId, store, state])

  // Returns true when it took the key.
  const [onKey] = useState(() => (e: KxKeyEvent & { preventDefault(): void; stopPropagation(): void }) => {
    const excel = KxKeys.commandOf(e) === 'excel'
    const pdf = !excel && e.type === 'keydown' && isPdfChord(e)
    if (!excel && !pdf) return false
    // The browser's own Alt+E and Alt+P (its menus) must not follow; a held chord acts once.
    e.preventDefault()
    e.stopPropagation()
    if (e.repeat) return true
    if (excel) void state.exporter._export()
    else void state.exporter._printPdf()
    return true
  })

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.defaultPrevented) return
    // Keys from a dialog or popup over the page reach here through their portal; they are not the page's.
    if (!(e.target instanceof Node) || !root.current?.contains(e.target)) return
    onKey(e)
  }

  // With nothing focused the keys go to the document body (or the shell's frame, where the focus
  // rests between pages), outside every page: the page on top takes them.
  useEffect(() => {
    const onWindowKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return
      const resting =
        e.target === document.body ||
        e.target === document.documentElement ||
        (e.target instanceof Element && e.target.hasAttribute('data-kx-focus-rest'))
      if (!resting) return
      if (!state.routeIsCurrent() || openDialogs() > 0) return
      onKey(e)
    }
    window.addEventListener('keydown', onWindowKey)
    return () => window.removeEventListener('keydown', onWindowKey)
  }, [state, onKey])

  return (
    <div ref={root} className="screen-excel" data-screen-path={path} onKeyDown={onKeyDown}>
      {toolbar?.({
        exporting,
        onExcel: () => void state.exporter._export(),
        onPdf: () => void state.exporter._printPdf(),
      })}
      <KxExportScope registry={state.registry}>{children}</KxExportScope>
      <div
        role="status"
        aria-live="polite"
        data-screen-excel-status=""
        style={
          message === ''
            ? { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }
            : {
                position: 'fixed',
                left: '50%',
                bottom: 24,
                transform: 'translateX(-50%)',
                zIndex: 1000,
                maxWidth: 'min(560px, calc(100vw - 32px))',
                padding: '8px 14px',
                borderRadius: 'var(--kx-popup-radius, 6px)',
                background: 'var(--kx-top-bar, #263238)',
                color: 'var(--kx-on-top-bar, #fff)',
                fontFamily: 'var(--kx-font-family, inherit)',
                fontSize: 'var(--kx-font-size, 14px)',
                boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
              }
        }
      >
        {message}
      </div>
    </div>
  )
}
