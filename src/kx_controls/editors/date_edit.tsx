import { createElement, useState, type Ref } from 'react'
import {
  KxDateFormat,
  dateHint,
  dateOfIso,
  isoOf,
  kxDateOnly,
  parseDmy,
  type KxDateLimits,
} from '../date_parse/date_parse'
import { dmy } from '../format/format'
import { KxIcons } from '../icons/icons'
import { KxBottomSheet } from '../mobile/bottom_sheet'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import type { KxEditorBuilder } from '../register/kx_editor_registry'
import {
  KxAllowCharacters,
  KxEditSlot,
  KxEditState,
  KxIconButton,
  KxLengthLimit,
  KxTextController,
  KxValidation,
  KxValidationLevel,
  kxTextInput,
  useKxEditState,
  type KxEditBase,
  type KxEditKeyEvent,
  type KxTextInputFormatter,
} from './edit_base'
import {
  kWeekdayLetters,
  kxAddDays,
  kxAddMonths,
  kxDayEnabled,
  kxDayLook,
  kxMonthCells,
  kxMonthTitle,
  kxSameDay,
} from './date_calendar'
import { kxDateKey } from './date_keys'
import styles from './date_edit.module.css'

// The date field: the user types a short form (2810, +3, T), the line under
// it says which date that is, and F4 brings a month grid driven from the
// same keys while the caret stays in the text.

/** Digits, letters, plus, minus, slash, point and blank; twelve at most. */
const kDateFormatters: readonly KxTextInputFormatter[] = [
  new KxAllowCharacters(/[0-9a-zA-Z+\-/. ]/),
  new KxLengthLimit(12),
]

const kCalendarWidth = 224

export interface KxDateEditProps extends KxEditBase<string> {
  /** ISO text (yyyy-mm-dd) from the owner; shown as dd-mm-yyyy. */
  readonly value?: string | null
  readonly limits?: KxDateLimits | null
  /** Today for this editor (its date part); the library clock's today unless given. */
  readonly today?: Date | null
  readonly placeholder?: string
  readonly ref?: Ref<KxDateEditState>
}

export class KxDateEditState extends KxEditState<string, KxDateEditProps> {
  _c!: KxTextController
  _initialText = ''
  _calendar: KxPopupHandle | null = null
  _calDay: Date = KxDateFormat.today
  _sheetOpen = false

  get text(): string {
    return this._c.text
  }

  get _today(): Date {
    const t = this.widget.today
    return t ? kxDateOnly(t) : KxDateFormat.today
  }

  get _iso(): string | null {
    return parseDmy(this._c.text, { today: this._today })
  }

  /** The ISO text of the typed date, or null. */
  get value(): string | null {
    return this._iso
  }

  get calendarOpen(): boolean {
    return (this._calendar?.isOpen ?? false) || this._sheetOpen
  }

  get hint(): string {
    return dateHint(this.text, this.widget.limits, this._today)
  }

  override initEditor(): void {
    const v = this.widget.value
    this._initialText = v ? dmy(v) : ''
    this._c = new KxTextController(this._initialText, {
      start: this._initialText.length,
      end: this._initialText.length,
    })
    // The hint line follows every change of the text, whoever made it.
    this._c.addListener(this._rebuildOnText)
  }

  readonly _rebuildOnText = (): void => this.rebuild()

  override disposeEditor(): void {
    this._closeCalendar()
    this._c.removeListener(this._rebuildOnText)
    this._c.dispose()
  }

  override restore(): void {
    this._closeCalendar()
    this._c.setText(this._initialText)
  }

  override handleEditorKey(e: KxEditKeyEvent): boolean {
    const { action, handled } = kxDateKey(e, this.calendarOpen)
    switch (action?.kind) {
      case 'open':
        this.openCalendar()
        break
      case 'close':
        this._closeCalendar()
        break
      case 'pick':
        this._pick(this._calDay)
        break
      case 'day':
        this._moveDay(action.days)
        break
      case 'month':
        this._moveMonth(action.months)
        break
    }
    return handled
  }

  override intrinsic(): KxValidation {
    if (this.text.trim() === '') return KxValidation.ok
    const iso = this._iso
    if (iso === null) return KxValidation.error('Not a valid date.')
    const limits = this.widget.limits
    if (!limits || limits.contains(iso)) return KxValidation.ok
    return KxValidation.error(`Outside the financial year ${dmy(limits.from)} to ${dmy(limits.to)}.`)
  }

  override commit(): KxValidation {
    this._closeCalendar()
    this._normalise()
    return super.commit()
  }

  override onFocused(): void {
    this.selectAllLater(this._c)
  }

  override onBlurred(): void {
    this._closeCalendar()
    this._normalise()
    this.setValidation(this.evaluate(this._iso))
    super.onBlurred()
  }

