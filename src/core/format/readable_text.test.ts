/*
 * Sends a cell's text and its column label through cellCodesOf and then readableCellText, as a
 * pair, because the label decides how a code reads.
 */
import { cellCodesOf, readableCellText } from './readable_text'

describe('a register cell as people read it', () => {
  // "2026-02-30" has the shape of a date but is no real day, so it stays as sent.
  it.each<[string, string, string]>([
    ['2026-12-30', 'Date', '30/12/2026'],
    ['2026-12-30T10:10:00+05:30', 'Posted at', '30/12/2026 10:10'],
    ['2026-02-30', 'Date', '2026-02-30'],
    ['in_use', 'Status', 'In use'],
    ['partially_received', 'Note', 'Partially received'],
    ['present', 'Status', 'Present'],
    ['present', 'Note', 'present'],
    ['upi', 'Payment mode', 'Upi'],
    ['online_fee_payment', 'Key', 'online_fee_payment'],
    ['1200-FEES-RECEIVABLE', 'Account', '1200-FEES-RECEIVABLE'],
    ['Held over', 'Status', 'Held over'],
    ['', 'Status', ''],
  ])('%j in %j reads %j', (text, label, shown) => expect(readableCellText(text, cellCodesOf(label))).toBe(shown))
})
