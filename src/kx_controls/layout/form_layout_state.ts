import { createRef, type ReactNode, type RefObject } from 'react'
import type { KxKeyBindings } from '../keys/key_handler'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import { KxFocusNode, kxIsChrome } from './layout_focus_node'
import { KxLayoutSettings } from './layout_settings'
import { KxMemoryLayoutStore, type KxLayoutStore } from './layout_store'
import type { KxTabbedLayoutState } from './tabbed_layout'

/** The status line's first text. */
export const kLayoutOpeningHint =
  'Ctrl+L customizes the layout; the layout is saved per user with Customize > Save layout.'

/** What the state reads of its layout's configuration; the layout hands it over on every render. */
export interface KxLayoutStateConfig {
  readonly id: string
  readonly store?: KxLayoutStore
  readonly defaults?: KxLayoutSettings
  readonly hasList: boolean
  readonly hasDock: boolean
  /** Builds the customize panel for the open popup, from the state as it is now. */
  readonly customizeBody?: (state: KxLayoutState, popup: KxPopupHandle) => ReactNode
}

const kFocusable = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]'

/** Can take the focus and is not skipped by Tab. */
function takesFocus(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.tabIndex < 0) return false
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false
  if ((el as HTMLInputElement).disabled) return false
  return el.closest('[inert], [hidden]') === null
}

function reasonOf(error: unknown): string {
  // A DOMException from storage is not an Error in every engine; its message is what tells.
  const message = (error as { message?: unknown } | null)?.message
  const text = typeof message === 'string' ? message : String(error)
  return text === '' ? 'the store refused it.' : text
}

/** The columns setting as the layout takes it: a whole number from 0 to 3. */
export function clampLayoutColumns(columns: number): number {
  return Number.isNaN(columns) ? 0 : Math.min(3, Math.max(0, Math.trunc(columns)))
}

/** A copy of `ids` with `id` in it or out of it. */
function withId(ids: ReadonlySet<string>, id: string, present: boolean): Set<string> {
  const copy = new Set(ids)
  if (present) copy.add(id)
  else copy.delete(id)
  return copy
}

/**
 * What a form layout keeps while it is on screen: the arrangement in force,
 * the status text, its focus nodes and the customize popup. Every change of
 * the arrangement goes through `_update`; nothing reaches the store before
 * `save`, and answers that come after the layout left the screen change nothing.
 */
export class KxLayoutState {
  settings: KxLayoutSettings
  status = kLayoutOpeningHint
  /** Focus is somewhere inside the list pane. */
  listHasFocus = false

  readonly listNode = new KxFocusNode('KxLayout list')
  readonly formPaneNode = new KxFocusNode('KxLayout form pane', { canRequestFocus: false })
  readonly formBodyNode = new KxFocusNode('KxLayout form body', { canRequestFocus: false })
  readonly dockNode = new KxFocusNode('KxLayout dock')
  readonly splitterNode = new KxFocusNode('KxLayout splitter')
  /** The tabbed layout's state while groups are shown as tabs. */
  readonly tabsKey: RefObject<KxTabbedLayoutState | null> = createRef()
  /** The layout's frame: the popup's context and anchor. */
  frame: HTMLElement | null = null

  private _config: KxLayoutStateConfig
  private _memory: KxMemoryLayoutStore | undefined
  private _popup: KxPopupHandle | null = null
  private _mounted = false
  private _loadStarted = false
  private _version = 0
  private readonly _listeners = new Set<() => void>()

  constructor(config: KxLayoutStateConfig) {
    this._config = config
    this.settings = this._defaults
  }

  /** The layout's configuration as of its latest render. */
  configure(config: KxLayoutStateConfig): void {
    this._config = config
  }

  get store(): KxLayoutStore {
    return this._config.store ?? (this._memory ??= new KxMemoryLayoutStore())
  }

  private get _defaults(): KxLayoutSettings {
    return this._config.defaults ?? KxLayoutSettings.defaults
  }

  // ---- for the component --------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  readonly getVersion = (): number => this._version

  private _emit(): void {
    this._version++
    for (const l of [...this._listeners]) l()
  }

  readonly attachFrame = (el: HTMLElement | null): void => {
    this.frame = el
  }

  /** The layout is on screen: the stored arrangement is read the first time. */
  mount(): void {
    this._mounted = true
    void this._load()
  }

  /** The layout left the screen: the popup closes, the nodes are let go. */
  unmount(): void {
    this._mounted = false
    this._popup?.close()
    for (const node of [this.listNode, this.formPaneNode, this.formBodyNode, this.dockNode, this.splitterNode]) {
      node.dispose()
    }
  }

  setListHasFocus(value: boolean): void {
    if (value === this.listHasFocus) return
    this.listHasFocus = value
    this._emit()
  }

  /** The commands the layout takes now: a command that is absent goes on to the enclosing controls. */
  keyBindings(): KxKeyBindings {
    const bindings: KxKeyBindings = {
      customize: () => this.openCustomize(),
      switchPane: () => this.cyclePane(),
    }
    if (this._config.hasDock) bindings.dock = () => this.toggleDock()
    if (this.settings.asTabs) {
      bindings.nextTab = () => this.stepTab(1)
      bindings.prevTab = () => this.stepTab(-1)
    }
    return bindings
  }

