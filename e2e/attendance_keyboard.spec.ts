import { expect, test, type Page } from './fixtures'
import {
  arrowToRow,
  facultySlotsToday,
  navigateInApp,
  registerGrid,
  resetService,
  runningSlot,
  signIn,
  slotTimes,
  tabTo,
} from './support'

// The lecture roster and the daily register at the desk, from the keyboard
// alone: a row chosen with the arrow keys, its marks reached with Tab and set
// with Space or Enter, saved, and the page left through its guard.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ viewport: { width: 1440, height: 900 } })

const focused = (page: Page) => page.locator(':focus')
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text })

/** The shell's Go To (Alt+G): a screen by its name. */
async function goTo(page: Page, screen: string): Promise<void> {
  await page.keyboard.press('Alt+g')
  await page.keyboard.type(screen)
  await expect(page.getByRole('option', { name: new RegExp(`^${screen}`) }).first()).toBeVisible()
  await page.keyboard.press('Enter')
}

test('lecture roster: a slot opened, two rows marked and saved, then Back over a new choice asks first', async ({
  page,
  request,
}) => {
  // A lecture takes marks only in its period: the slot that runs now.
  const slot = runningSlot(await facultySlotsToday(request))
  await signIn(page, 'faculty@demo', '/faculty')
  const slots = registerGrid(page, 'Today’s classes')
  await tabTo(page, slots)
  await arrowToRow(page, slots, slotTimes(slot))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/faculty\/lecture\//)

  const students = registerGrid(page, 'Students')
  await expect(students).toBeVisible()
  await tabTo(page, students)
  await page.keyboard.press('ArrowDown')
  // Tab takes the marks of the row the grid is on; Right steps to Absent, Space marks it.
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAttribute('aria-label', /^Present \(P\) for /)
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Space')
  const second = focused(page)
  await expect(second).toHaveAttribute('aria-pressed', 'true')
  await expect(second).toHaveAttribute('aria-label', /^Absent \(A\) for /)
  // Down takes the same mark of the next row; Enter marks it.
  await page.keyboard.press('ArrowDown')
  await expect(focused(page)).toHaveAttribute('aria-label', /^Absent \(A\) for /)
  await page.keyboard.press('Enter')
  await expect(focused(page)).toHaveAttribute('aria-pressed', 'true')

  await tabTo(page, page.getByRole('button', { name: 'Save changes (2)' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('status', { name: 'Synced' })).toBeVisible()

  // A new choice, then Escape back to the row and Alt+Left: the guard asks, and Keep editing stays.
  await tabTo(page, students, { back: true })
  await page.keyboard.press('Tab')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('Space')
  await page.keyboard.press('Escape')
  await expect(students).toBeFocused()
  await page.keyboard.press('Alt+ArrowLeft')
  const guard = page.getByRole('dialog', { name: 'Discard unsaved attendance?' })
  await expect(guard).toBeVisible()
  await tabTo(page, guard.getByRole('button', { name: 'Keep editing' }))
  await page.keyboard.press('Enter')
  await expect(guard).toBeHidden()
  await expect(page).toHaveURL(/\/faculty\/lecture\//)
  await expect(page.getByRole('button', { name: 'Save changes (1)' })).toBeVisible()

  await page.keyboard.press('Alt+ArrowLeft')
  await expect(guard).toBeVisible()
  await tabTo(page, guard.getByRole('button', { name: 'Discard', exact: true }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/faculty$/)
})

test('daily register: a section chosen, two rows marked and saved, a third kept on leaving and discarded', async ({
  page,
}) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/daily-attendance')
  await tabTo(page, page.getByRole('combobox', { name: 'Section' }))
  await page.keyboard.type('Class 8 · A')
  await page.keyboard.press('Enter')
  const students = registerGrid(page, 'Students')
  await expect(students).toBeVisible()
  await tabTo(page, students)
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAttribute('aria-label', /^Present \(P\) for /)
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Space')
  await page.keyboard.press('ArrowDown')
  await expect(focused(page)).toHaveAttribute('aria-label', /^Late \(L\) for /)
  await page.keyboard.press('Enter')
  const unsaved = page.getByRole('gridcell', { name: 'Unsaved changes', exact: true })
  await expect(unsaved).toHaveCount(2)

  await tabTo(page, page.getByRole('button', { name: 'Save (2)' }), { back: true })
  await page.keyboard.press('Enter')
  await expect(snack(page, 'Saved 2 of')).toBeVisible()
  await expect(unsaved).toHaveCount(0)

  // A third mark is this device's draft: leaving through Go To asks nothing, and coming back shows it.
  await tabTo(page, students)
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Tab')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Space')
  await expect(unsaved).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(students).toBeFocused()
  await goTo(page, 'Today')
  await expect(page).toHaveURL(/\/faculty$/)
  await goTo(page, 'Daily Attendance')
  await expect(page).toHaveURL(/\/daily-attendance$/)
  await tabTo(page, page.getByRole('combobox', { name: 'Section' }))
  await page.keyboard.type('Class 8 · A')
  await page.keyboard.press('Enter')
  await expect(unsaved).toHaveCount(1)

  await tabTo(page, page.getByRole('button', { name: 'Discard unsaved changes' }))
  await page.keyboard.press('Enter')
  const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' })
  await tabTo(page, ask.getByRole('button', { name: 'Discard', exact: true }))
  await page.keyboard.press('Enter')
  await expect(unsaved).toHaveCount(0)
})
