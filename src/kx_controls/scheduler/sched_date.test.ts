import { calendarCases } from './sched_test_support'

it.each(calendarCases())('%s', (_, computed, expected) => {
  expect(computed).toBe(expected)
})
