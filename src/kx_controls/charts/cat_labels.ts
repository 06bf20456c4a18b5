import { chartTextWidth, type ChartTextStyle } from './draw'

const kMaxLines = 5

/** Up to five lines that each fit `maxWidth`, or an empty list when the text cannot be wrapped into the room. */
export function wrapText(text: string, style: ChartTextStyle, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/)) {
    if (word === '') continue
    const candidate = line === '' ? word : `${line} ${word}`
    if (line !== '' && chartTextWidth(candidate, style) > maxWidth) {
      lines.push(line)
      line = word
    } else line = candidate
  }
  if (line !== '') lines.push(line)
  if (lines.length > kMaxLines || lines.some((l) => chartTextWidth(l, style) > maxWidth)) return []
  return lines
}
