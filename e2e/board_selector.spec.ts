/*
 * Opens a settings form in the gallery and checks its board field in two conditions. With the
 * catalogue available, the field is a button that opens a picker, and choosing a board closes the
 * picker and changes the button's accessible name. With the catalogue failing, the same field
 * becomes a text input for a code, and a later opening of the form must recover without a page
 * reload.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The board field of the gallery's form dialog over the demo service's catalogue.

test.beforeEach(async ({ request }) => resetService(request))

async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Class register settings…' }).click()
  return page.getByRole('dialog', { name: 'Class register settings' })
}

test('the board field opens the picker: a state finds its boards, a search may find none, a board is taken', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/kx-gallery')
  const form = await openForm(page)
  const field = form.getByRole('button', { name: /^Education board/ })
  await expect(field).toHaveAccessibleName('Education board Central Board of Secondary Education')
  await field.click()
  const picker = page.getByRole('dialog', { name: 'Education board' })
  // The pattern stops after the separator because the rest of the line is not under test.
  await expect(picker.getByText(/^2 state \/ UT options · /)).toBeVisible()
  await expect(picker.getByRole('button', { name: 'All boards' })).toBeVisible()
  // The count of states is the count of state options the picker lists: one active board a state.
  await picker.getByRole('button', { name: 'States & UTs' }).click()
  // The group's heading is a list item too, so two boards make three entries, and their order is
  // checked.
  await expect(picker.getByRole('listitem')).toHaveText([
    'STATE & UT OPTIONS (2)',
    /^Karnataka School Examination and Assessment Board.*Class 11\/12: I PUC · II PUC/,
    /^Tamil Nadu State Board of School Examinations/,
  ])
  // Exact, because "All" alone would also match the "All boards" button.
  await picker.getByRole('button', { name: 'All', exact: true }).click()
  await picker.getByRole('searchbox').fill('karnataka')
  await expect(picker.getByRole('listitem')).toHaveText([
    'STATE & UT OPTIONS (1)',
    /^Karnataka School Examination and Assessment Board/,
  ])
  await picker.getByRole('searchbox').fill('zz')
  await expect(picker.getByText('No boards match "zz".')).toBeVisible()
  // The search is emptied first; with "zz" still in it no board would match under the next filter.
  await picker.getByRole('button', { name: 'Clear board search' }).click()
  await picker.getByRole('button', { name: 'Other', exact: true }).click()
  await picker.getByRole('button', { name: /^Other board/ }).click()
  await expect(picker).toHaveCount(0)
  await expect(field).toHaveAccessibleName('Education board Other board')
})

test('without the catalogue the field takes a code; after recovery the next opening lists the catalogue', async ({
  page,
  request,
}) => {
  // The failure is arranged before the gallery loads, so the form's first request for boards meets
  // it.
  expect((await request.post('/__test/fail', { data: { status: 503, path: '/boards', count: 20 } })).ok()).toBeTruthy()
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/kx-gallery')
  let form = await openForm(page)
  await expect(form.getByText('Board catalog unavailable — enter a code')).toBeVisible()
  await expect(form.getByLabel('Education board')).toHaveValue('cbse')
  await form.getByRole('button', { name: 'Cancel' }).click()
  await expect(form).toHaveCount(0)

  // Only the failure is lifted and the page stays as it is, so the catalogue can appear only if
  // reopening the form asks for it again.
  await request.delete('/__test/fail')
  form = await openForm(page)
  await form.getByRole('button', { name: /^Education board/ }).click()
  await expect(page.getByRole('dialog', { name: 'Education board' }).getByText('NATIONAL (3)')).toBeVisible()
})
