/*
 * Checks that a long list of exam forms is drawn in steps and not all at once. A stub replaces
 * `IntersectionObserver` and keeps the callbacks it is given, so the test itself can announce that
 * the end of the list is near. The window grows from 60 cards to 120 and then to the full 150, and
 * a different list starts again at 60.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { AuthSession, User } from '../../core/models/auth'
import { ExamForm } from '../../core/models/transcripts'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _ExamFormsList } from './transcripts_screen'

const user = new User('u1', 't1', 'office@x', 'admin_staff', 'Office', true)
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'admin_staff', '', [])

/**
 * 150 is not a multiple of 60, so the last step must stop at the list's end and not at 180.
 */
const forms = Array.from({ length: 150 }, (_, i) =>
  ExamForm.fromJson({ id: `f${i}`, student_id: `s${i}`, student_name: `Student ${i}`, status: 'submitted' }),
)

describe('the exam forms list', () => {
  it('draws the first cards and more as the end comes near, a new list from the start again', async () => {
    const seen: IntersectionObserverCallback[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          seen.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    // The newest callback is used because an earlier observer may have been replaced; `act` lets
    // React finish the update before the cards are counted.
    const near = () =>
      act(() => seen.at(-1)!([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver))
    const store = await widgetStore(session())
    const view = (list: readonly ExamForm[]) => (
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_ExamFormsList forms={list} canManage />
        </QueryClientProvider>
      </Provider>
    )
    const { rerender } = render(view(forms))
    expect(screen.getAllByRole('article')).toHaveLength(60)
    near()
    expect(screen.getAllByRole('article')).toHaveLength(120)
    near()
    expect(screen.getAllByRole('article')).toHaveLength(150)
    rerender(view(forms.slice(10)))
    expect(screen.getAllByRole('article')).toHaveLength(60)
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(60)
    vi.unstubAllGlobals()
  })
})
