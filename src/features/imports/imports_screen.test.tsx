import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { pickImportFile } from '../../shared/import_file'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { kPhotoArchiveMaxBytes } from '../../core/api/import_api'
import {
  ImportsScreen,
  kNoFileRead,
  kPasswordsOnce,
  kScopeChangedText,
  kUnreadableFile,
  kZipAccept,
  kZipTooLarge,
  kZipUnreadable,
} from './imports_screen'
import { kDataChanged } from './imports_rules'

vi.mock('../../shared/import_file', async (original) => ({
  ...(await original<typeof import('../../shared/import_file')>()),
  pickImportFile: vi.fn(),
}))

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

const kCsv = 'name,roll_no,class_name,section_name\nIlsa Venn,23,Class 6,A\nTomas Ode,24,Class 6,A\n'
const kAnswer = {
  data: {
    total: 2,
    ok: 1,
    failed: 1,
    results: [
      { row: 1, status: 'ok', student_id: 'stu-1', temp_password: 'Secret-9x' },
      { row: 2, status: 'failed', error: 'Duplicate roll number 24.' },
    ],
  },
}

async function open(post: (path: string, body: unknown) => Promise<unknown>) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  const posts = vi.spyOn(api, 'post').mockImplementation(post as never)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <ImportsScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, api, posts, box: screen.getByLabelText('CSV data') as HTMLTextAreaElement }
}

async function mount(post: (path: string, body: unknown) => Promise<unknown>) {
  const opened = await open(post)
  fireEvent.change(opened.box, { target: { value: kCsv } })
  fireEvent.click(screen.getByRole('button', { name: 'Parse & preview' }))
  await screen.findByText('3 · Preview — 2 row(s)')
  return opened
}

const kWorkbook = KxXlsx.books([
  new KxXlsSheet({
    name: 'Roster',
    rows: [
      ['name', 'roll_no'],
      ['Ilsa Venn', '23'],
    ],
    headerRows: 1,
  }),
])

const snackText = () => document.querySelector('[data-snack-bar]')?.textContent ?? ''

describe('the import screen', () => {
  it('a dry run lists its lines without a password, the import shows the password once with its warning', async () => {
    const { posts } = await mount(async () => kAnswer)
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    await screen.findByText('4 · Dry-run results')
    expect(screen.queryByText('Secret-9x')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Copy password' })).toBeNull()
    expect(screen.queryByText(kPasswordsOnce)).toBeNull()
    expect(screen.getByText('Duplicate roll number 24.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Import 2 row(s)' }))
    await screen.findByText('4 · Import results')
    expect(screen.getByText('Secret-9x')).toBeTruthy()
    expect(screen.getByText(kPasswordsOnce)).toBeTruthy()
    expect(posts.mock.calls.map(([path, body]) => [path, Object.keys(body as object)])).toEqual([
      ['/import/students', ['dry_run', 'rows']],
      ['/import/students', ['dry_run', 'rows']],
    ])
  })

  it.each([
    [
      'a refusal',
      new ApiException(403, 'forbidden', 'Your role may not import.'),
      'Dry-run failed: Your role may not import.',
    ],
    ['an unreadable answer', { data: { total: '2' } }, 'Could not reach the server.'],
  ])('%s shows its snack bar and keeps the preview', async (_, answer, text) => {
    await mount(async () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    await waitFor(() => expect(snackText()).toBe(text))
    expect(screen.getByText('3 · Preview — 2 row(s)')).toBeTruthy()
    expect(screen.queryByText('4 · Dry-run results')).toBeNull()
  })

  it('an edit clears preview and results; a campus switch leaves only the changed-scope text', async () => {
    const { store, posts, box } = await mount(async () => kAnswer)
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    await screen.findByText('4 · Dry-run results')
    fireEvent.change(box, { target: { value: `${kCsv}x` } })
    expect(screen.queryByText('3 · Preview — 2 row(s)')).toBeNull()
    expect(screen.queryByText('4 · Dry-run results')).toBeNull()
    expect(screen.queryByText(kDataChanged)).toBeNull()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(screen.getByText(kScopeChangedText)).toBeTruthy()
    expect(screen.queryByLabelText('CSV data')).toBeNull()
    expect(posts).toHaveBeenCalledTimes(1)
  })

  it('a long answer draws its first lines and the rest as the list nears the view', async () => {
    const results = Array.from({ length: 150 }, (_, i) => ({ row: i + 1, status: 'ok' }))
    await mount(async () => ({ data: { total: 150, ok: 150, failed: 0, results } }))
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    const list = await screen.findByRole('list', { name: 'Dry-run results' })
    expect(list.querySelectorAll('li')).toHaveLength(60)
    expect(list.lastElementChild?.textContent).toMatch(/^#60/)
  })

  it('changing the kind keeps the pasted text but drops the preview', async () => {
    const { box } = await mount(async () => kAnswer)
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }))
    expect(screen.queryByText('3 · Preview — 2 row(s)')).toBeNull()
    expect((box as HTMLTextAreaElement).value).toBe(kCsv)
    expect(screen.getByText(/Accepted columns: name, employee_no, designation/)).toBeTruthy()
  })
})

