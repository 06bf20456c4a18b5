// More of the question bank, so a paper generated from it has sections to
// fill: a school's bank holds Mathematics, Science and English questions, a
// college's its degree papers. The rows read like the bank's other rows
// (options as JSON text, marks whole) and continue their ids.

import type { Institution } from '../records/records.ts'

/**
 * Values are unknown, so a reader must narrow a field before using it, and a key may be missing
 * altogether. The shape matches the Row that people_finance_seed.ts exports, so these rows spread
 * into its questions list without a cast or an import back.
 */
type Row = Record<string, unknown>

// [subject, text, type, difficulty, marks, options, correct answer]
type BankLine = readonly [string, string, string, string, number, readonly string[], string]

/**
 * Order matters, because a question's id comes from its position: a line inserted in the middle
 * renumbers those after it, while one added at the end leaves them alone. An empty options list or
 * an empty answer means there is none to send. For an mcq the answer must repeat one option's text
 * exactly, which the tuple type cannot check. Marks follow the type here: 1 for mcq, 2 for
 * short_answer, 5 for long_answer. The circle's 154 cm² takes pi as 22/7, so 22/7 × 49.
 */
const kSchoolBank: readonly BankLine[] = [
  ['Mathematics', 'Algebra: simplify 4(x + 3) - 2x.', 'short_answer', 'easy', 2, [], '2x + 12'],
  ['Mathematics', 'Algebra: factorise x² + 5x + 6.', 'short_answer', 'medium', 2, [], '(x + 2)(x + 3)'],
  ['Mathematics', 'Algebra: solve 2x - 5 = 9.', 'short_answer', 'easy', 2, [], 'x = 7'],
  ['Mathematics', 'Algebra: which value of x satisfies 5x = 35?', 'mcq', 'easy', 1, ['5', '6', '7', '8'], '7'],
  ['Mathematics', 'Algebra: expand (a + b)² and verify it for a = 2, b = 3.', 'long_answer', 'medium', 5, [], ''],
  ['Mathematics', 'Algebra: solve the pair x + y = 10 and x - y = 2.', 'short_answer', 'medium', 2, [], 'x = 6, y = 4'],
  ['Mathematics', 'Geometry: find the area of a circle of radius 7 cm.', 'short_answer', 'easy', 2, [], '154 cm²'],
  [
    'Mathematics',
    'Geometry: the angles of a triangle add up to',
    'mcq',
    'easy',
    1,
    ['90°', '180°', '270°', '360°'],
    '180°',
  ],
  [
    'Mathematics',
    'Geometry: construct a triangle with sides 5, 6 and 7 cm and describe the steps.',
    'long_answer',
    'hard',
    5,
    [],
    '',
  ],
  ['Mathematics', 'Mensuration: find the volume of a cube of side 4 cm.', 'short_answer', 'medium', 2, [], '64 cm³'],
  [
    'Science',
    'Name the gas plants give out in photosynthesis.',
    'mcq',
    'easy',
    1,
    ['Nitrogen', 'Oxygen', 'Hydrogen', 'Helium'],
    'Oxygen',
  ],
  ['Science', 'State two differences between a plant cell and an animal cell.', 'short_answer', 'medium', 2, [], ''],
  [
    'Science',
    'Describe an experiment to show that light travels in a straight line.',
    'long_answer',
    'medium',
    5,
    [],
    '',
  ],
  [
    'Science',
    'Which of these does not conduct electricity?',
    'mcq',
    'easy',
    1,
    ['Iron', 'Rubber', 'Silver', 'Aluminium'],
    'Rubber',
  ],
  ['Science', 'Explain how friction can be both useful and harmful.', 'short_answer', 'hard', 2, [], ''],
  ['English', 'Write a letter to your principal asking for two days of leave.', 'long_answer', 'medium', 5, [], ''],
  ['English', 'Give the plural of "mouse".', 'mcq', 'easy', 1, ['Mouses', 'Mice', 'Mousen', 'Meese'], 'Mice'],
  ['English', 'Change into the passive voice: The boy kicked the ball.', 'short_answer', 'medium', 2, [], ''],
]

