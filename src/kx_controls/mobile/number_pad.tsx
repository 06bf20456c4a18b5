import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react'
import { KxFeedbackScope } from '../feedback/feedback_scope'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxNumberPadModel, kxNumberPadUse } from './number_pad_model'
import { kxTapHandlers, KxTouchTextButton } from './touch_buttons'
import styles from './mobile.module.css'

interface PadKey {
  /** What `press` gets, and the test key after "pad-". */
  readonly key: string
  readonly shown?: string
  readonly spoken?: string
  readonly icon?: KxIcons
  readonly accent?: boolean
}

const kRows: readonly (readonly PadKey[])[] = [
  [{ key: '7' }, { key: '8' }, { key: '9' }, { key: '⌫', icon: KxIcons.x, spoken: 'Backspace' }],
  [{ key: '4' }, { key: '5' }, { key: '6' }, { key: 'C', spoken: 'Clear' }],
  [{ key: '1' }, { key: '2' }, { key: '3' }, { key: '.', spoken: 'Decimal point' }],
]
// The calculator column, one key per row.
const kOperatorColumn: readonly PadKey[] = [
  { key: '/', shown: '÷', spoken: 'Divide', accent: true },
  { key: '*', shown: '×', spoken: 'Multiply', accent: true },
  { key: '-', shown: '−', spoken: 'Minus', accent: true },
  { key: '+', spoken: 'Plus', accent: true },
]

// A hardware keyboard types on the pad too, as the keys it shows; Enter is left
// to the focused key or "Use", so it never hands the number on by surprise.
const kTypedKeys: Readonly<Record<string, string>> = {
  Backspace: '⌫',
  Delete: 'C',
  x: '*',
  X: '*',
  '×': '*',
  '÷': '/',
}

function PadButton({ k, onPress }: { k: PadKey; onPress: (key: string, target: HTMLElement) => void }) {
  return (
    <button
      type="button"
      className={styles.key}
      data-accent={k.accent ? '' : undefined}
      data-testid={`pad-${k.key}`}
      aria-label={k.spoken ?? k.shown ?? k.key}
      {...kxTapHandlers((target) => onPress(k.key, target))}
    >
      {k.icon ? <KxIcon icon={k.icon} size={20} /> : (k.shown ?? k.key)}
    </button>
  )
}

/**
 * The touch number pad: a display of the number being built, big keys, a
 * calculator mode with its live result, and "Use", which hands `onUse` the
 * accepted number as text (the empty text for an empty pad). `value` is read
 * once, when the pad is first shown.
 */
export function KxNumberPad({
  value,
  decimals,
  allowNegative,
  min,
  max,
  prefix,
  onUse,
}: {
  value?: string | null
  decimals: number
  allowNegative: boolean
  min: number
  max: number
  prefix?: string
  onUse: (text: string) => void
}) {
  const [model] = useState(() => new KxNumberPadModel(decimals, value, allowNegative))
  const [error, setError] = useState<string | null>(null)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const text = useSyncExternalStore(model.subscribe, () => model.text)
  // Every change of the text takes the refusal away.
  useEffect(() => model.subscribe(() => setError(null)), [model])
  // The pad opens with the focus on "Use": typed digits reach the pad at once and Enter hands the number on.
  const useRow = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const row = useRow.current
    if (row && !row.parentElement?.contains(document.activeElement))
      row.querySelector('button')?.focus({ preventScroll: true })
  }, [])

  const press = (key: string, target: HTMLElement | null) => {
    KxFeedbackScope.report(target)
    model.press(key)
  }

  const toggleCalculator = (target: HTMLElement) => {
    KxFeedbackScope.report(target)
    model.calculator = !model.calculator
    rebuild()
  }

  const use = (target: HTMLElement) => {
    const outcome = kxNumberPadUse(model, min, max)
    if (outcome.kind === 'refuse') {
      setError(outcome.message)
      if (outcome.report) KxFeedbackScope.report(target)
      return
    }
    if (outcome.text !== '') KxFeedbackScope.report(target)
    onUse(outcome.text)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return
    const key = kTypedKeys[e.key] ?? e.key
    if (!/^[0-9.+\-*/=⌫C]$/.test(key)) return
    e.preventDefault()
    e.stopPropagation()
    press(key, e.target as HTMLElement)
  }

  const calculator = model.calculator
  const display = KxNumberPadModel.groupExpression(text)
  const result = calculator && model.hasOperator ? model.result : undefined
  const sub =
    error ?? (result ? `= ${KxNumberPadModel.groupExpression(result.toDecimalString(decimals, { trim: true }))}` : '')
  const calcKey: PadKey = {
    key: 'calc',
    icon: KxIcons.calc,
    spoken: calculator ? 'Calculator off' : 'Calculator on',
    accent: calculator,
  }
  const rows = kRows.map((row, i) => (calculator ? [...row, kOperatorColumn[i]] : row))

  return (
    <div className={styles.pad} onKeyDown={onKeyDown}>
      <div
        className={styles.padDisplay}
        role="status"
        aria-live="polite"
        aria-label={display === '' ? 'Empty' : display}
      >
        <div
          className={`${styles.padNumber} ${styles.oneLine}`}
          data-testid="pad-display"
          data-empty={display === '' ? '' : undefined}
        >
          {display === '' ? '0' : `${prefix ?? ''}${display}`}
        </div>
        <div
          className={`${styles.padSub} ${styles.oneLine}`}
          data-testid="pad-sub"
          data-error={error !== null ? '' : undefined}
        >
          {sub}
        </div>
      </div>
      <div className={styles.padGrid} style={{ ['--kx-pad-columns' as string]: calculator ? 5 : 4 }}>
        {rows.flat().map((k) => (
          <PadButton key={k.key} k={k} onPress={press} />
        ))}
        <PadButton k={{ key: '0' }} onPress={press} />
        <PadButton k={{ key: '00' }} onPress={press} />
        <PadButton k={calcKey} onPress={(_, target) => toggleCalculator(target)} />
        {calculator ? (
          <PadButton k={{ key: '=', spoken: 'Equals' }} onPress={press} />
        ) : (
          <div className={styles.keyGap} />
        )}
        {calculator && <PadButton k={kOperatorColumn[3]} onPress={press} />}
      </div>
      <div ref={useRow} className={styles.padUse}>
        <KxTouchTextButton label="Use" onTap={use} />
      </div>
    </div>
  )
}
