/*
 * Presses Alt+E on a gallery page and examines the workbook the browser downloads. The first test
 * unpacks the file and compares raw sheet XML, so a cell's address, style number and stored value
 * are fixed together. The second checks only that a focused field does not swallow the shortcut.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { resetService, sheetsOf, signIn, unzipStored } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
  await expect(page.getByRole('table', { name: 'Fee dues' })).toBeVisible()
}

test('Alt+E with nothing focused downloads the region and the table as typed cells, with the scope sheet last', async ({
  page,
}) => {
  await openGallery(page)
  // The wait is set up before the key press; a download that started earlier than the listener
  // would be missed.
  const downloaded = page.waitForEvent('download')
  await page.keyboard.press('Alt+e')
  const download = await downloaded
  expect(download.suggestedFilename()).toBe('screen-export.xlsx')
  await expect(page.getByRole('status').filter({ hasText: 'Excel download started.' })).toBeVisible()

  const parts = unzipStored(await readFile((await download.path())!))
  const sheets = sheetsOf(parts)
  // A Map keeps its keys in the order they were added, so the positions below stand for the order
  // `sheetsOf` gave the sheets.
  const names = [...sheets.keys()]
  expect(names.indexOf('Admission summary')).toBeLessThan(names.indexOf('Fee dues'))
  expect(names.at(-1)).toBe('Export scope')

  const summary = sheets.get('Admission summary')!
  expect(summary).toContain('<c r="A1" s="1" t="inlineStr"><is><t xml:space="preserve">Admission summary</t>')
  // Under the "Field" / "Value" header, frozen with the title.
  expect(summary).toContain('<pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"/>')
  expect(summary).toContain('<c r="B5" s="10"><v>38</v></c>') // Seats filled, a whole number
  expect(summary).toContain('<c r="B6" s="2"><v>123456.5</v></c>') // 1,23,456.50 as money
  // 45387 is the spreadsheet's day number for 5 April 2024, so the text was read day first; 4 May
  // would be 45416.
  expect(summary).toContain('<c r="B7" s="12"><v>45387</v></c>') // 05-04-2024 as a date
  expect(summary).not.toContain('Student ID')

  const dues = sheets.get('Fee dues')!
  expect(dues).toContain('<pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"/>')
  expect(dues).toContain('<c r="B4" s="0" t="inlineStr"><is><t xml:space="preserve">0012</t>') // Invoice No stays text
  // Money carries style 2 and dates style 12 in both sheets, so a reordering of the style table
  // breaks these checks.
  expect(dues).toContain('<c r="C4" s="2"><v>123456.5</v></c>')
  expect(dues).toContain('<c r="D4" s="13"><v>0.12</v></c>')
  expect(dues).toContain('<c r="E4" s="12"><v>45387</v></c>')
  // The style number is left open here; what counts is that the brackets became a minus sign.
  expect(dues).toMatch(/<c r="C5" s="\d+"><v>-2000\.0<\/v><\/c>/) // (2,000.00) in a negative money format
  expect(dues).toContain('<t xml:space="preserve">31-02-2024</t>') // no such day: stays as shown
  expect(dues).not.toContain('Record ID')

  const scope = sheets.get('Export scope')!
  expect(scope).toContain('Exported at')
  // When, as the app writes dates (day/month/year and the time), never a machine timestamp.
  expect(scope).toMatch(/>\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}</)
  expect(scope).not.toMatch(/\d{4}-\d{2}-\d{2}T/)
  // Searches each part of the package, not just the three sheets read above.
  for (const xml of parts.values()) expect(xml).not.toContain('3f2a9c1e')
})

test('Alt+E from a focused field on the page starts the same download', async ({ page }) => {
  await openGallery(page)
  await page.getByRole('main').getByLabel('Search the menu').focus()
  const downloaded = page.waitForEvent('download')
  await page.keyboard.press('Alt+e')
  expect((await downloaded).suggestedFilename()).toBe('screen-export.xlsx')
  // The field keeps the focus and took no letter.
  await expect(page.getByRole('main').getByLabel('Search the menu')).toBeFocused()
  await expect(page.getByRole('main').getByLabel('Search the menu')).toHaveValue('')
})
