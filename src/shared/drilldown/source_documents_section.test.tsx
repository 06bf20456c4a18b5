/*
 * Renders the section with a prepared list of documents and checks what the reader sees: a
 * sentence for an empty or failed list, rows that open or save, and the stale text after a scope
 * change. Every test goes through `renderSection`, which swaps in a download that only records
 * file names. That swap is shared by the whole module, so each test ends by calling `restore`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { setKxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { widgetStore } from '../widgets/widget_test_kit'
import {
  kDocumentsFailedText,
  kDocumentsStaleText,
  kNoIssuedDocumentText,
  SourceDocument,
  SourceDocumentsSection,
} from './source_documents_section'

const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'I1',
  'principal',
  '',
  [],
)
const api = new ApiClient({ baseURL: 'http://svc/api/api' })
const bytes = new TextEncoder().encode('PK')

async function renderSection(documents: Promise<readonly SourceDocument[]>) {
  const store = await widgetStore(session)
  const saved: string[] = []
  // The setter hands back the download it replaced, which `restore` puts back. A save appears in
  // `saved` as its file name; the bytes are not looked at.
  const previous = setKxDownload({ start: async (name) => void saved.push(name) })
  // The list settles inside act, as the page would render it once it arrives.
  await act(async () => {
    render(
      <Provider store={store}>
        <SourceDocumentsSection documents={documents} api={api} />
      </Provider>,
    )
    // The section handles a rejected list itself. The catch here only stops the same rejection
    // from failing the helper while it waits.
    await documents.catch(() => {})
  })
  return { store, saved, restore: () => setKxDownload(previous) }
}

describe('the source document section', () => {
  it.each<[string, () => Promise<readonly SourceDocument[]>, string]>([
    ['an empty list', () => Promise.resolve([]), kNoIssuedDocumentText],
    ['a failed list', () => Promise.reject(new Error('409')), kDocumentsFailedText],
  ])('%s shows its sentence', async (_, documents, text) => {
    const { restore } = await renderSection(documents())
    expect(await screen.findByText(text)).toBeVisible()
    restore()
  })

  it('a list the service refused shows its reason under the sentence; another failure shows none', async () => {
    const refused = new ApiException(409, undefined, 'Board paper source is unavailable.')
    const { restore } = await renderSection(Promise.reject(refused))
    const section = screen.getByRole('region', { name: 'Source document' })
    // Text content joins the heading and both paragraphs without separators, hence the run-on
    // string. It also fixes their order: heading, sentence, reason.
    expect(section).toHaveTextContent(`Source document${kDocumentsFailedText}Board paper source is unavailable.`)
    restore()
  })

  it('a document without a loader is marked "No preview" and cannot be tapped; a file is saved under its name', async () => {
    const { saved, restore } = await renderSection(
      Promise.resolve([
        new SourceDocument('Version 1 · Agenda', async () => bytes),
        new SourceDocument('Version 2 · Minutes', undefined),
        new SourceDocument('Board paper - version 3', async () => bytes, 'board-paper-v3.xlsx'),
      ]),
    )
    expect(await screen.findByRole('button', { name: 'Version 1 · Agenda' })).toBeVisible()
    expect(screen.queryByRole('button', { name: /Version 2/ })).toBeNull()
    // A document without a loader is drawn as a plain row, so it is found by its text and read
    // through its parent, which also holds the mark.
    expect(screen.getByText('Version 2 · Minutes').parentElement).toHaveTextContent('Version 2 · MinutesNo preview')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Board paper - version 3' })))
    expect(saved).toEqual(['board-paper-v3.xlsx'])
    restore()
  })

  it('a campus switch turns the section stale; a download finishing after it saves and shows nothing', async () => {
    // `release` gets its value only when `slow` runs, which the click causes. The click must
    // therefore come before `release()`.
    let release!: () => void
    const slow = () => new Promise<Uint8Array>((r) => (release = () => r(bytes)))
    const { store, saved, restore } = await renderSection(
      Promise.resolve([new SourceDocument('Board paper - version 3', slow, 'board-paper-v3.xlsx')]),
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Board paper - version 3' }))
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    expect(screen.getByText(kDocumentsStaleText)).toBeVisible()
    expect(screen.queryByRole('region', { name: 'Source document' })).toBeNull()
    // The bytes arrive after the institution became I2, so the check that follows the download
    // fails and the save is skipped.
    await act(async () => release())
    expect(saved).toEqual([])
    // Switching back does not bring the documents back.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText(kDocumentsStaleText)).toBeVisible()
    restore()
  })
})
