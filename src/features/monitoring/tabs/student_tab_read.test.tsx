/*
 * Mounts a small tab over a canned query and checks which branch `useStudentSummaryRead` takes.
 * The summary's `isEmpty` flag decides: true must draw the region's message, false the data. Each
 * case also checks that the other text is absent.
 */
import { queryOptions } from '@tanstack/react-query'
import { screen } from '@testing-library/react'
import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { mountAnswered } from '../../../shared/widgets/screen_test_kit'
import { useStudentSummaryRead } from './student_tab_read'

/**
 * The flag is part of the key, so the two cases cannot share a cached answer.
 */
const summaryOf = (isEmpty: boolean) => () =>
  queryOptions({ queryKey: ['testSummary', isEmpty], queryFn: async () => ({ isEmpty, text: 'the summary' }) })

function Tab({ isEmpty }: { isEmpty: boolean }) {
  const read = useStudentSummaryRead(summaryOf(isEmpty), 'stu-1', 'Failed.', <ListSkeleton cards={1} />, {
    title: 'Test summary',
    message: 'Nothing on file yet.',
  })
  return 'view' in read ? read.view : <p>{read.data.text}</p>
}

describe('a summary tab read', () => {
  it.each([
    ['an empty summary draws its region’s words, not the data', true, 'Nothing on file yet.', 'the summary'],
    ['a summary holding something draws the data', false, 'the summary', 'Nothing on file yet.'],
  ])('%s', async (_, isEmpty, shown, hidden) => {
    // `findByText` waits for the query to settle; the absence check is meaningful only after that.
    await mountAnswered('principal', <Tab isEmpty={isEmpty} />, {})
    expect(await screen.findByText(shown)).toBeTruthy()
    expect(screen.queryByText(hidden)).toBeNull()
  })
})
