import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { KxXlsx } from '../kx_controls/xlsx/xlsx'
import { KxXlsSheet } from '../kx_controls/xlsx/xlsx_model'
import {
  importFileContent,
  importFileText,
  kImportFileMaxBytes,
  kImportFileTooLarge,
  kImportFileUnreadable,
  kImportWorkbookEmpty,
} from './import_file'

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

describe('importFileContent', () => {
  const excel = async (rows: unknown[][], sheets = 1) => {
    const book = new ExcelJS.Workbook()
    for (let i = 0; i < sheets; i++) {
      const sheet = book.addWorksheet(`Sheet ${i + 1}`)
      for (const row of i === 0 ? rows : [['another sheet']]) sheet.addRow(row)
    }
    return new Uint8Array(await book.xlsx.writeBuffer())
  }
  const ours = (rows: string[][]) => KxXlsx.books([new KxXlsSheet({ name: 'Roster', rows, headerRows: 1 })])

  it.each([
    [
      'a spreadsheet program’s workbook: its first sheet, dates as days, numbers as written',
      async () =>
        file(
          'Roster.XLSX',
          await excel(
            [
              ['name', 'roll_no', 'dob', 'guardian_name'],
              ['Ilsa Venn', 23, new Date(Date.UTC(2014, 4, 9)), 'Ravi "Ravi" Venn, Sr.'],
              ['Tomas Ode', null, null, ''],
            ],
            2,
          ),
        ),
      'name,roll_no,dob,guardian_name\nIlsa Venn,23,2014-05-09,"Ravi ""Ravi"" Venn, Sr."\nTomas Ode,,,',
    ],
    [
      'our own workbook, without its name',
      async () =>
        file(
          'roster',
          ours([
            ['name', 'class_name'],
            ['Asha Rao', 'Class 6'],
          ]),
        ),
      'name,class_name\nAsha Rao,Class 6',
    ],
    ['a CSV file', async () => file('roster.csv', 'name\nIlsa'), 'name\nIlsa'],
  ])('reads %s', async (_, make, text) => expect(await importFileContent(await make())).toEqual({ text }))

  it.each([
    ['a workbook that is no workbook', async () => file('roster.xlsx', 'PK\u0003\u0004 broken'), kImportFileUnreadable],
    ['an old binary workbook', async () => file('roster.xls', new Uint8Array([0xd0, 0xcf])), kImportFileUnreadable],
    ['a photo archive', async () => file('photos.zip', 'PK\u0003\u0004'), kImportFileUnreadable],
    [
      'a workbook over 1 MB',
      async () => file('roster.xlsx', new Uint8Array(kImportFileMaxBytes + 1)),
      kImportFileTooLarge,
    ],
    [
      // The same text in every cell packs small and unpacks large.
      'a small workbook whose sheet is over 1 MB as text',
      async () => {
        const bytes = await excel(Array.from({ length: 3_000 }, () => Array<string>(5).fill('Ilsa Venn '.repeat(8))))
        expect(bytes.length).toBeLessThan(kImportFileMaxBytes / 2)
        return file('roster.xlsx', bytes)
      },
      kImportFileTooLarge,
    ],
    [
      'a workbook whose first sheet is empty',
      async () => file('roster.xlsx', await excel([], 2)),
      kImportWorkbookEmpty,
    ],
  ])('refuses %s', async (_, make, error) => expect(await importFileContent(await make())).toEqual({ error }))
})
