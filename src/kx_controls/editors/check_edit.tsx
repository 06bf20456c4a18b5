/*
 * Draws a check box with three states and keeps its value between the owner's props and the change
 * reports. The value lives in a state object: a tap or Space leads to one toggle method, which
 * sets it, asks for a redraw and reports the change. Each build hands the current value to a row
 * component that stores none of it. A second copy, the value the owner last gave, decides what a
 * restore brings back and whether a new prop may replace what is shown.
 */
import { useRef, type ReactNode, type Ref } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxAlt, kxCtrl } from '../keys/key_helpers'
import { KxLift } from '../popup/lift'
import { KxTooltip } from '../popup/tooltip'
import type { KxTheme } from '../tokens/kx_theme'
import {
  KxEditState,
  KxProblemMark,
  KxValidationLevel,
  useKxEditState,
  useKxWidth,
  type KxEditBase,
  type KxEditKeyEvent,
  type KxValidation,
} from './edit_base'
import styles from './edit_base.module.css'

export interface KxCheckEditProps extends KxEditBase<boolean> {
  /** Ticked, unticked, or null for indeterminate. */
  readonly value?: boolean | null
  readonly caption: string
  readonly ref?: Ref<KxCheckEditState>
}

/** The text the base compares with its committed text, so a toggle counts as a change. */
export function kxCheckText(value: boolean | null): string {
  // Null and false need different texts: a box that goes from null to true to false ends at "No"
  // against a starting "", so it still counts as changed.
  return value === null ? '' : value ? 'Yes' : 'No'
}

/** Indeterminate counts as unticked: its first toggle ticks it. */
export function kxToggled(value: boolean | null): boolean {
  // The result is never null, so toggling cannot lead back to indeterminate; only a restore or a
  // new value from the owner can.
  return !(value ?? false)
}

/** A check box with a caption on the edit base. */
export class KxCheckEditState extends KxEditState<boolean, KxCheckEditProps> {
  _value: boolean | null = null
  /**
   * The value the owner gave. The box counts as untouched while this equals the current value, so
   * false, true, false is untouched again.
   */
  _initial: boolean | null = null

  get text(): string {
    return kxCheckText(this._value)
  }

  get value(): boolean | null {
    return this._value
  }

  override initEditor(): void {
    this._value = this._initial = this.widget.value ?? null
  }

  toggle(): void {
    if (!this.enabled) return
    // The value is set first, so that the redraw and the change report both see the new state.
    this._value = kxToggled(this._value)
    this.rebuild()
    this.changed()
  }

  /**
   * True means the key was used here. A repeated Space also returns true although it toggles
   * nothing, so it does not count as unhandled. Space with Ctrl or Alt is left alone, while Shift
   * makes no difference.
   */
  override handleEditorKey(e: KxEditKeyEvent): boolean {
    if (e.type !== 'keydown' || e.key !== ' ' || kxCtrl(e) || kxAlt(e)) return false
    // A held Space toggles once.
    if (!e.repeat) this.toggle()
    return true
  }

  override restore(): void {
    this._value = this._initial
    this.rebuild()
  }

  override didUpdateWidget(old: KxCheckEditProps): void {
    const next = this.widget.value ?? null
    // A missing value and null count as the same, so moving between them is no new value. A redraw
    // with the same prop stops here too, which keeps it from resetting anything.
    if ((old.value ?? null) === next || this._value !== this._initial) return
    this._value = this._initial = next
    this.rebuild()
  }

  override build() {
    const row = (
      <CheckRow
        theme={this.theme}
        value={this._value}
        caption={this.widget.caption}
        enabled={this.enabled}
        focused={this._focused}
        validation={this.shownValidation}
        boxRef={this._setBox}
        nodeRef={this._node.attach}
        onTap={() => {
          // Focus comes first, so that the keys pressed after a click go to this box.
          this.focus()
          this.toggle()
        }}
      />
    )
    return this.wrapKeys(this.disableIfNeeded(row))
  }
}

function CheckMark({ value }: { value: boolean | null }) {
  const accent = 'var(--kx-accent, #2b579a)'
  if (value === true) return <KxIcon icon={KxIcons.checkon} size={16} color={accent} />
  if (value === false) return <KxIcon icon={KxIcons.checkoff} size={16} color="var(--kx-muted, #6e6e6e)" />
  // Only null gets here, since both comparisons above are strict. The mark is the empty box with a
  // 9 pixel minus centred over its 16 pixels.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 16, height: 16 }}>
      <KxIcon icon={KxIcons.checkoff} size={16} color={accent} />
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KxIcon icon={KxIcons.minus} size={9} color={accent} />
      </span>
    </span>
  )
}

function CheckRow({
  theme,
  value,
  caption,
  enabled,
  focused,
  validation,
  boxRef,
  nodeRef,
  onTap,
}: {
  theme: KxTheme
  value: boolean | null
  caption: string
  enabled: boolean
  focused: boolean
  validation: KxValidation
  boxRef: (el: HTMLElement | null) => void
  nodeRef: (el: HTMLElement | null) => void
  onTap: () => void
}) {
  const box = useRef<HTMLDivElement | null>(null)
  // A width of null means none is known yet and counts as wide enough. At 40 the caption is
  // dropped, at 41 it shows.
  const width = useKxWidth(box)
  // Too narrow for words: the mark alone, its caption still its accessible name.
  const withCaption = width === null || width > 40
  // A problem with an empty message draws no mark and does not set aria-invalid either. One below
  // error level draws its mark but leaves aria-invalid off.
  const problem = validation.level !== KxValidationLevel.ok && validation.message !== '' ? validation : null
  const error = problem?.level === KxValidationLevel.error
  const d = theme.density
  let mark: ReactNode = null
  if (problem) {
    mark = (
      <span style={{ marginLeft: 6, display: 'inline-flex' }}>
        <KxTooltip message={problem.message}>
          <KxProblemMark problem={problem} />
        </KxTooltip>
      </span>
    )
  }
  return (
    <div
      ref={(el) => {
        // The same element serves the width measurement here and the state's own box reference.
        // The callback is a new function on each render, so React calls the old one with null and
        // then this one with the element; neither receiver may take null to mean that the editor
        // is gone.
        box.current = el
        boxRef(el)
      }}
      className={styles.check}
      data-focused={focused ? '' : undefined}
      style={{
        minHeight: d.editorHeight,
        paddingLeft: Math.max(0, d.gap - 2),
        paddingRight: 3,
        color: theme.text.color,
        fontFamily: theme.text.fontFamily,
        fontSize: theme.text.fontSize,
        lineHeight: theme.text.lineHeight,
      }}
    >
      <div
        ref={nodeRef}
        className={styles.checkHit}
        role="checkbox"
        aria-checked={value === null ? 'mixed' : value}
        aria-label={withCaption ? undefined : caption}
        aria-invalid={error || undefined}
        tabIndex={enabled ? 0 : -1}
        data-enabled={enabled ? '' : undefined}
        onClick={enabled ? onTap : undefined}
      >
        <span data-testid="kx-check-mark" style={{ display: 'inline-flex', flex: 'none' }}>
          <CheckMark value={value} />
        </span>
        {withCaption && (
          <div className={styles.captionCell}>
            <KxLift>
              <div className={styles.caption}>{caption}</div>
            </KxLift>
          </div>
        )}
      </div>
      {mark}
    </div>
  )
}

/** A check box with a caption: Space, a click or a tap toggles it; null shows the indeterminate mark. */
export function KxCheckEdit(props: KxCheckEditProps) {
  return useKxEditState(() => new KxCheckEditState(), props, props.ref).build()
}
