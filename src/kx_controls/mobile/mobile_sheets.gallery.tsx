/*
 * Shows three buttons that each open one phone sheet, wait for its answer and write that answer
 * into the line below them. The handlers share one answer text, so the line holds the latest
 * answer, and null reads as "dismissed". The month is kept as well, so that the choice sheet opens
 * with the current one selected.
 */
import { useState, type CSSProperties } from 'react'
import { KxBottomSheet } from './bottom_sheet'
import { KxChoiceBody } from './choice_body'
import { KxLookupColumn, KxLookupSource } from '../lookup/lookup_source'
import { KxLookupSheet } from './lookup_sheet'
import { KxNumberPadSheet } from './number_pad_sheet'
import { kMonthNames } from '../format/calendar_names'

// The phone sheets of the control library, for the gallery: each button opens
// one and the line under them shows what it answered.

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }

// The academic year's months, April first, and one more choice.
const kMonths = [...kMonthNames.slice(3), ...kMonthNames.slice(0, 3), 'Arts']

/**
 * Ids count from 1 and rooms from 101, so "Class 7 A" at index 2 gets id 3 and "Room 103". The row
 * whose name ends in "(closed)" is the disabled one.
 */
const kClasses = KxLookupSource.fromList(
  ['Class 6 A', 'Class 6 B', 'Class 7 A', 'Class 8 A (closed)', 'Class 9 A', 'Kannada club'].map((name, i) => ({
    id: i + 1,
    name,
    room: name === 'Kannada club' ? 'Hall 2' : `Room ${101 + i}`,
    closed: name.endsWith('(closed)'),
  })),
  [new KxLookupColumn('name', 'Class'), new KxLookupColumn('room', 'Room')],
  'name',
  'id',
  { rowDisabled: (r) => r.closed === true },
)

export function KxMobileSheetsGallery() {
  const [answer, setAnswer] = useState('none yet')
  const [month, setMonth] = useState('May')
  const said = (value: unknown) => setAnswer(value === null ? 'dismissed' : String(value))
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <div style={row}>
        <button
          type="button"
          onClick={async (e) => said(await KxNumberPadSheet.show(e.currentTarget, 2, '', false, '₹', 'Amount', 5000))}
        >
          Number pad
        </button>
        <button
          type="button"
          onClick={async (e) => {
            // currentTarget is read before the await suspends the handler, because React resets it
            // once the handler returns.
            const chosen = await KxBottomSheet.show<Set<string>>(
              e.currentTarget,
              (_, close) => <KxChoiceBody items={kMonths} selected={new Set([month])} onDone={close} />,
              'Month',
            )
            // A null answer leaves the month as it was.
            if (chosen) setMonth([...chosen][0])
            said(chosen ? [...chosen][0] : null)
          }}
        >
          Choice sheet
        </button>
        <button
          type="button"
          onClick={async (e) => {
            const r = await KxLookupSheet.show(e.currentTarget, 3, '', kClasses, 'Class')
            said(r === null ? null : `row ${String(r.row?.name)}`)
          }}
        >
          Lookup sheet
        </button>
      </div>
      <p data-testid="sheet-answer">Sheet answered: {answer}</p>
    </div>
  )
}
