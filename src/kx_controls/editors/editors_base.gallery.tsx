/*
 * Renders six labelled editors as rows of one grid. An editor calls onChanged, onCommit or
 * onEscape, the handler stores a short phrase through its useSaid setter, and Field shows that
 * phrase in the row's last cell. The phrases never feed back into a value prop, so reporting and
 * editing stay separate. Balance and Disabled pass no callbacks and show a fixed word.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { KxCalcEdit } from './calc_edit'
import { KxCheckEdit } from './check_edit'
import { KxTextEdit } from './text_edit'

// The amount, text and check editors for the gallery: a small payment form,
// and under each field what it last reported to its owner.

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'max-content minmax(0, 260px) auto',
  gap: '8px 12px',
  alignItems: 'center',
  maxWidth: '100%',
}

function useSaid(): [string, (what: string) => void] {
  return useState('nothing yet')
}

/**
 * Returns a fragment so that caption, editor and report become three separate cells of the parent
 * grid; a wrapping element would squeeze them into one column.
 */
function Field({ caption, said, id, children }: { caption: string; said: string; id: string; children: ReactNode }) {
  return (
    <>
      <span>{caption}</span>
      <div>{children}</div>
      <span data-testid={`said-${id}`} style={{ fontSize: 12, color: 'var(--kx-muted, #6e6e6e)' }}>
        {said}
      </span>
    </>
  )
}

/**
 * Null reads as "none", so emptying Reference gives "changed none". Other values go through String
 * unformatted: false gives "false".
 */
const shown = (v: unknown) => (v === null ? 'none' : String(v))

/**
 * The value props are constants, so a render caused by a report passes the same value again and
 * KxTextEdit keeps what was typed. Reference starts with 14 characters against a maxLength of 10,
 * so it opens as "RCPT-2026-".
 */
export function KxEditorsBaseGallery() {
  const [amount, setAmount] = useSaid()
  const [reference, setReference] = useSaid()
  const [payer, setPayer] = useSaid()
  const [notify, setNotify] = useSaid()
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={grid}>
        <Field caption="Amount" said={amount} id="amount">
          <KxCalcEdit
            label="Amount"
            required
            min={0.01}
            max={25000}
            value={123456}
            onChanged={(v) => setAmount(`changed ${shown(v)}`)}
            onCommit={(v) => setAmount(`committed ${shown(v)}`)}
            onEscape={() => setAmount('reverted')}
          />
        </Field>
        <Field caption="Reference" said={reference} id="reference">
          <KxTextEdit
            label="Reference"
            value="RCPT-2026-0481"
            maxLength={10}
            clearable
            hint="Up to 10 characters"
            onChanged={(v) => setReference(`changed ${shown(v)}`)}
            onCommit={(v) => setReference(`committed ${shown(v)}`)}
            onEscape={() => setReference('reverted')}
          />
        </Field>
        <Field caption="Payer" said={payer} id="payer">
          <KxTextEdit
            label="Payer"
            required
            hint="Name of the payer"
            onChanged={(v) => setPayer(`changed ${shown(v)}`)}
            onCommit={(v) => setPayer(`committed ${shown(v)}`)}
            onEscape={() => setPayer('reverted')}
          />
        </Field>
        <Field caption="Balance" said="read-only" id="balance">
          <KxTextEdit label="Balance" value="23,765.44" readOnly align="right" />
        </Field>
        <Field caption="Notify" said={notify} id="notify">
          <KxCheckEdit
            label="Notify recipients"
            caption="Notify recipients in the app"
            value={null}
            required
            onChanged={(v) => setNotify(`changed ${shown(v)}`)}
            onCommit={(v) => setNotify(`committed ${shown(v)}`)}
            onEscape={() => setNotify('reverted')}
          />
        </Field>
        <Field caption="Disabled" said="disabled" id="disabled">
          <KxCalcEdit label="Concession" value={50000} enabled={false} />
        </Field>
      </div>
      <div>
        <button type="button">Save payment</button>
      </div>
    </div>
  )
}
