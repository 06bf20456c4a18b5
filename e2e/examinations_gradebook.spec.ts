/*
 * Tests the gradebook a teacher opens from the examinations register, from typing a mark to saving
 * it or having it refused. openGradebook signs in, picks the section, clicks an exam and returns
 * the rows the service answered with; field then turns such a row into its text box. Tests
 * therefore name no student, but depend on the screen labelling boxes from the same data. Each
 * test begins with a reset service, since some of them save or alter marks.
 */
import { expect, test, type Page } from './fixtures'
import { gridRows, navigateInApp, registerGrid, resetService, signIn } from './support'

// A teacher's gradebook on "/examinations": marks checked as typed, one save
// carrying each result's version, and a mark changed elsewhere refused.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * A row as the service sends it, reduced to what the tests use. A student without a saved result
 * may lack a result id and a mark.
 */
type Line = { student_id: string; result_id?: string; name: string; roll_no: string; marks?: number }

async function openGradebook(page: Page, exam: string): Promise<Line[]> {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/examinations')
  const box = page.getByRole('combobox', { name: 'Class & section' })
  await box.fill('Class 8 · A')
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue('Class 8 · A')
  // Set up before the click so a quick answer is not missed. The method is checked as well, so
  // only a read of the gradebook qualifies.
  const answer = page.waitForResponse(
    (r) => /\/exams\/[^/]+\/gradebook/.test(r.url()) && r.request().method() === 'GET',
  )
  // Unit test 1 exists in three subjects, so the name matches several rows and the first is taken.
  await gridRows(registerGrid(page, 'Assessments')).filter({ hasText: exam }).first().click()
  const rows = ((await (await answer).json()) as { data: { rows: Line[] } }).data.rows
  await expect(page.getByText('Marks', { exact: true })).toBeVisible()
  return rows
}

/**
 * The box is found by its accessible name. An empty roll number is read out as "unavailable", and
 * the same fallback is applied here.
 */
const field = (page: Page, line: Line) =>
  page.getByRole('textbox', { name: `Marks for ${line.name}, roll ${line.roll_no || 'unavailable'}` })

test('marks are checked as typed and two changes save in one request', async ({ page }) => {
  const rows = await openGradebook(page, 'Unit test 1')
  const [a, b] = rows
  // Kept as typed and refused, never turned into 5 or 1999.
  for (const [typed, error] of [
    ['-5', '< 0'],
    ['1e999', 'Not a number'],
  ]) {
    // Keys are sent one at a time because the check runs while typing: "1e999" passes through "1"
    // and "1e" and must still stand in the box as typed. A plain fill would skip those steps.
    await field(page, a).clear()
    await field(page, a).pressSequentially(typed)
    await expect(field(page, a)).toHaveValue(typed)
    await expect(page.getByText(error, { exact: true })).toBeVisible()
    await expect(page.getByText('Fix highlighted marks to save.')).toBeVisible()
    await expect(page.getByRole('button', { name: /^Save/ })).toBeDisabled()
  }
  await field(page, a).fill('25.5')
  // The maximum is 25, so 25.5 is refused, while exactly 25 is accepted a few lines below.
  await expect(page.getByText('> 25')).toBeVisible()
  await expect(page.getByText('Fix highlighted marks to save.')).toBeVisible()
  // The button counts changed marks even when they are invalid, and stays disabled until they are
  // corrected.
  await expect(page.getByRole('button', { name: 'Save (1)' })).toBeDisabled()
  await field(page, a).fill('25')
  await field(page, b).fill('12.5')
  await expect(page.getByText('2 unsaved')).toBeVisible()
  await page.getByRole('button', { name: 'Save (2)' }).click()
  await expect(page.getByText('Saved 2 marks.')).toBeVisible()
  await expect(field(page, b)).toHaveValue('12.5')
  // With nothing left to save the button loses its number and is disabled again.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled()
})

