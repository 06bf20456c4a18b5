// @vitest-environment node
// A chart's workbook as a real spreadsheet program sees it: LibreOffice opens
// it (a Basic macro in a throw-away profile reads the title's weight, the
// frozen panes and the money cells) and shows its values as CSV.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildChartTable, chartTableToXlsx } from './chart_table'
import { ChartSpec } from './data'
import { KxSeriesKind, KxValueKind } from './model'

function findOffice(): string | undefined {
  for (const name of ['libreoffice', 'soffice']) {
    if (spawnSync('sh', ['-c', `command -v ${name}`]).status === 0) return name
  }
  return undefined
}

const office = findOffice()
const skip = process.env.CALVIO_SKIP_LIBREOFFICE === '1'

// Reads what the checks need into a text file: "key=value" pairs joined by ";".
const kInspectMacro = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE script:module PUBLIC "-//OpenOffice.org//DTD OfficeDocument 1.0//EN" "module.dtd">
<script:module xmlns:script="http://openoffice.org/2000/script" script:name="Module1" script:language="StarBasic">
Sub Inspect(path As String, outPath As String)
  Dim args(0) As New com.sun.star.beans.PropertyValue
  args(0).Name = "Hidden"
  args(0).Value = True
  Dim doc As Object
  doc = StarDesktop.loadComponentFromURL(ConvertToURL(path), "_blank", 0, args())
  Dim ctl As Object
  ctl = doc.getCurrentController()
  Dim sheet As Object
  sheet = doc.Sheets.getByIndex(0)
  Dim panes As String
  Dim i As Integer
  For i = 0 To ctl.getCount() - 1
    panes = panes &amp; ctl.getByIndex(i).getFirstVisibleRow() &amp; " "
  Next i
  Dim out As String
  out = "sheet=" &amp; sheet.getName() &amp; ";frozen=" &amp; ctl.hasFrozenPanes() &amp; ";paneRows=" &amp; Trim(panes)
  out = out &amp; ";titleWeight=" &amp; sheet.getCellByPosition(0, 0).CharWeight
  out = out &amp; ";headerWeight=" &amp; sheet.getCellByPosition(1, 3).CharWeight
  out = out &amp; ";apr=" &amp; sheet.getCellByPosition(1, 4).getValue() &amp; ";may=" &amp; sheet.getCellByPosition(1, 5).getValue()
  Dim f As Integer
  f = FreeFile
  Open outPath For Output As #f
  Print #f, out
  Close #f
  doc.close(True)
End Sub
</script:module>
`

describe.skipIf(skip)("a chart's workbook in LibreOffice", () => {
  let dir = ''
  afterAll(() => dir && rmSync(dir, { recursive: true, force: true }))

  it('has the title in bold, four frozen rows and money cells in rupees', async () => {
    if (!office) {
      throw new Error(
        'LibreOffice is not installed (apt-get install libreoffice-calc-nogui), so workbooks cannot be checked; set CALVIO_SKIP_LIBREOFFICE=1 to skip on purpose.',
      )
    }
    dir = mkdtempSync(join(tmpdir(), 'kx-chart-xlsx-'))
    const spec = new ChartSpec({
      series: [
        {
          name: 'Collected',
          kind: KxSeriesKind.column,
          axisSide: 0,
          valueKind: KxValueKind.money,
          points: [
            { x: 'Apr', y: 123456 },
            { x: 'May', y: 1234567890 },
            { x: 'Jun', y: null },
          ],
        },
      ],
    })
    const file = join(dir, 'chart.xlsx')
    writeFileSync(file, await chartTableToXlsx(buildChartTable(spec), 'Fee collection: Term 1', 'All classes'))
    const profile = `-env:UserInstallation=file://${dir}/profile`
    const run = (args: string[]) =>
      execFileSync(office, [profile, '--headless', ...args], { stdio: 'pipe', timeout: 120_000 })

    // The first run makes the profile (and the CSV of the values as shown); then the macro goes in.
    run(['--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true', '--outdir', dir, file])
    expect(readFileSync(join(dir, 'chart.csv'), 'utf8').trim().split(/\r?\n/)).toEqual([
      'Fee collection: Term 1,',
      'All classes,',
      ',',
      'Category,Collected (Rs)',
      'Apr,"1,234.56"',
      'May,"1,23,45,678.90"',
      'Jun,',
    ])

    const basic = join(dir, 'profile', 'user', 'basic', 'Standard')
    mkdirSync(basic, { recursive: true })
    writeFileSync(join(basic, 'Module1.xba'), kInspectMacro)
    const out = join(dir, 'inspect.txt')
    run([`macro:///Standard.Module1.Inspect("${file}","${out}")`])
    const seen = Object.fromEntries(
      readFileSync(out, 'utf8')
        .trim()
        .split(';')
        .map((kv) => kv.split('=') as [string, string]),
    )
    expect(seen).toEqual({
      // ":" cannot be in a sheet name
      sheet: 'Fee collection Term 1',
      frozen: 'True',
      // the lower pane starts at the fifth row: four rows stay put
      paneRows: '0 4',
      titleWeight: '150',
      headerWeight: '150',
      apr: '1234.56',
      may: '12345678.9',
    })
  }, 180_000)
})
