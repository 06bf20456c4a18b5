import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { kxAlt, kxCtrl, kxIsActivate } from '../../kx_controls/keys/key_helpers'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import type { KxPopupHandle } from '../../kx_controls/popup/popup'
import { useKxFormField } from './kx_form'
import { kxWidgetText } from './kx_form_dialog'
import { ScreenExcelRegion } from './screen_excel_region'
import inputStyles from './kx_form_input.module.css'
import styles from './kx_select_field.module.css'

/** One choice of a select field: its value, what shows it, and whether it may be chosen. */
export interface KxSelectItem<T> {
  readonly value: T
  readonly label: ReactNode
  readonly enabled?: boolean
}

export interface KxSelectFieldProps<T> {
  label?: string
  hint?: string
  helper?: string
  prefixIcon?: ReactNode
  initialValue?: T
  items: readonly KxSelectItem<T>[]
  /** Called with the chosen value; without it the field is disabled. */
  onChanged?: (value: T) => void
  validator?: (value: T | undefined) => string | undefined | null
  testId?: string
}

const itemText = <T,>(item: KxSelectItem<T> | undefined) => (item ? kxWidgetText(item.label) : '')

/**
 * The application's selection field: the chosen item in a field box, and the
 * list of items in a menu under it (a click, Enter, Space, Down, Alt+Down or
 * F4 opens it, on key-down and once however long the key is held). It
 * validates with its form, and the page export holds its name and the chosen
 * item's text.
 */
export function KxSelectField<T>(props: KxSelectFieldProps<T>) {
  const { label, hint, items, onChanged } = props
  const id = useId()
  const face = useRef<HTMLButtonElement>(null)
  const menu = useRef<KxPopupHandle | null>(null)
  const [value, setValue] = useState<T | undefined>(props.initialValue)
  // A new initial value from the owner becomes the value, as a form field's reset would.
  const [initial, setInitial] = useState(props.initialValue)
  if (!Object.is(initial, props.initialValue)) {
    setInitial(props.initialValue)
    setValue(props.initialValue)
  }
  const [error, setError] = useState<string | undefined>()
  const [open, setOpen] = useState(false)
  // The field owns its list: the list goes with it.
  useEffect(() => () => menu.current?.close(), [])
  const enabled = onChanged !== undefined
  const name = label || hint || 'Selection'
  const at = items.findIndex((item) => Object.is(item.value, value))
  const current = at >= 0 ? items[at] : undefined

  const latest = useRef({ value, validator: props.validator })
  latest.current = { value, validator: props.validator }
  const field = useMemo(
    () => ({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? undefined
        setError(message || undefined)
        return !message
      },
      focus: () => face.current?.focus(),
    }),
    [],
  )
  useKxFormField(field)

  const choose = (item: KxSelectItem<T>) => {
    setValue(item.value)
    latest.current = { ...latest.current, value: item.value }
    if (error !== undefined) field.validate()
    onChanged?.(item.value)
  }

  const openMenu = () => {
    if (!enabled || menu.current?.isOpen || !face.current) return
    const box = face.current.closest(`.${inputStyles.box}`) ?? face.current
    const r = box.getBoundingClientRect()
    const entries = items.map(
      (item, i) =>
        new KxMenuEntry({
          label: itemText(item) || String(item.value),
          checked: i === at,
          enabled: item.enabled ?? true,
          action: () => choose(item),
        }),
    )
    setOpen(true)
    menu.current = KxContextMenu.show(face.current, entries, { x: r.left, y: r.bottom + 2 }, () => setOpen(false))
  }

  const onKeyDown = (e: ReactKeyboardEvent) => {
    const opens =
      (kxIsActivate(e, true) && !kxCtrl(e) && !kxAlt(e)) || e.key === 'F4' || (e.key === 'ArrowDown' && !kxCtrl(e))
    if (!opens) return
    e.preventDefault()
    e.stopPropagation()
    if (!e.repeat) openMenu()
  }

  return (
    <ScreenExcelRegion title={name} rows={[[name, itemText(current)]]}>
      <div className={inputStyles.field} data-kx-select-field={name}>
        {label && (
          <span id={`${id}-label`} className={inputStyles.label}>
            {label}
          </span>
        )}
        <div className={inputStyles.box} data-error={error !== undefined} data-disabled={!enabled}>
          {props.prefixIcon && <span className={inputStyles.prefix}>{props.prefixIcon}</span>}
          <button
            ref={face}
            type="button"
            className={styles.face}
            disabled={!enabled}
            aria-haspopup="menu"
            aria-expanded={open}
            aria-labelledby={label ? `${id}-label ${id}-value` : undefined}
            aria-label={label ? undefined : name}
            aria-invalid={error !== undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            data-testid={props.testId}
            onClick={openMenu}
            onKeyDown={onKeyDown}
          >
            <span id={`${id}-value`} className={`${styles.text} ${current ? '' : styles.hint}`}>
              {current ? current.label : (hint ?? '')}
            </span>
            <KxIcon icon={KxIcons.chev} />
          </button>
        </div>
        {error && (
          <small id={`${id}-error`} className={inputStyles.error} role="alert">
            {error}
          </small>
        )}
        {props.helper && <small className={inputStyles.helper}>{props.helper}</small>}
      </div>
    </ScreenExcelRegion>
  )
}