  override didUpdateWidget(old: KxDateEditProps): void {
    // Once the user has typed, the owner's newer value waits until it is committed or reverted.
    if ((old.value ?? null) === (this.widget.value ?? null) || this._c.text !== this._initialText) return
    const v = this.widget.value
    this._initialText = v ? dmy(v) : ''
    this._c.setText(this._initialText)
  }

  /** Every edit of the text: the base's report and check, then the calendar follows a text that reads as a date. */
  override changed(): void {
    super.changed()
    if (this.calendarOpen) {
      const d = dateOfIso(this._iso)
      if (d) {
        this._calDay = d
        this._calendar?.rebuild()
      }
    }
    this.rebuild()
  }

  openCalendar(): void {
    if (this.calendarOpen || !this.enabled) return
    this._calDay = dateOfIso(this._iso) ?? this._today
    if (this.isTouch) {
      void this._openCalendarSheet()
      return
    }
    const handle = KxPopup.show(
      this._boxKey.current,
      () => this.anchorRect(),
      () => this._buildCalendar(),
      // Keys stay with the editor: the caret never leaves the text.
      true,
      () => {
        if (this._calendar === handle) this._calendar = null
        this.consumeEscape()
        // Nothing once the editor is gone: rebuild asks only while mounted.
        this.rebuild()
      },
      { width: kCalendarWidth, gap: 2 },
    )
    this._calendar = handle
    this.rebuild()
  }

  _buildCalendar() {
    return (
      <KxCalendarPanel
        month={this._calDay}
        selected={dateOfIso(this._iso)}
        today={this._today}
        limits={this.widget.limits ?? null}
        onPick={this._pick}
        onMonth={this._moveMonth}
      />
    )
  }

  async _openCalendarSheet(): Promise<void> {
    this._sheetOpen = true
    this.rebuild()
    const picked = await KxBottomSheet.show<Date>(
      this._boxKey.current,
      (_, close) => (
        <_CalendarSheetBody
          initialDay={this._calDay}
          selected={dateOfIso(this._iso)}
          today={this._today}
          limits={this.widget.limits ?? null}
          onPick={(d) => close(d)}
        />
      ),
      this.widget.label || 'Choose a date',
    )
    this._sheetOpen = false
    if (!this.mounted) return
    this.rebuild()
    if (picked) {
      this._c.setText(dmy(isoOf(picked)))
      this.changed()
    }
  }

  _closeCalendar(): void {
    const handle = this._calendar
    this._calendar = null
    try {
      handle?.close()
    } catch {
      // Already gone with its overlay: nothing left to close.
    }
  }

  readonly _toggleCalendar = (): void => {
    if (this.calendarOpen) return this._closeCalendar()
    // On a phone the sheet comes up without raising the on-screen keyboard.
    if (!this.isTouch) this.focus()
    this.openCalendar()
  }

  /** Takes the date whatever the limits; validation reports one outside them. */
  readonly _pick = (d: Date): void => {
    this._closeCalendar()
    this._c.setText(dmy(isoOf(d)))
    this.focus()
    this.changed()
  }

  _moveDay(n: number): void {
    this._calDay = kxAddDays(this._calDay, n)
    this._calendar?.rebuild()
  }

  readonly _moveMonth = (n: number): void => {
    this._calDay = kxAddMonths(this._calDay, n)
    this._calendar?.rebuild()
  }

  /** A text that reads as a date is shown as dd-mm-yyyy; any other text stays as typed. */
  _normalise(): void {
    const iso = this._iso
    if (iso !== null && dmy(iso) !== this._c.text) this._c.setText(dmy(iso))
  }

  override build() {
    const w = this.widget
    const shown = this.shownValidation
    const input = kxTextInput(this.theme, this._c, this._node, w.placeholder ?? 'ddmmyy', () => this.changed(), {
      formatters: kDateFormatters,
      // Digits first, with + - . / at hand; letters (T) stay one switch away.
      keyboardType: 'tel',
      label: w.label,
      invalid: shown.level === KxValidationLevel.error,
    })
    const frame = this.buildFrame(input, {
      slots: [KxEditSlot.button(KxIcons.cal, this.enabled ? this._toggleCalendar : null, 'Calendar (F4)')],
    })
    const small = this.theme.small
    const problem = shown.level !== KxValidationLevel.ok && this.text.trim() !== ''
    return (
      <div className={styles.column}>
        {frame}
        <div
          className={styles.hint}
          data-testid="kx-date-hint"
          style={{
            fontFamily: small.fontFamily,
            fontSize: small.fontSize,
            lineHeight: small.lineHeight,
            color: problem ? 'var(--kx-error, #c42b1c)' : 'var(--kx-muted, #6e6e6e)',
          }}
        >
          {this.hint}
        </div>
      </div>
    )
  }
}

