// The names of the codes the service sends (statuses, types, roles, modes).
// A screen keeps its own table of names; a code the table does not know is
// still shown as words ("in_progress" reads "In progress"), never as the code.

const kMissing = '—'

/** A code's name table: code in, name out. */
export type CodeLabels = Readonly<Record<string, string>>

/**
 * A code as words: underscores become blanks and the first letter is made a
 * capital ("fees_outstanding" reads "Fees outstanding", "vice-chairman"
 * "Vice-chairman"). A text that already holds a capital or a blank is a name
 * and is kept as it is; the empty text stays empty.
 */
export function titleCased(code: string): string {
  const text = code.trim()
  if (text === '' || /[A-Z\s]/.test(text)) return text
  const words = text.replace(/_+/g, ' ').trim()
  return words.charAt(0).toUpperCase() + words.slice(1)
}

/**
 * The name of `code` in `labels`, else the code title-cased; `empty` (by
 * default "—") for an empty code. Codes are looked up as sent, then in lower
 * case, so "PAID" and "paid" read alike.
 */
export function codeLabel(labels: CodeLabels, code: string | undefined, empty = kMissing): string {
  const text = (code ?? '').trim()
  if (text === '') return empty
  if (Object.hasOwn(labels, text)) return labels[text]
  const lower = text.toLowerCase()
  if (Object.hasOwn(labels, lower)) return labels[lower]
  return titleCased(/^[A-Z0-9_]+$/.test(text) ? lower : text)
}

/** `n` and the noun, in the singular for exactly one: "1 student", "2 students", "3 routes". */
export function countOf(n: number | undefined, singular: string, plural = `${singular}s`): string {
  if (n === undefined) return `— ${plural}`
  return `${n} ${n === 1 ? singular : plural}`
}

/** `countOf` of a count the service may leave out: "— invoices" when it did. */
export function sentCountOf(n: number | undefined, singular: string, plural = `${singular}s`): string {
  return n === undefined ? `${kMissing} ${plural}` : countOf(n, singular, plural)
}
