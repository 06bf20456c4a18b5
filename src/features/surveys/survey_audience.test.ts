/*
 * Checks that a chosen audience is stored unchanged, that undefined, null and empty text become
 * 'all', and that the labels keep their order.
 */
import { expect, it } from 'vitest'
import { kSurveyAudiences, surveyAudienceChosen } from './survey_audience'

it.each([
  ['students', 'students'],
  ['staff', 'staff'],
  [undefined, 'all'],
  [null, 'all'],
  ['', 'all'],
])('choosing %j stores %j', (value, stored) => expect(surveyAudienceChosen(value)).toBe(stored))

it('lists everyone first, then students, parents and staff', () => {
  expect(kSurveyAudiences.map(([, label]) => label)).toEqual(['Everyone', 'Students', 'Parents', 'Staff'])
})
