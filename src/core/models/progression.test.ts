/*
 * Checks how a class move is worded when both, one or neither class is given, with events built
 * through `fromJson`.
 */
import { ProgressionEvent, _transitionText } from './progression'

const event = (from_class?: string, to_class?: string) => ProgressionEvent.fromJson({ id: 'e1', from_class, to_class })

describe('_transitionText', () => {
  // Blanks count as no class: '   ' trims to empty, so with 'Class 8' the text is 'Joined Class
  // 8'.
  it.each([
    ['both classes', 'Class 7', 'Class 8', 'Class 7 → Class 8'],
    ['only the class entered', undefined, 'Class 8', 'Joined Class 8'],
    ['a from class of blanks', '   ', 'Class 8', 'Joined Class 8'],
    ['only the class left', 'Class 12', '', 'Left Class 12'],
    ['surrounding blanks', '  Class 7 ', ' Class 8  ', 'Class 7 → Class 8'],
    ['neither class', undefined, undefined, ''],
    ['blanks on both sides', ' ', '  ', ''],
  ])('%s', (_, from, to, text) => expect(_transitionText(event(from, to))).toBe(text))
})
