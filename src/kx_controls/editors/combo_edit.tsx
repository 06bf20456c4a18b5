import { createElement, type Ref, type RefObject } from 'react'
import { KxIcons } from '../icons/icons'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxLift } from '../popup/lift'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import type { KxEditorBuilder, KxEditRequest } from '../register/kx_editor_registry'
import { KxChoiceSheet } from './combo_choice_sheet'
import { kComboTypeAheadMs, kxComboKey, kxComboRevealOffset, kxComboTypeAhead } from './combo_model'
import {
  KxEditSlot,
  KxEditState,
  KxValidationLevel,
  useKxEditState,
  type KxEditBase,
  type KxEditKeyEvent,
} from './edit_base'
import styles from './combo_edit.module.css'

// A fixed-list editor: the value is one of a few texts and nothing else can
// be typed. Up, Down, Home, End and the first letters choose in place; F4 or
// a tap opens the list (a choice sheet on phones).

const kListMaxHeight = 240

export interface KxComboEditProps extends KxEditBase<string> {
  /** The item the owner gives; one not in `items` is shown and reported unchanged. */
  readonly value?: string | null
  /** The choices in display order; may be empty. */
  readonly items: readonly string[]
  readonly ref?: Ref<KxComboEditState>
}

export class KxComboEditState extends KxEditState<string, KxComboEditProps> {
  _current: string | null = null
  _initial: string | null = null
  _hi = 0
  _list: KxPopupHandle | null = null
  /** The list's element while it is shown; its popup frame is what scrolls. */
  _scroll: RefObject<HTMLDivElement | null> = { current: null }
  _typed = ''
  _typeTimer: ReturnType<typeof setTimeout> | null = null
  _sheetOpen = false

  get text(): string {
    return this._current ?? ''
  }

  get value(): string | null {
    return this._current
  }

  get _index(): number {
    return this._current === null ? -1 : this.widget.items.indexOf(this._current)
  }

  get listOpen(): boolean {
    return (this._list?.isOpen ?? false) || this._sheetOpen
  }

  override initEditor(): void {
    this._current = this._initial = this.widget.value ?? null
  }

  override restore(): void {
    this._close()
    this._current = this._initial
    this.rebuild()
  }

  override handleEditorKey(e: KxEditKeyEvent): boolean {
    const { action, handled } = kxComboKey(e, {
      count: this.widget.items.length,
      index: this._index,
      hi: this._hi,
      listOpen: this.listOpen,
    })
    switch (action?.kind) {
      case 'toggle':
        if (this.listOpen) this._close()
        else this._open()
        break
      case 'moveHi':
        this._moveHi(action.index)
        break
      case 'select':
        this._select(action.index)
        break
      case 'take':
        this._takeHighlighted()
        break
      case 'close':
        this._close()
        break
      case 'type':
        this._type(action.char)
        break
    }
    return handled
  }

  override onBlurred(): void {
    this._close()
    super.onBlurred()
  }

  override disposeEditor(): void {
    if (this._typeTimer !== null) clearTimeout(this._typeTimer)
    this._typeTimer = null
    this._close()
    this._scroll.current = null
  }

  override didUpdateWidget(old: KxComboEditProps): void {
    // The owner's new value replaces only a choice the user has not changed.
    const next = this.widget.value ?? null
    if ((old.value ?? null) === next || this._current !== this._initial) return
    this._current = this._initial = next
    this.rebuild()
  }

  /** Chooses item `i`; nothing outside the list or when it is already chosen. Commits nothing. */
  _select(i: number): void {
    const items = this.widget.items
    if (i < 0 || i >= items.length || items[i] === this._current) return
    this._current = items[i]
    this.rebuild()
    this.changed()
  }

  _type(char: string): void {
    const { typed, index } = kxComboTypeAhead(this.widget.items, this._typed, char)
    this._typed = typed
    if (this._typeTimer !== null) clearTimeout(this._typeTimer)
    this._typeTimer = setTimeout(() => {
      this._typed = ''
      this._typeTimer = null
    }, kComboTypeAheadMs)
    if (index < 0) return
    if (this.listOpen) this._moveHi(index)
    else this._select(index)
  }

  _moveHi(i: number): void {
    const n = this.widget.items.length
    this._hi = Math.max(0, Math.min(n - 1, i))
    this._list?.rebuild()
    kxAfterFrame(() => this._reveal())
  }

  /** Scrolls the list by whole rows so that the highlighted one shows. */
  _reveal(): void {
    const scroller = this._scroll.current?.parentElement
    if (!scroller?.isConnected) return
    const h = this.theme.density.height
    const offset = kxComboRevealOffset(this._hi, h, scroller.scrollTop, scroller.clientHeight)
    if (offset !== null) scroller.scrollTop = offset
  }

