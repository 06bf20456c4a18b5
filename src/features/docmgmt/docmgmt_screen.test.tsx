/*
 * Renders the documents page, its two dialogs and the shared detail sheet against canned answers
 * keyed by request path, then checks what a reader sees and which calls go out. The first two
 * groups test plain formatting functions without mounting anything. The page tests share one
 * default set of answers, so its counts and blank fields decide the numbers expected further down.
 * The sheet tests bring their own answers, because they also check the exact list of paths
 * requested. The last test swaps the session in the store while the sheet is open.
 */
import { fireEvent, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { DocMgmtSummary, ManagedDocument } from '../../core/models/documents'
import { _DocumentDetailBody, _DocumentSessionGuard, _fmtBytes } from '../../shared/document_detail_sheet'
import { stageSession } from '../../shared/widgets/widget_test_kit'
import { mountAnswered, recordingModal as modal, roleSession as session } from '../../shared/widgets/screen_test_kit'
import { DocMgmtScreen, _NewVersionDialog } from './docmgmt_screen'
import { figureText, parsedPill, restrictedText, summaryRows } from './docmgmt_rules'
import { _NewEsignDialog } from './esign_tab'

/**
 * The second document and the second and third requests carry empty strings on purpose: they drive
 * the fallback texts checked below. The figures fit the other assertions too, as staff 1 plus
 * admin 0 gives the "Restricted 1" card. Adding a document or a pending request here changes the
 * button counts in the role test.
 */
const kAnswers: Record<string, unknown> = {
  '/docmgmt/summary': {
    data: {
      documents: 2,
      pending_esign: 1,
      signed_esign: 1,
      by_access_level: { public: 1, staff: 1, admin: 0 },
      parsed_versions: 2,
      total_versions: 3,
    },
  },
  '/docmgmt/documents': {
    data: [
      { id: 'd1', title: 'Fee policy', category: 'policy', access_level: 'public', current_version: 3 },
      { id: 'd2', title: '', category: 'minutes', owner_name: '', created_at: '' },
    ],
  },
  '/docmgmt/esign': {
    data: [
      { id: 'e1', doc_title: 'Fee policy', signer_name: 'Asha', status: 'pending', created_at: '2026-11-20' },
      { id: 'e2', doc_title: '', signer_name: '', status: 'on hold', created_at: '2026-11-21' },
      { id: 'e3', doc_title: 'Rules', signer_name: 'Ravi', status: 'signed', signed_at: '', created_at: '2026-11-02' },
    ],
  },
}

/**
 * Answers passed in replace the whole default map, so a test that changes a single path has to
 * spread kAnswers first.
 */
const mount = (role: string, view: ReactNode, answers = kAnswers) => mountAnswered(role, view, answers)

describe('sizes', () => {
  // Zero and negative sizes read as a dash, and the unit is picked before rounding. 1536 / 1024
  // gives 1.5 KB, while 1,048,575 is one byte short of a megabyte and so stays in KB, where
  // 1023.999 rounds up to "1024.0 KB". 5,500,000 / 1,048,576 is about 5.245, shown as 5.2 MB.
  it.each([
    [0, '—'],
    [-5, '—'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_500_000, '5.2 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(_fmtBytes(bytes)).toBe(text)
  })
})

describe('the library figures as shown', () => {
  // Restricted is staff plus admin, so 2 + 1 gives 3, but with admin left out the sum is unknown
  // and reads as a dash, not as 2. The pill needs a version total above zero; a missing parsed
  // count still shows, as "Parsed — / 5".
  it.each([
    [
      'every figure sent',
      { documents: 4, by_access_level: { staff: 2, admin: 1 }, total_versions: 5 },
      '4',
      '3',
      'Parsed — / 5',
    ],
    ['nothing sent', {}, '—', '—', undefined],
    ['the admin count left out', { documents: 1, by_access_level: { staff: 2 } }, '1', '—', undefined],
    ['no versions hides the pill', { total_versions: 0, parsed_versions: 0 }, '—', '—', undefined],
  ])('%s', (_, json, documents, restricted, pill) => {
    // The parsed summary remembers in "known" which figures were sent, which is how a missing
    // count is told apart from a count of zero.
    const s = DocMgmtSummary.fromJson(json)
    expect([figureText(s, 'documents'), restrictedText(s), parsedPill(s)]).toEqual([documents, restricted, pill])
    // A figure not sent exports an empty cell.
    expect(summaryRows(s)[0]).toEqual(['Documents', s.known.documents ? s.documents : null])
  })
})

describe('the documents screen by role', () => {
  it.each([
    ['admin_staff', true],
    ['principal', true],
    ['tenant_admin', true],
    ['super_owner', true],
    ['hod', false],
    ['trustee', false],
    ['librarian', false],
  ])('%s may write: %s', async (role, writes) => {
    // Starts with the default answers, so the role is the sole difference between the cases.
    await mount(role, <DocMgmtScreen />)
    expect(await screen.findByText('Fee policy')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Add document' }) !== null).toBe(writes)
    // One button per document card, and the default answers hold two documents.
    expect(screen.queryAllByRole('button', { name: 'New version' })).toHaveLength(writes ? 2 : 0)
    // The page opens on the documents, so the requests are not rendered until this tab is chosen.
    fireEvent.click(screen.getByRole('tab', { name: 'E-Sign' }))
    expect(await screen.findByText('Signer Asha')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'New request' }) !== null).toBe(writes)
    // Only the one pending request offers Sign and Decline; an unknown status reads "Pending" but offers none.
    expect(screen.queryAllByRole('button', { name: 'Sign' })).toHaveLength(writes ? 1 : 0)
    // Three requests are listed, but "signed" and "on hold" offer no decision, which leaves one
    // button for a writer.
    expect(screen.queryAllByRole('button', { name: 'Decline' })).toHaveLength(writes ? 1 : 0)
  })

  it('shows the figures, the untitled card and the signed request without a day as requested', async () => {
    await mount('admin_staff', <DocMgmtScreen />)
    expect(await screen.findByText('Parsed 2 / 3')).toBeTruthy()
    // A pattern is used because the tile's accessible name runs on after the figure. The 1 is
    // staff 1 plus admin 0.
    expect(screen.getByRole('button', { name: /^Restricted\s*1/ })).toBeTruthy()
    // Comes from the second document, whose title is an empty string.
    expect(screen.getByText('Untitled')).toBeTruthy()
    expect(screen.getByText('Public 1')).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'E-Sign' }))
    expect(await screen.findByText('Signer Ravi')).toBeTruthy()
    // The signed request has an empty signed_at, so it falls back to its request day like the two
    // unsigned ones; that makes three or more matches.
    expect(screen.getAllByText('requested').length).toBeGreaterThanOrEqual(3)
    // Text matches on the whole string, so the "Documents" headings do not count here, and
    // getByText fails unless there is exactly one match.
    expect(screen.getByText('Document')).toBeTruthy()
  })

  it('a failed summary shows its text and keeps the tabs', async () => {
    // The later key wins over the spread, so the summary path alone fails, and the other paths
    // keep their default answers.
    await mount('admin_staff', <DocMgmtScreen />, {
      ...kAnswers,
      '/docmgmt/summary': new ApiException(500, undefined, 'The figures are being recounted.'),
    })
    expect(await screen.findByText('The figures are being recounted.')).toBeTruthy()
    // The list has its own query, so a refused summary must not take it down.
    expect(await screen.findByText('Fee policy')).toBeTruthy()
  })
})

