import { describe, expect, it } from 'vitest'
import { importFileText, kImportFileMaxBytes, kImportFileTooLarge, kImportFileUnreadable } from './import_file'

const file = (name: string, bytes: Uint8Array | string) => ({
  name,
  bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
})

describe('importFileText', () => {
  it.each([
    ['a .csv', file('week.csv', '\uFEFFDay,Period\nMon,1'), 'Day,Period\nMon,1'],
    ['a .tsv', file('week.tsv', 'Mon\t1'), 'Mon\t1'],
    ['a nameless text file', file('notes', 'Mon,1,9-A,हिंदी'), 'Mon,1,9-A,हिंदी'],
  ])('gives %s its text', (_, f, text) => expect(importFileText(f)).toEqual({ text }))

  it.each([
    ['a workbook', file('Week.XLSX', 'PK'), kImportFileUnreadable],
    ['a photo', file('board.jpg', 'text-looking'), kImportFileUnreadable],
    ['bytes that are not UTF-8', file('week.dat', new Uint8Array([0xff, 0xfe, 0x41])), kImportFileUnreadable],
    ['text holding a NUL', file('week.txt', 'Mon\u0000'), kImportFileUnreadable],
    ['a file over 1 MB', file('week.csv', new Uint8Array(kImportFileMaxBytes + 1).fill(65)), kImportFileTooLarge],
  ])('refuses %s', (_, f, error) => expect(importFileText(f)).toEqual({ error }))

  it('takes a file of exactly 1 MB', () =>
    expect(importFileText(file('week.csv', new Uint8Array(kImportFileMaxBytes).fill(65)))).toHaveProperty('text'))
})