describe('the template and the file pick', () => {
  let saved: string[]
  let previous: KxDownload
  beforeEach(() => {
    saved = []
    previous = setKxDownload({ start: (name) => void saved.push(name) })
  })
  afterEach(() => {
    setKxDownload(previous)
    act(() => hideSnackBar())
  })
  const template = { bytes: new TextEncoder().encode('name,roll_no\nIlsa Venn,23\n'), headers: {} }

  it('saves the template as a workbook while a dry run is still running', async () => {
    const { api } = await mount(() => new Promise(() => {}))
    const bytes = vi.spyOn(api, '_bytes').mockResolvedValue(template)
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    fireEvent.click(screen.getByRole('button', { name: 'Download template' }))
    await waitFor(() => expect(saved).toEqual(['students_template.xlsx']))
    expect(bytes).toHaveBeenCalledWith('/import/templates/students')
  })

  it('drops a template whose kind changed while it loaded, and says why a download failed', async () => {
    const { api } = await open(async () => ({}))
    let answer!: (v: typeof template) => void
    vi.spyOn(api, '_bytes').mockReturnValueOnce(new Promise((r) => (answer = r)))
    fireEvent.click(screen.getByRole('button', { name: 'Download template' }))
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }))
    await act(async () => answer(template))
    expect(saved).toEqual([])
    vi.spyOn(api, '_bytes').mockRejectedValueOnce(new ApiException(500, undefined, 'boom'))
    fireEvent.click(screen.getByRole('button', { name: 'Download template' }))
    await waitFor(() => expect(snackText()).toBe('Template download failed: ApiException(500): boom'))
  })

  it.each([
    ['a broken workbook', { name: 'roster.xlsx', bytes: new Uint8Array([80, 75]) }, '', '', kUnreadableFile, ''],
    ['a workbook', { name: 'roster.xlsx', bytes: kWorkbook }, 'name', 'name,roll_no\nIlsa Venn,23', '', ''],
    ['a CSV file', { name: 'roster.csv', bytes: new TextEncoder().encode('name\nIlsa') }, '', 'name\nIlsa', '', ''],
    ['nothing, the box empty', undefined, '', '', '', kNoFileRead],
    ['nothing, text in the box', undefined, 'name', 'name', '', ''],
  ])('picking %s', async (_, file, before, after, message, snack) => {
    vi.mocked(pickImportFile).mockResolvedValueOnce(file)
    const { box } = await open(async () => ({}))
    fireEvent.change(box, { target: { value: before } })
    fireEvent.click(screen.getByRole('button', { name: 'Pick .csv / .xlsx' }))
    await waitFor(() => expect(pickImportFile).toHaveBeenCalled())
    await waitFor(() =>
      expect([box.value, screen.queryByRole('alert')?.textContent ?? '', snackText()]).toEqual([after, message, snack]),
    )
  })
})

