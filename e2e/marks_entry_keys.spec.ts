import { expect, test, type Page } from './fixtures'
import { arrowToRow, navigateInApp, registerGrid, resetService, signIn } from './support'

// A teacher enters marks at typing speed on the desk, in the assignments grid
// and in the examinations gradebook alike: each opens on her own class, the
// opened grid's first mark takes the focus, ArrowDown or Enter goes to the
// next student, Tab moves along the marks alone, and Ctrl+S saves, the focus
// staying on the saved row.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const marks = (page: Page) => page.getByRole('textbox', { name: /^Marks for / })
const section = (page: Page) => page.getByRole('combobox', { name: 'Class & section' })

/** Types two marks with ArrowDown or Enter between them, checks Tab, saves with Ctrl+S. */
async function typeTwoAndSave(page: Page, next: 'ArrowDown' | 'Enter') {
  await expect(marks(page).first()).toBeFocused()
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type('13.5')
  await page.keyboard.press(next)
  await expect(marks(page).nth(1)).toBeFocused()
  await page.keyboard.type('11.5')
  await expect(page.getByText(/2 unsaved/)).toBeVisible()
  // Tab skips the row's own buttons: the next stop is the third student's mark.
  await page.keyboard.press('Tab')
  await expect(marks(page).nth(2)).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(marks(page).nth(1)).toBeFocused()
  await page.keyboard.press('ControlOrMeta+s')
  await expect(page.getByText('Saved 2 marks.')).toBeVisible()
  await expect(page.getByText(/2 unsaved/)).toHaveCount(0)
  await expect(marks(page).nth(1)).toBeFocused()
  await expect(marks(page).nth(1)).toHaveValue('11.5')
}

test('in the assignments grid and the gradebook, marks go in with the keys and Ctrl+S saves them', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })

  await navigateInApp(page, '/assignments')
  // The class teacher of Class 8 A opens on her class, not on the first of the list.
  await expect(section(page)).toHaveValue('Class 8 · A')
  const assignments = registerGrid(page, 'Assignments')
  await assignments.focus()
  await arrowToRow(page, assignments, 'Fractions worksheet')
  await page.keyboard.press('Enter')
  await typeTwoAndSave(page, 'ArrowDown')
  await page.getByRole('button', { name: 'Back to assignments' }).click()
  await expect(assignments).toBeFocused()

  await navigateInApp(page, '/examinations')
  await expect(section(page)).toHaveValue('Class 8 · A')
  const assessments = registerGrid(page, /^Assessments/)
  await assessments.focus()
  await arrowToRow(page, assessments, 'Unit test 1')
  await page.keyboard.press('Enter')
  await typeTwoAndSave(page, 'Enter')
})