  // ---- operations ---------------------------------------------------------

  get isCustomizing(): boolean {
    return !!this._popup?.isOpen
  }

  openCustomize(): void {
    if (this.isCustomizing) return
    const remembered = document.activeElement
    const frame = this.frame
    const build = this._config.customizeBody
    this._popup = KxPopup.show(
      frame,
      () => {
        // A point at the layout's right edge, 40 px below its top; the panel's right edge goes there.
        const r = KxPopup.rectOf(frame)
        return new KxRect(r.right, r.top + 40, 0, 0)
      },
      (popup) => build?.(this, popup) ?? null,
      false,
      () => this._customizeClosed(remembered),
      { alignEnd: true, width: 380, maxHeight: 520 },
    )
  }

  private _customizeClosed(remembered: Element | null): void {
    this._popup = null
    if (!this._mounted) return
    if (remembered && takesFocus(remembered)) remembered.focus({ preventScroll: true })
    else this.focusForm()
  }

  toggleDock(): void {
    if (!this._config.hasDock) return
    const was = this.settings.dockOpen
    this._update(this.settings.copyWith({ dockOpen: !was }), was ? 'Dock panel collapsed.' : 'Dock panel opened.')
  }

  /** The dock panel's own bar or keys asked for `open`. */
  _onDockToggle(open: boolean): void {
    this._update(this.settings.copyWith({ dockOpen: open }), open ? 'Dock panel opened.' : 'Dock panel collapsed.')
  }

  /** The splitter moved the list pane's edge. */
  _onSplit(position: number): void {
    this._update(this.settings.copyWith({ split: position }), `Splitter at ${Math.round(position)} px.`)
  }

  /** List, form, dock, and round again; from nowhere, the first pane. */
  cyclePane(): void {
    const panes = [
      ...(this._config.hasList ? [this.listNode] : []),
      this.formPaneNode,
      ...(this._config.hasDock ? [this.dockNode] : []),
    ]
    const at = panes.findIndex((p) => p.hasFocus)
    const target = panes[at < 0 ? 0 : (at + 1) % panes.length]
    if (target === this.formPaneNode) this.focusForm()
    else target.requestFocus()
  }

  /** The first editor of the form, over its captions, tabs, check rows and buttons. */
  focusForm(): void {
    const body = this.formBodyNode.element
    if (!body) return
    const stops = [...body.querySelectorAll(kFocusable)].filter(takesFocus)
    const target = stops.find((el) => !kxIsChrome(el)) ?? stops[0]
    target?.focus()
  }

  stepTab(step: number): void {
    if (!this.settings.asTabs) return
    this.tabsKey.current?.step(step)
  }

  setAsTabs(asTabs: boolean): void {
    this._update(this.settings.copyWith({ asTabs }))
  }

  /** A tab was picked or stepped to. */
  _onTab(tab: number): void {
    this._update(this.settings.copyWith({ tab }))
  }

  setLabelTop(labelTop: boolean): void {
    this._update(this.settings.copyWith({ labelTop }))
  }

  setColumns(columns: number): void {
    this._update(this.settings.copyWith({ columns: clampLayoutColumns(columns) }))
  }

  setItemHidden(itemId: string, hidden: boolean): void {
    this._update(this.settings.copyWith({ hidden: withId(this.settings.hidden, itemId, hidden) }))
  }

  /** Handed to the groups: a caption folds or unfolds its group in the arrangement. */
  readonly _toggleCollapsed = (groupId: string): void => {
    const collapsed = this.settings.collapsed
    this._update(this.settings.copyWith({ collapsed: withId(collapsed, groupId, !collapsed.has(groupId)) }))
  }

  /** Stores the arrangement in force; a store that refuses says so in the status line. */
  async save(): Promise<void> {
    const { id } = this._config
    try {
      await this.store.save(id, this.settings.toJson())
    } catch (error) {
      if (this._mounted) this._update(this.settings, `Layout not saved: ${reasonOf(error)}`)
      return
    }
    if (this._mounted) this._update(this.settings, 'Layout saved for this user.')
  }

  /** Forgets the stored arrangement and goes back to the defaults; a refused clear keeps the arrangement. */
  async restoreDefault(): Promise<void> {
    const defaults = this._defaults
    try {
      await this.store.clear(this._config.id)
    } catch (error) {
      if (this._mounted) this._update(this.settings, `Default layout not restored: ${reasonOf(error)}`)
      return
    }
    if (this._mounted) this._update(defaults, 'Default layout restored.')
  }

  /** Once, when first shown. An empty map, which clearing leaves, counts as nothing saved. */
  async _load(): Promise<void> {
    if (this._loadStarted) return
    this._loadStarted = true
    const { id } = this._config
    let map
    try {
      map = await this.store.load(id)
    } catch {
      return
    }
    if (!this._mounted || !map || Object.keys(map).length === 0) return
    this._update(KxLayoutSettings.fromJson(map, this._defaults), 'Saved layout loaded.')
  }

  /** The one way the arrangement changes; the open panel is built again to show it. */
  _update(settings: KxLayoutSettings, message?: string): void {
    this.settings = settings
    if (message !== undefined) this.status = message
    this._emit()
    this._popup?.rebuild()
  }
}