/** A date field typed in short forms, with a calendar on F4, Alt+Down or its button. */
export function KxDateEdit(props: KxDateEditProps) {
  return useKxEditState(() => new KxDateEditState(), props, props.ref).build()
}

// ---- The calendar ----------------------------------------------------------

export interface KxCalendarPanelProps {
  /** Its month is shown; its day is the keyboard's cursor. */
  readonly month: Date
  readonly selected: Date | null
  readonly today: Date
  readonly limits: KxDateLimits | null
  readonly onPick: (date: Date) => void
  readonly onMonth: (months: number) => void
}

/** A month grid: the title with previous and next, the weekday letters, the days, and Today. */
export function KxCalendarPanel({ month, selected, today, limits, onPick, onMonth }: KxCalendarPanelProps) {
  const cells = kxMonthCells(month)
  const weeks: (number | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  const y = month.getFullYear()
  const m = month.getMonth()
  const monthButton = (glyph: KxIcons, tooltip: string, months: number) => (
    <KxIconButton glyph={glyph} size={16} width={26} height={26} tooltip={tooltip} onTap={() => onMonth(months)} />
  )
  return (
    <div className={styles.panel} data-testid="kx-date-calendar" role="group" aria-label={kxMonthTitle(month)}>
      <div className={styles.header}>
        {monthButton(KxIcons.chevl, 'Previous month (PageUp)', -1)}
        <div className={styles.title} data-testid="kx-date-title">
          {kxMonthTitle(month)}
        </div>
        {monthButton(KxIcons.chevr, 'Next month (PageDown)', 1)}
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {kWeekdayLetters.map((l, i) => (
          <div key={i} className={styles.weekday}>
            {l}
          </div>
        ))}
      </div>
      {weeks.map((week, r) => (
        <div key={r} className={styles.week} style={{ height: 'var(--kx-editor-height, 26px)' }}>
          {week.map((day, i) => {
            if (day === null) return <div key={i} />
            const date = new Date(y, m, day)
            return (
              <_DayCell
                key={i}
                date={date}
                cursor={day === month.getDate()}
                selected={kxSameDay(selected, date)}
                today={kxSameDay(today, date)}
                enabled={kxDayEnabled(date, limits)}
                onPick={onPick}
              />
            )
          })}
        </div>
      ))}
      <_TodayLink onTap={() => onPick(today)} />
    </div>
  )
}

// Private to the calendar; named functions inside, so the hook rules see components.
const _DayCell = function DayCell({
  date,
  cursor,
  selected,
  today,
  enabled,
  onPick,
}: {
  date: Date
  cursor: boolean
  selected: boolean
  today: boolean
  enabled: boolean
  onPick: (date: Date) => void
}) {
  const [hovered, setHovered] = useState(false)
  return (
    <button
      type="button"
      tabIndex={-1}
      className={styles.day}
      data-testid={`kx-date-day-${date.getDate()}`}
      data-look={kxDayLook({ cursor, selected, hovered, enabled })}
      data-enabled={enabled ? '' : undefined}
      data-today={today ? '' : undefined}
      aria-label={dmy(isoOf(date))}
      aria-current={cursor ? 'date' : undefined}
      aria-pressed={selected}
      aria-disabled={!enabled || undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={() => enabled && onPick(date)}
    >
      {date.getDate()}
    </button>
  )
}

const _TodayLink = function TodayLink({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.todayRow}>
      <button type="button" tabIndex={-1} className={styles.todayLink} data-testid="kx-date-today" onClick={onTap}>
        Today
      </button>
    </div>
  )
}

const _CalendarSheetBody = function CalendarSheetBody({
  initialDay,
  selected,
  today,
  limits,
  onPick,
}: {
  initialDay: Date
  selected: Date | null
  today: Date
  limits: KxDateLimits | null
  onPick: (date: Date) => void
}) {
  const [_day, setDay] = useState(initialDay)
  return (
    <div className={styles.sheetBody}>
      <KxCalendarPanel
        month={_day}
        selected={selected}
        today={today}
        limits={limits}
        onPick={onPick}
        onMonth={(n) => setDay((d) => kxAddMonths(d, n))}
      />
    </div>
  )
}

/** The registry's date editor: the value is an ISO text; Escape cancels the edit. */
export const kxDateEditorBuilder: KxEditorBuilder = (_, request) =>
  createElement(KxDateEdit, {
    value: typeof request.value === 'string' ? request.value : null,
    autofocus: true,
    onCommit: (v) => request.commit(v),
    onEscape: () => request.cancel(),
  })
