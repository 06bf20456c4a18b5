// @vitest-environment node
// A real spreadsheet program opens what the writer makes: LibreOffice converts
// a workbook to CSV (values as displayed) and saves it again (column widths).
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, KxXlsx } from './xlsx'

function findOffice(): string | undefined {
  for (const name of ['libreoffice', 'soffice']) {
    if (spawnSync('sh', ['-c', `command -v ${name}`]).status === 0) return name
  }
  return undefined
}

const office = findOffice()
const skip = process.env.CALVIO_SKIP_LIBREOFFICE === '1'

describe.skipIf(skip)('a written workbook in LibreOffice', () => {
  let dir = ''
  afterAll(() => dir && rmSync(dir, { recursive: true, force: true }))

  it('shows the values with their number formats and keeps the column widths', () => {
    if (!office) {
      throw new Error(
        'LibreOffice is not installed (apt-get install libreoffice-calc-nogui), so workbooks cannot be checked; set CALVIO_SKIP_LIBREOFFICE=1 to skip on purpose.',
      )
    }
    dir = mkdtempSync(join(tmpdir(), 'kx-xlsx-'))
    const sheet = new KxXlsSheet({
      name: 'Fee register',
      headerRows: 1,
      widths: [24, 14, 12, 10, 8],
      rows: [
        [
          new KxXlsCell('Student', KxXlsStyle.header),
          new KxXlsCell('Balance', KxXlsStyle.headerRight),
          new KxXlsCell('Paid on', KxXlsStyle.header),
          new KxXlsCell('Attendance', KxXlsStyle.headerRight),
          new KxXlsCell('Roll', KxXlsStyle.headerRight),
        ],
        [
          'Meera Iyer & Co <x>',
          KxXlsCell.decimal(123456.78, KxXlsStyle.money),
          KxXlsCell.date('2024-02-29'),
          KxXlsCell.percent(12.5),
          KxXlsCell.integer(7, KxXlsStyle.integer),
        ],
        [
          'राहुल वर्मा',
          KxXlsCell.decimal(-12345678.9, KxXlsStyle.money),
          KxXlsCell.date('31-02-2024'),
          KxXlsCell.percent(100),
          KxXlsCell.integer(12, KxXlsStyle.integer),
        ],
      ],
    })
    const file = join(dir, 'fees.xlsx')
    writeFileSync(file, KxXlsx.books([sheet]))
    const run = (filter: string) =>
      execFileSync(
        office,
        [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', filter, '--outdir', dir, file],
        {
          stdio: 'pipe',
          timeout: 120_000,
        },
      )

    // 44 = comma, 34 = quote, 76 = UTF-8; the ninth token keeps cells "as shown".
    run('csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true')
    const rows = readFileSync(join(dir, 'fees.csv'), 'utf8').trim().split(/\r?\n/)
    expect(rows).toEqual([
      'Student,Balance,Paid on,Attendance,Roll',
      'Meera Iyer & Co <x>,"1,23,456.78",29-02-2024,12.50%,7',
      'राहुल वर्मा,"-1,23,45,678.90",31-02-2024,100.00%,12',
    ])

    // Saved again by LibreOffice, the columns keep the widths it read. (Headless it has no view,
    // so it drops view settings such as the frozen header row; our own XML tests check that pane.)
    execFileSync(
      office,
      [
        `-env:UserInstallation=file://${dir}/profile`,
        '--headless',
        '--convert-to',
        'xlsx:Calc MS Excel 2007 XML',
        '--outdir',
        join(dir, 'out'),
        file,
      ],
      { stdio: 'pipe', timeout: 120_000 },
    )
    const sheetXml = execFileSync('unzip', ['-p', join(dir, 'out', 'fees.xlsx'), 'xl/worksheets/sheet1.xml']).toString(
      'utf8',
    )
    const widths = [...sheetXml.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1]))
    expect(widths).toEqual([24, 14, 12, 10, 8])
  }, 180_000)
})
