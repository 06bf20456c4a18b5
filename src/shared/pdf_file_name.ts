// The file names documents are saved under, made from their titles.

/** A file name of a title: every code point but letters, digits, ".", "_" and "-" becomes its own "_". */
export function pdfFilename(title: string): string {
  let out = ''
  for (const ch of title) out += /^[A-Za-z0-9._-]$/.test(ch) ? ch : '_'
  return `${out}.pdf`
}

/**
 * A file name that reads like its title: every run of characters that are not
 * letters, digits, ".", "_" or "-" becomes one "_", a "/" inside a number a "-",
 * so "Journal voucher JV/142 · 09/11/2026" saves as "Journal_voucher_JV-142_09-11-2026.pdf".
 */
export function readablePdfFilename(title: string): string {
  const name = title
    .replace(/\//g, '-')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^_+|_+$/g, '')
  return `${name === '' ? 'document' : name}.pdf`
}
