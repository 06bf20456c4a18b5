import { useState, type CSSProperties } from 'react'
import { KxBottomSheet } from './bottom_sheet'
import { KxChoiceBody } from './choice_body'
import { KxLookupSheet } from './lookup_sheet'
import type { KxLookupSheetSource } from './lookup_sheet_body'
import { KxNumberPadSheet } from './number_pad_sheet'

// The phone sheets of the control library, for the gallery: each button opens
// one and the line under them shows what it answered.

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }

const kMonths = [
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
  'January',
  'February',
  'March',
  'Arts',
]

const kClasses: KxLookupSheetSource = {
  rows: ['Class 6 A', 'Class 6 B', 'Class 7 A', 'Class 8 A (closed)', 'Class 9 A', 'Kannada club'].map((name, i) => ({
    id: i + 1,
    name,
    closed: name.endsWith('(closed)'),
  })),
  textOf: (r) => String(r.name),
  isDisabled: (r) => r.closed === true,
  valueOf: (r) => r.id,
}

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
            const chosen = await KxBottomSheet.show<Set<string>>(
              e.currentTarget,
              (_, close) => <KxChoiceBody items={kMonths} selected={new Set([month])} onDone={close} />,
              'Month',
            )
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
            said(r === null ? null : r.row ? `row ${String(r.row.name)}` : `text ${r.text}`)
          }}
        >
          Lookup sheet
        </button>
      </div>
      <p data-testid="sheet-answer">Sheet answered: {answer}</p>
    </div>
  )
}