describe('the dialogs', () => {
  it('a new version names the current file and the next, and sends nothing without a file', async () => {
    const doc = ManagedDocument.fromJson({ id: 'd1', title: 'Fee policy', current_version: 3 })
    // The recording modal collects close calls in "closed", which lets the test show that a
    // refused upload leaves the dialog open.
    const m = modal()
    const { post } = await mount('admin_staff', <_NewVersionDialog modal={m} document={doc} />)
    // Current version 3 leads to 3 + 1 for the next one.
    expect(screen.getByText('Uploading replaces the current file (v3) and records v4.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Upload version' }))
    expect(await screen.findByText('Choose a file for the new version.')).toBeTruthy()
    // Checked after the message has appeared, so the click has been handled by then and a missing
    // call means it was held back.
    expect(post).not.toHaveBeenCalled()
    expect(m.closed).toEqual([])
  })

  // In the first case both fields are missing and the document is named, so it is checked before
  // the signer. The second case fills the document to reach the signer check, where three blanks
  // count as empty.
  it.each([
    ['no document and no signer', false, '', 'Select a document'],
    ['a document and a signer of blanks', true, '   ', 'Signer name is required'],
  ])('a request with %s says why and sends nothing', async (_, pick, signer, error) => {
    const { post } = await mount('admin_staff', <_NewEsignDialog modal={modal()} />)
    const field = await screen.findByRole('combobox', { name: 'Document' })
    // The options come from the documents answer, so the field has to be opened and its option
    // awaited before it can be picked.
    if (pick) {
      await userEvent.click(field)
      await userEvent.click(await screen.findByRole('option', { name: 'Fee policy' }))
    }
    fireEvent.change(screen.getByLabelText('Signer name'), { target: { value: signer } })
    fireEvent.click(screen.getByRole('button', { name: 'Request' }))
    expect(await screen.findByText(error)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the detail sheet', () => {
  // Current version 2 matches neither version number listed below, which forces the choice of a
  // fallback version. The parsed fields mark the document as parsed, so its key fields are
  // requested.
  const paper = ManagedDocument.fromJson({
    id: 'doc-9',
    title: 'Board paper',
    current_version: 2,
    parsed_engine: 'pdf-text',
    parsed_summary: 'Budget for the year.',
    doc_type: 'Report',
  })
  // The two MIME types differ so that View can appear on both rows while Print appears on one.
  const versions = {
    data: [
      { id: 'v1', version_no: 1, mime_type: 'application/msword', size_bytes: 1024 },
      { id: 'v9', version_no: 9, mime_type: 'image/png', size_bytes: 0 },
    ],
  }

  it('read-only for a named institution: no delete, View on each, Print only for a printable type', async () => {
    const { get } = await mount(
      'principal',
      <_DocumentDetailBody document={paper} institutionId="inst-scas" named readOnly />,
      {
        '/docmgmt/documents/doc-9/versions': versions,
        '/docmgmt/documents/doc-9/versions/v1/parsed': { data: { key_fields: { Amount: 1200 } } },
      },
    )
    // This text arrives after two requests in a row: the versions have to be read first, because
    // the second path contains a version id.
    expect(await screen.findByText('Amount')).toBeTruthy()
    expect(screen.getByText('1200')).toBeTruthy()
    // The principal role may write elsewhere, so it is the readOnly flag that hides deletion here.
    expect(screen.queryByRole('button', { name: 'Delete document' })).toBeNull()
    expect(screen.getAllByRole('button', { name: 'View' })).toHaveLength(2)
    expect(screen.getAllByRole('button', { name: 'Print / PDF' })).toHaveLength(1)
    // No version carries the current number: the key fields come from the first listed, for the named institution.
    expect(get.mock.calls.map(([path, o]) => [path, o?.query?.institution_id])).toEqual([
      ['/docmgmt/documents/doc-9/versions', 'inst-scas'],
      ['/docmgmt/documents/doc-9/versions/v1/parsed', 'inst-scas'],
    ])
  })

  it('an unparsed document reads no parse and says so; a writer may delete it', async () => {
    // Has none of the parsed fields, unlike the paper above.
    const doc = ManagedDocument.fromJson({ id: 'd2', title: 'Minutes' })
    const { get } = await mount('admin_staff', <_DocumentDetailBody document={doc} named={false} readOnly={false} />, {
      '/docmgmt/documents/d2/versions': versions,
    })
    expect(await screen.findByText('No key fields extracted.')).toBeTruthy()
    expect(screen.getByText('This document has not been parsed by AI.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Delete document' })).toBeTruthy()
    // An exact list, so an extra request for parsed content would fail the test.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/docmgmt/documents/d2/versions'])
  })

  it('a new session, even the same account again, turns the sheet into the notice for good', async () => {
    // A second session for the same role, made apart from the one that mount puts in the store.
    const first = session('admin_staff')
    const { store } = await mount(
      'admin_staff',
      <_DocumentSessionGuard session={undefined} monitored="" known={false}>
        <p>the body</p>
      </_DocumentSessionGuard>,
    )
    expect(screen.getByText('the body')).toBeTruthy()
    // Must be taken before the swap below, as the store then holds the other session.
    const kept = store.get(currentSessionProvider)
    stageSession(store, first)
    expect(await screen.findByText('Account changed. Close and reopen this document.')).toBeTruthy()
    // The first session back again does not undo it.
    stageSession(store, kept)
    expect(screen.queryByText('the body')).toBeNull()
  })
})