/**
 * Positions start again from zero here, so one id stands for different questions in the two banks:
 * q-9 is the binary search tree question for a college and 5x = 35 for a school. The same rules on
 * order, empty values and exact mcq answers hold.
 */
const kCollegeBank: readonly BankLine[] = [
  [
    'Data Structures',
    'Which traversal visits the root between its subtrees?',
    'mcq',
    'easy',
    1,
    ['Preorder', 'Inorder', 'Postorder', 'Level-order'],
    'Inorder',
  ],
  [
    'Data Structures',
    'Explain how a stack differs from a queue, with one use of each.',
    'short_answer',
    'easy',
    2,
    [],
    '',
  ],
  ['Data Structures', 'Write an algorithm to reverse a singly linked list.', 'long_answer', 'medium', 5, [], ''],
  [
    'Data Structures',
    'What is the worst-case time of searching a binary search tree?',
    'mcq',
    'medium',
    1,
    ['O(1)', 'O(log n)', 'O(n)', 'O(n log n)'],
    'O(n)',
  ],
  ['Programming in C', 'What does the sizeof operator return?', 'short_answer', 'easy', 2, [], ''],
  [
    'Programming in C',
    'Write a C program that prints the first ten Fibonacci numbers.',
    'long_answer',
    'medium',
    5,
    [],
    '',
  ],
  [
    'Programming in C',
    'Which header declares printf?',
    'mcq',
    'easy',
    1,
    ['stdlib.h', 'stdio.h', 'string.h', 'math.h'],
    'stdio.h',
  ],
  ['Mechanics', "State Newton's second law of motion.", 'short_answer', 'easy', 2, [], ''],
  ['Mechanics', 'Derive the equations of motion for uniform acceleration.', 'long_answer', 'hard', 5, [], ''],
  ['Financial Accounting', 'Define the accounting equation.', 'short_answer', 'easy', 2, [], ''],
  [
    'Financial Accounting',
    'Prepare a trial balance from the ledger balances given.',
    'long_answer',
    'medium',
    5,
    [],
    '',
  ],
  [
    'Financial Accounting',
    'Which of these is a liability?',
    'mcq',
    'easy',
    1,
    ['Machinery', 'Stock', 'Bank loan', 'Goodwill'],
    'Bank loan',
  ],
  ['General English', 'Write a paragraph on the value of reading.', 'long_answer', 'easy', 5, [], ''],
  [
    'General English',
    'Pick the correctly spelt word.',
    'mcq',
    'easy',
    1,
    ['Accomodate', 'Accommodate', 'Acommodate', 'Acomodate'],
    'Accommodate',
  ],
]

/** The rows that follow the bank's first five, numbered on from "q-6". */
export function paperBankQuestions(institution: Institution): Row[] {
  // Only the exact type 'college' picks the degree papers; any other type falls back to the school
  // bank, so a new institution type still gets questions.
  const lines = institution.type === 'college' ? kCollegeBank : kSchoolBank
  // The line at index 3 of the school bank becomes q-9 with options_json '["5","6","7","8"]' and
  // correct_answer '7'. The friction question gets neither key, since empty values are left out,
  // not sent as '[]' or ''. No subject_id is set on purpose of lookup: questionsOfSubject matches
  // by name only when that key is undefined, so subject_name must equal the registered subject's
  // name exactly. Each call builds new objects, so changing a returned row leaves the bank
  // untouched.
  return lines.map(([subject, text, type, difficulty, marks, options, correct], i) => ({
    id: `q-${i + 6}`,
    subject_name: subject,
    text,
    type,
    ...(options.length > 0 ? { options_json: JSON.stringify(options) } : {}),
    ...(correct !== '' ? { correct_answer: correct } : {}),
    difficulty,
    marks,
  }))
}