describe('the photo archive', () => {
  afterEach(() => act(() => hideSnackBar()))
  const zip = (rest = 'archive') => new Uint8Array([0x50, 0x4b, 3, 4, ...new TextEncoder().encode(rest)])
  const kPhotos = {
    data: {
      total: 3,
      matched: 1,
      unmatched: 2,
      results: [
        {
          file: 'SPS-2026-0001.jpg',
          status: 'matched',
          student_id: 'stu-1',
          name: 'Ilsa Venn',
          number: 'SPS/2026/0001',
        },
        { file: 'ADM-9999.jpg', status: 'unmatched', reason: 'No student has the admission number ADM-9999.' },
        { file: 'notes.txt', status: 'unmatched', reason: 'Not a JPG or PNG photo.' },
      ],
    },
  }

  it('uploads the archive, holds every other action while it goes, and lists what matched and why not', async () => {
    vi.mocked(pickImportFile).mockResolvedValueOnce({ name: 'photos.zip', bytes: zip() })
    const { api, box } = await mount(async () => kAnswer)
    let answer!: (body: unknown) => void
    let sent!: (e: { loaded: number; total: number }) => void
    const request = vi.spyOn(api, 'request').mockImplementation((config) => {
      sent = config.onUploadProgress as never
      return new Promise((r) => (answer = r))
    })
    fireEvent.click(screen.getByRole('button', { name: 'Pick .zip' }))
    await waitFor(() => expect(request).toHaveBeenCalled())
    act(() => sent({ loaded: 42, total: 100 }))
    expect(screen.getByText('Uploading the archive… 42 %')).toBeTruthy()
    for (const name of ['Pick .zip', 'Pick .csv / .xlsx', 'Parse & preview', 'Dry-run', 'Import 2 row(s)', 'Staff'])
      expect([name, screen.getByRole('button', { name }).hasAttribute('disabled')]).toEqual([name, true])
    expect(box.readOnly || box.disabled).toBe(true)
    expect(screen.getByRole('button', { name: 'Download template' }).hasAttribute('disabled')).toBe(false)
    act(() => sent({ loaded: 100, total: 100 }))
    expect(screen.getByText('Matching the photos…')).toBeTruthy()
    await act(async () => answer(kPhotos))

    const lines = screen.getByRole('list', { name: 'Photo results (students)' })
    expect([...lines.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      expect.stringContaining('SPS-2026-0001.jpg'),
      expect.stringContaining('ADM-9999.jpg'),
      expect.stringContaining('notes.txt'),
    ])
    expect(lines.textContent).toContain('Matched: Ilsa Venn (SPS/2026/0001)')
    expect(lines.textContent).toContain('No student has the admission number ADM-9999.')
    expect([screen.getByText('1 matched'), screen.getByText('2 not matched')]).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'Dry-run' }).hasAttribute('disabled')).toBe(false)
    const config = request.mock.calls[0][0]
    expect([config.url, config.params, (config.data as FormData).get('file')]).toEqual([
      '/import/photos/students',
      undefined,
      expect.any(Blob),
    ])
    // Another kind drops the outcome, which was the students'.
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }))
    expect(screen.queryByRole('list', { name: 'Photo results (students)' })).toBeNull()
  })

  const oversized = () => {
    const bytes = new Uint8Array(kPhotoArchiveMaxBytes + 1)
    bytes.set(zip())
    return { name: 'photos.zip', bytes }
  }
  it.each([
    ['nothing picked', () => undefined, '', kZipUnreadable],
    [
      'a file that is no zip',
      () => ({ name: 'photos.zip', bytes: new TextEncoder().encode('a,b') }),
      '',
      kZipUnreadable,
    ],
    ['an archive over 50 MB', oversized, kZipTooLarge, ''],
  ])('sends nothing for %s', async (_, picked, message, snack) => {
    vi.mocked(pickImportFile).mockResolvedValueOnce(picked())
    const { api } = await open(async () => ({}))
    const request = vi.spyOn(api, 'request')
    fireEvent.click(screen.getByRole('button', { name: 'Pick .zip' }))
    await waitFor(() => expect(pickImportFile).toHaveBeenCalledWith(kZipAccept))
    await waitFor(() => expect([screen.queryByRole('alert')?.textContent ?? '', snackText()]).toEqual([message, snack]))
    expect(request).not.toHaveBeenCalled()
  })

  it('says why an upload failed on the card and keeps the screen usable', async () => {
    vi.mocked(pickImportFile).mockResolvedValueOnce({ name: 'photos.zip', bytes: zip() })
    const { api } = await open(async () => ({}))
    vi.spyOn(api, 'request').mockRejectedValueOnce(
      new ApiException(
        422,
        'unprocessable',
        'The archive holds a file name that leaves its folder (../x.jpg); nothing was changed.',
      ),
    )
    fireEvent.click(screen.getByRole('button', { name: 'Pick .zip' }))
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Photo upload failed: The archive holds a file name that leaves its folder (../x.jpg); nothing was changed.',
    )
    expect(screen.getByRole('button', { name: 'Pick .zip' }).hasAttribute('disabled')).toBe(false)
  })
})