test('a mark changed elsewhere is refused and kept until Reload', async ({ page, request }) => {
  const rows = await openGradebook(page, 'Unit test 1')
  const [a] = rows
  await field(page, a).fill('7')
  // The other edit happens after the gradebook was loaded, so the version held by the page is out
  // of date when it saves. Made earlier, it would simply be loaded as 9 and nothing would clash.
  const edit = await request.post('/__test/gradebook-edit', {
    data: { exam_id: 'sps-exam-0001', student_id: a.student_id, marks: 9 },
  })
  expect(edit.ok()).toBeTruthy()
  await page.getByRole('button', { name: 'Save (1)' }).click()
  const refusal = page.getByRole('alert')
  await expect(refusal).toContainText(
    'Marks changed elsewhere. Reload to review; your unsaved edits will be discarded.',
  )
  // A refused save leaves the typed 7 in place; the stored 9 replaces it only when Reload is
  // pressed.
  await expect(field(page, a)).toHaveValue('7')
  await refusal.getByRole('button', { name: 'Reload' }).click()
  await expect(field(page, a)).toHaveValue('9')
})

test('"Open saved result" opens the student\'s results', async ({ page }) => {
  await openGradebook(page, 'Unit test 1')
  await page.getByRole('button', { name: 'Open saved result' }).first().click()
  await expect(page).toHaveURL(/\/records\/student-results\?/)
})

test('the figures count the whole list while type chips narrow it', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/examinations')
  const box = page.getByRole('combobox', { name: 'Class & section' })
  await box.fill('Class 8 · A')
  await page.keyboard.press('Enter')
  // Figures are found as buttons by their whole accessible name, with both ends anchored, so a
  // changed number or an extra note fails the test.
  const figure = (name: RegExp) => page.getByRole('button', { name })
  const rows = gridRows(registerGrid(page, 'Assessments'))
  await expect(figure(/^Assessments 10$/)).toBeVisible()
  await expect(figure(/^With saved results 8, 1 result counts unavailable$/)).toBeVisible()
  await expect(figure(/^No saved results 1, 1 result counts unavailable$/)).toBeVisible()
  await expect(rows).toHaveCount(10)
  await page.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Quiz' }).click()
  // The chip leaves 1 of 10 rows, while the Assessments figure still reads 10.
  await expect(rows).toHaveCount(1)
  await expect(figure(/^Assessments 10$/)).toBeVisible()
  await figure(/^With saved results/).click()
  await expect(page).toHaveURL(/\/records\/exams\?.*marks=entered/)
})

test('in a long section Tab walks every row, drawn or not, and Shift+Tab from Save reaches the last', async ({
  page,
}) => {
  // The section grows past what the grid draws at once: 150 students without a saved result follow the real ones.
  await page.route('**/exams/*/gradebook*', async (route) => {
    // Saves share the address pattern and are passed on untouched; only the read is lengthened.
    if (route.request().method() !== 'GET') return route.fallback()
    const response = await route.fetch()
    const body = (await response.json()) as { data: { rows: object[] } }
    for (let n = 1; n <= 150; n++)
      body.data.rows.push({
        student_id: `extra-${n}`,
        result_id: '',
        version: '',
        roll_no: `X${n}`,
        name: `Extra ${n}`,
      })
    // Status and headers of the real answer are kept and the body is replaced. The route is in
    // place before openGradebook runs, so the rows it returns include the added students.
    await route.fulfill({ response, json: body })
  })
  const rows = await openGradebook(page, 'Unit test 1')
  const target = rows[70]
  await expect(page.getByRole('region', { name: 'Marks' }).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(rows.length),
  )
  // The target must be absent from the page at first, otherwise reaching it would not show that
  // rows are drawn on the way.
  await expect(field(page, target)).toHaveCount(0)
  // From index 0, seventy Tab presses land on index 70 only if each row has one tab stop and no
  // row is skipped while being drawn.
  await field(page, rows[0]).focus()
  // Tab goes from mark to mark: a row's "Open saved result" is passed over.
  for (let k = 0; k < 70; k++) await page.keyboard.press('Tab')
  await expect(field(page, target)).toBeFocused()
  await page.keyboard.type('9')
  await expect(page.getByText('1 unsaved')).toBeVisible()
  // The mark typed just before is what enables Save; a disabled button could not take the focus,
  // and the walk back would have no start.
  await page.getByRole('button', { name: 'Save (1)' }).focus()
  await page.keyboard.press('Shift+Tab')
  await expect(field(page, rows[rows.length - 1])).toBeFocused()
})
