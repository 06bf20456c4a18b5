// Small real PDF documents (receipts, payslips, vouchers, versions): one page
// of text lines, with the offsets a PDF reader checks.

export function simplePdf(lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF text string and a backslash escapes inside it, so all three are
  // dropped. Other characters outside printable ASCII become "?", which keeps one character equal
  // to one byte for the lengths and offsets below.
  const clean = (l: string) => l.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  // Td moves relative to the previous line start: the first line sits at 72,760, the second at
  // 72,738.
  const stream = `BT /F1 14 Tf 72 760 Td ${lines.map((l, i) => `${i === 0 ? '' : '0 -22 Td '}(${clean(l)}) Tj`).join(' ')} ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks where "1 0 obj" begins.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, trailing space and newline included.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
