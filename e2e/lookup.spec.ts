import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The lookup field where office staff meet it: the section of daily attendance,
// the font family of the settings, and the student of a behaviour note on a phone.

test.beforeEach(async ({ request }) => resetService(request))

// Moves within the running app, as a link would, so the session is not restored again.
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

const list = (page: Page) => page.getByRole('listbox')
const highlighted = (page: Page) => list(page).locator('[role="option"][aria-selected="true"]')

/** Puts the focus on the field from outside it, as Tab from the page would. */
async function focusFrom(page: Page, field: Locator) {
  await page.getByRole('heading', { level: 1 }).first().click()
  await field.focus()
}

test.describe('on a desk', () => {
  test('the Section field of daily attendance is worked from the keyboard', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await navigateInApp(page, '/daily-attendance')
    const field = page.getByRole('combobox', { name: 'Section' })

    // Opens on focus with the service's sections.
    await field.focus()
    await expect(list(page).getByRole('option', { name: 'Class 8 · A' })).toBeVisible()
    const all = await list(page).getByRole('option').count()
    expect(all).toBeGreaterThan(10)

    // Typing narrows it; Down and Up move the highlight; Enter takes the row and the roster loads.
    await page.keyboard.type('class 8')
    await expect(list(page).getByRole('option')).toHaveText([/^Class 8 · /, /^Class 8 · /])
    await expect(highlighted(page)).toHaveText('Class 8 · A')
    await page.keyboard.press('ArrowDown')
    await expect(highlighted(page)).toHaveText('Class 8 · B')
    await page.keyboard.press('ArrowUp')
    await expect(highlighted(page)).toHaveText('Class 8 · A')
    await page.keyboard.press('Enter')
    await expect(list(page)).toHaveCount(0)
    await expect(field).toHaveValue('Class 8 · A')
    await expect(page.getByRole('grid', { name: 'Students' })).toBeVisible()

    // Tab through the open list leaves the section as it was.
    await focusFrom(page, field)
    await expect(highlighted(page)).toHaveText('Class 8 · A')
    await page.keyboard.press('Tab')
    await expect(field).not.toBeFocused()
    await expect(field).toHaveValue('Class 8 · A')

    // Down then Tab takes the next one.
    await focusFrom(page, field)
    await expect(highlighted(page)).toHaveText('Class 8 · A')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Tab')
    await expect(field).toHaveValue('Class 8 · B')
    await expect(page.getByRole('grid', { name: 'Students' })).toBeVisible()

    // After typing: Escape closes the list, Escape reverts, and a third Escape is left to the page.
    await focusFrom(page, field)
    await page.evaluate(() => {
      const seen: boolean[] = []
      ;(window as unknown as { escapes: boolean[] }).escapes = seen
      window.addEventListener('keydown', (e) => e.key === 'Escape' && seen.push(e.defaultPrevented))
    })
    await page.keyboard.type('class 9')
    await expect(list(page).getByRole('option').first()).toHaveText(/^Class 9 · /)
    await page.keyboard.press('Escape')
    await expect(list(page)).toHaveCount(0)
    await expect(field).toHaveValue('class 9')
    await page.keyboard.press('Escape')
    await expect(field).toHaveValue('Class 8 · B')
    await page.keyboard.press('Escape')
    const escapes = await page.evaluate(() => (window as unknown as { escapes: boolean[] }).escapes)
    expect(escapes).toEqual([false])
    await expect(field).toBeFocused()
  })

  test('a position typed into the font family is no family: the list is refused and the font stays', async ({
    page,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await navigateInApp(page, '/settings')
    const field = page.getByRole('combobox', { name: 'Font family' })
    await expect(field).toHaveValue('Ubuntu Condensed')
    await field.focus()
    await page.keyboard.type('2')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tooltip')).toHaveText('Choose a value from the list.')
    await expect(field).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByText('Preview · Ubuntu Condensed')).toBeVisible()
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the Student field of a behaviour note opens the phone sheet and takes a student from it', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await navigateInApp(page, '/day')
    const slot = page.getByRole('article').first()
    await slot.getByRole('button', { name: 'Note' }).tap()
    const note = page.getByRole('dialog', { name: /^Behaviour note · / })
    const field = note.getByRole('combobox', { name: 'Student' })
    await field.tap()
    const sheet = page.getByRole('dialog', { name: 'Student' })
    await expect(sheet.getByTestId('lookup-row-0')).toBeVisible()
    await expect(page.getByRole('listbox')).toHaveCount(0)
    await sheet.getByTestId('lookup-search').fill('zz')
    await expect(sheet.getByText('No match for "zz".')).toBeVisible()
    await expect(sheet.getByTestId('lookup-free')).toHaveCount(0)
    await sheet.getByRole('button', { name: 'Clear search' }).tap()
    const first = sheet.getByTestId('lookup-row-0')
    const name = (await first.textContent()) ?? ''
    await first.tap()
    await expect(sheet).toHaveCount(0)
    await expect(field).toHaveValue(name)
    await expect(note).toBeVisible()
  })
})