  _takeHighlighted(): void {
    const i = this._hi
    this._close()
    this._select(i)
  }

  readonly _toggle = (): void => {
    // On a phone the sheet comes up without the field taking the focus.
    if (!this.isTouch) this.focus()
    if (this.listOpen) this._close()
    else this._open()
  }

  _open(): void {
    if (this.listOpen || this.widget.items.length === 0 || !this.enabled) return
    if (this.isTouch) {
      void this._openSheet()
      return
    }
    const index = this._index
    this._hi = index > 0 ? index : 0
    const handle = KxPopup.show(
      this._boxKey.current,
      () => this.anchorRect(),
      () => this._buildList(),
      // Keys stay with the field.
      true,
      () => {
        if (this._list === handle) this._list = null
        this.consumeEscape()
        // Nothing once the editor is gone: rebuild asks only while mounted.
        this.rebuild()
      },
      { matchAnchorWidth: true, maxHeight: kListMaxHeight, gap: 1 },
    )
    this._list = handle
    kxAfterFrame(() => this._reveal())
    this.rebuild()
  }

  async _openSheet(): Promise<void> {
    this._sheetOpen = true
    this.rebuild()
    const chosen = await KxChoiceSheet.show(
      this._boxKey.current,
      this.widget.items,
      new Set(this._current === null ? [] : [this._current]),
      this.widget.label || 'Choose',
    )
    this._sheetOpen = false
    if (!this.mounted) return
    this.rebuild()
    const first = chosen?.values().next()
    if (first && !first.done) this._select(this.widget.items.indexOf(first.value))
  }

  _close(): void {
    const handle = this._list
    this._list = null
    try {
      handle?.close()
    } catch {
      // Already gone with its overlay: nothing left to close.
    }
  }

  _buildList() {
    const t = this.theme.text
    const h = this.theme.density.height
    return (
      <div ref={this._scroll} className={styles.list} role="listbox" data-testid="kx-combo-list">
        {this.widget.items.map((item, i) => (
          <div
            key={i}
            className={styles.row}
            role="option"
            aria-selected={item === this._current}
            data-hi={i === this._hi ? '' : undefined}
            data-testid={`kx-combo-row-${i}`}
            style={{
              height: h,
              padding: `0 ${this.theme.density.gap}px`,
              fontFamily: t.fontFamily,
              fontSize: t.fontSize,
              lineHeight: t.lineHeight,
              fontWeight: item === this._current ? 500 : 400,
            }}
            onPointerEnter={() => this._moveHi(i)}
            onClick={() => {
              this._hi = i
              this._takeHighlighted()
              this.focus()
            }}
          >
            <KxLift>
              <span className={styles.text}>{item}</span>
            </KxLift>
          </div>
        ))}
      </div>
    )
  }

  override build() {
    const w = this.widget
    const enabled = this.enabled
    const t = this.theme.text
    const field = (
      <div
        ref={this._node.attach}
        className={styles.field}
        role="combobox"
        aria-label={w.label ?? undefined}
        aria-expanded={this.listOpen}
        aria-haspopup="listbox"
        aria-invalid={this.shownValidation.level === KxValidationLevel.error || undefined}
        tabIndex={enabled ? 0 : -1}
        data-enabled={enabled ? '' : undefined}
        data-testid="kx-combo-field"
        style={{ fontFamily: t.fontFamily, fontSize: t.fontSize, lineHeight: t.lineHeight }}
        onClick={enabled ? this._toggle : undefined}
      >
        <KxLift>
          <span className={styles.text}>{this.text}</span>
        </KxLift>
      </div>
    )
    return this.buildFrame(field, {
      slots: [KxEditSlot.button(KxIcons.chev, enabled ? this._toggle : null, 'List (F4)')],
    })
  }
}

/** A fixed-list field: keys choose in place, F4 or a tap opens the list. */
export function KxComboEdit(props: KxComboEditProps) {
  return useKxEditState(() => new KxComboEditState(), props, props.ref).build()
}

/** An edit request for the combo: the registry's request with the choices. */
export interface KxComboEditRequest extends KxEditRequest {
  readonly items?: readonly string[]
}

/** The registry's combo editor: the items come with the request; Escape cancels the edit. */
export const kxComboEditorBuilder: KxEditorBuilder = (_, request) =>
  createElement(KxComboEdit, {
    value: typeof request.value === 'string' ? request.value : null,
    items: (request as KxComboEditRequest).items ?? [],
    autofocus: true,
    onCommit: (v) => request.commit(v),
    onEscape: () => request.cancel(),
  })
