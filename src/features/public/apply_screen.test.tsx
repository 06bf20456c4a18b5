/*
 * Runs the form's check functions, its request body and the date picker's bounds over tables of
 * input and expected result, without drawing anything. The page tests then open an address through
 * `openPublicPage` with prepared answers and read the screen. `page.sent` holds the requests made,
 * so a test can settle that a wrong address or a blank form sends nothing as well as what the
 * family reads. Both public pages are handed over, since the application page leads on to the
 * status page.
 */
import { fireEvent, screen } from '@testing-library/react'
import { openPublicPage } from '../auth/public_pages_test_kit'
import {
  applicationBody,
  ApplyScreen,
  checkDob,
  checkEmail,
  checkPhone,
  checkRequired,
  dobPickerBounds,
  kMissingSchoolText,
  kUnknownSchoolText,
} from './apply_screen'
import { ApplyStatusScreen } from './apply_status_screen'

const pages = { apply: ApplyScreen, applyStatus: ApplyStatusScreen }
const info = (data: object) => ({ status: 200, body: { data } })
const kSps = info({
  institution_name: 'Sunrise Public School',
  tenant_name: 'Sunrise Trust',
  open: true,
  application_fee: 500,
  classes: [{ id: 'c1', name: 'Class 1' }],
})

describe('the form checks', () => {
  // The type argument fixes each row as a tuple, so `check` stays callable and `message` may be
  // undefined, which is how a check says the text passes.
  it.each<[string, (t: string) => string | undefined, string, string | undefined]>([
    ['a blank name', checkRequired, '   ', 'Required'],
    ['a name', checkRequired, ' Ira ', undefined],
    ['an empty phone', checkPhone, ' ', 'Required'],
    ['a phone of six digits typed 98-76-54', checkPhone, '98-76-54', 'Enter a valid phone number'],
    ['a phone of seven digits typed +91 98765', checkPhone, '+91 98765', undefined],
    ['an email without "@"', checkEmail, 'ira.example.com', 'Enter a valid email'],
    ['no email', checkEmail, '  ', undefined],
    ['a short date 2015-6-1', checkDob, '2015-6-1', 'Use YYYY-MM-DD'],
    ['a full date', checkDob, ' 2015-06-01 ', undefined],
    ['no date', checkDob, '', undefined],
  ])('%s', (_, check, text, message) => expect(check(text)).toBe(message))

  it('sends the required texts trimmed and each optional one only when given', () => {
    const base = {
      applicantName: ' Ira Rao ',
      className: 'Class 1',
      guardianName: ' Meena Rao',
      guardianPhone: ' +91 98765 ',
      guardianEmail: ' ',
      dob: '',
      gender: undefined,
      previousSchool: '',
      notes: '  ',
    }
    expect(applicationBody(base)).toEqual({
      applicant_name: 'Ira Rao',
      class_sought: 'Class 1',
      guardian_name: 'Meena Rao',
      guardian_phone: '+91 98765',
    })
    // With no class chosen the key is still sent, as an empty text, because the service's required
    // keys do not depend on the choice; gender goes as its value, not its label.
    expect(
      applicationBody({ ...base, className: undefined, dob: '2019-04-05', gender: 'female', notes: ' Twins ' }),
    ).toEqual({
      applicant_name: 'Ira Rao',
      class_sought: '',
      guardian_name: 'Meena Rao',
      guardian_phone: '+91 98765',
      dob: '2019-04-05',
      gender: 'female',
      notes: 'Twins',
    })
  })

  // Months count from 0, so `new Date(2026, 11, 30)` is 30 December 2026. In the second row 2028 -
  // 6 = 2022 has no 29 February, and the picker opens on 1 March.
  it.each([
    ['an ordinary day', new Date(2026, 11, 30), new Date(2020, 11, 30), new Date(1996, 0, 1)],
    ['29 February, six years on, rolls to 1 March', new Date(2028, 1, 29), new Date(2022, 2, 1), new Date(1998, 0, 1)],
  ])('the date of birth picker on %s', (_, today, initial, first) => {
    const b = dobPickerBounds(today)
    expect([b.initial, b.first, b.last]).toEqual([initial, first, today])
  })
})

describe('the application page', () => {
  // "%20" decodes to a single space, which must count as no school just as an absent or empty
  // value does.
  it.each(['/apply', '/apply?inst=', '/apply?inst=%20'])('%s asks nothing and names the missing school', async (at) => {
    const page = openPublicPage(at, [kSps], { pages })
    expect(await screen.findByText('Application unavailable')).toBeTruthy()
    expect(screen.getByText(kMissingSchoolText)).toBeTruthy()
    expect(page.sent).toHaveLength(0)
  })

  it.each([
    [
      'a closed school',
      info({ institution_name: 'Hill College', open: false }),
      'Admissions closed',
      'Hill College is',
    ],
    ['a school without "open" or a name', info({}), 'Admissions closed', 'This school is'],
    ['an unknown school', { status: 404, body: { error: 'not found' } }, 'Application unavailable', kUnknownSchoolText],
    [
      'a refusal',
      { status: 500, body: { error: 'x' } },
      'Application unavailable',
      'Could not load the application form right now.',
    ],
  ])('%s', async (_, answer, title, text) => {
    // The slug decodes to "a/b" and has to be encoded again for the request, or its slash would
    // split the path in two.
    const page = openPublicPage('/apply?inst=a%2Fb', [answer], { pages })
    expect(await screen.findByText(title)).toBeTruthy()
    expect(screen.getByText((t) => t.startsWith(text))).toBeTruthy()
    expect(page.sent.map((r) => r.url)).toEqual(['/public/apply/a%2Fb'])
    // A family has no account here, so the request must go out without a token.
    expect(page.sent[0].headers.Authorization).toBeUndefined()
  })

  it('a blank form is refused field by field and nothing is sent', async () => {
    const page = openPublicPage('/apply?inst=sps', [kSps], { pages })
    expect(await screen.findByText('Apply to Sunrise Public School')).toBeTruthy()
    expect(screen.getByText('Sunrise Trust')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Submit application' }))
    // The four are applicant's name, class, guardian's name and guardian phone; the blank optional
    // fields pass.
    expect(await screen.findAllByText('Required')).toHaveLength(4)
    fireEvent.change(screen.getByLabelText('Date of birth (optional)'), { target: { value: '2015-6-1' } })
    fireEvent.click(screen.getByRole('button', { name: 'Submit application' }))
    expect(await screen.findByText('Use YYYY-MM-DD')).toBeTruthy()
    // Filtered by method because loading the school's details is itself a recorded request.
    expect(page.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
