import { describe, expect, it } from 'vitest'
import { orDash, textColumn } from './text_column'

interface Row {
  readonly name: string
}

const row = (name: string): Row => ({ name })

describe('textColumn', () => {
  it.each([
    ['a text reads as itself', undefined, 'Ravi', 'Ravi'],
    ['an empty text reads as a dash', undefined, '', '—'],
    ['a column that shows its text as it is keeps it empty', (t: string) => t, '', ''],
  ])('%s', (_, shown, name, value) => {
    const column = textColumn<Row>('Name', (r) => r.name, shown === undefined ? {} : { shown })
    expect(column.value(row(name))).toBe(value)
  })

  it('sorts by the text without regard to case, never by what it shows', () => {
    const column = textColumn<Row>('Name', (r) => r.name)
    const names = ['banyan', 'Asoka', '', 'Cedar']
    const sorted = [...names].sort((a, b) => {
      const ka = String(column.sortKey!(row(a)))
      const kb = String(column.sortKey!(row(b)))
      return ka < kb ? -1 : ka > kb ? 1 : 0
    })
    expect(sorted).toEqual(['', 'Asoka', 'banyan', 'Cedar'])
  })

  it('draws its cell where it has one', () => {
    const column = textColumn<Row>('Name', (r) => r.name, { cell: (r) => `cell:${r.name}` })
    expect(column.cell?.(row('Ravi'))).toBe('cell:Ravi')
    expect(textColumn<Row>('Name', (r) => r.name).cell).toBeUndefined()
  })
})

describe('orDash', () => {
  it.each([
    ['', '—'],
    [' ', ' '],
    ['Room 4', 'Room 4'],
  ])('%j reads as %j', (text, shown) => expect(orDash(text)).toBe(shown))
})
