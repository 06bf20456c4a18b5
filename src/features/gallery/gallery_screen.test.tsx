/*
 * Renders the gallery's components over a stubbed API client and checks what a reader sees and
 * what is sent. mount builds a store for a role, replaces the client's reads and writes with fixed
 * answers, and only then renders, so that queries started by rendering meet the stubs. Tests of
 * loaded data wait for text or an element from the reply before they check that something is
 * absent. The new album dialog gets a recording modal, whose closed list shows the values it was
 * closed with.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { GalleryAlbum } from '../../core/models/gallery'
import { recordingModal, renderInStore, roleSession, tableAnswer } from '../../shared/widgets/screen_test_kit'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  GalleryScreen,
  _AlbumCard,
  _AlbumPhotosDialog,
  _GalleryTab,
  _galleryImageSource,
  _PhotoSource,
} from './gallery_screen'
import { _NewAlbumDialog } from './new_album_dialog'

/** `view` for a session of `role`, the raw reads answered by path from `reads`, every write by `written`. */
async function mount(role: string, view: ReactNode, reads: Record<string, unknown>, written: unknown = { data: {} }) {
  // The spies below go on the client held by this store, the one the view is rendered with, so
  // they have to be in place before renderInStore.
  const store = await widgetStore(roleSession(role))
  const api = store.get(apiClientProvider)
  // A path missing from reads is answered with an empty list instead of an error, so a wrongly
  // built path shows up as missing rows.
  const getJsonRaw = vi
    .spyOn(api, 'getJsonRaw')
    .mockImplementation((path: string) => tableAnswer(reads[path] ?? { data: [] }))
  // One answer serves each post whatever its path, so a test that cares where a write went must
  // look at the arguments of the spy.
  const post = vi.spyOn(api, 'post').mockImplementation(() => tableAnswer(written))
  // Our service's pictures are read with the session.
  vi.spyOn(api, 'rawRequest').mockResolvedValue(new Blob(['<svg/>'], { type: 'image/svg+xml' }))
  renderInStore(store, view)
  return { getJsonRaw, post }
}

const kAlbums = '/gallery/albums'
/**
 * json is spread last, so a case can replace the id or the title as well as add fields.
 */
const album = (json: Record<string, unknown>) => GalleryAlbum.fromJson({ id: 'a1', title: 'Sports Day', ...json })
/**
 * Written out here and not imported from gallery_rules, so a change of the words there makes these
 * tests fail.
 */
const kHiddenText = 'Consent needed — photos hidden until consent is granted in your Consent Wallet.'

describe('the albums tab', () => {
  it.each<[string, boolean]>([
    ['principal', true],
    ['admin_staff', true],
    ['hod', false],
    ['faculty', false],
    ['parent', false],
  ])('%s sees the albums, "New album" only as an administrator: %s', async (role, writes) => {
    const { getJsonRaw } = await mount(role, <GalleryScreen />, {
      [kAlbums]: { data: [{ id: 'a1', title: 'Sports Day', photo_count: 4 }], consent_required: false },
    })
    // Waiting for the album comes first: before the reply arrives, the checks for absence below
    // would pass without proving anything.
    expect(await screen.findByText('Sports Day')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Gallery & Newsletters' })).toBeTruthy()
    // queryAllByRole gives an empty array where getByRole would throw, so one line covers both
    // writers and readers.
    expect(screen.queryAllByRole('button', { name: 'New album' })).toHaveLength(writes ? 1 : 0)
    expect(screen.queryByText(kHiddenText)).toBeNull()
    // GalleryScreen gets no props, so the institution in the request comes from the session's
    // scope.
    expect(getJsonRaw).toHaveBeenCalledWith(kAlbums, { institution_id: 'inst-sps' })
  })

  it('shows the consent chip over the empty state when the service hid every album it could show', async () => {
    await mount('parent', <_GalleryTab canWrite={false} />, { [kAlbums]: { data: [], consent_required: true } })
    // The empty state and the chip must stand together: the empty text alone would suggest that
    // the school has no albums, when the flag says that rows were held back.
    expect(await screen.findByText('No photo albums yet.')).toBeTruthy()
    expect(screen.getByText(kHiddenText)).toBeTruthy()
  })

  // The service's own message is shown as it is. The second reply arrives well, but "four" makes
  // GalleryAlbum.fromJson throw, and that error gets the general text.
  it.each<[string, unknown, string]>([
    ['the service', new ApiException(503, 'down', 'The gallery is resting.'), 'The gallery is resting.'],
    ['a row of the wrong type', { data: [{ id: 'a1', photo_count: 'four' }] }, 'Failed to load albums.'],
  ])('a failed load says why (%s) and offers Retry, never "no albums"', async (_, answer, text) => {
    await mount('principal', <_GalleryTab canWrite />, { [kAlbums]: answer })
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
    // A failure drawn as an empty list would tell the reader that no albums exist.
    expect(screen.queryByText('No photo albums yet.')).toBeNull()
  })
})

describe('an album card', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ photo_count: 1 }, '1 photo'],
    [{ photo_count: 0 }, '0 photos'],
    [{ photo_count: 12 }, '12 photos'],
    [{}, '— photos'],
  ])('counts %j as "%s"', async (json, text) => {
    await mount('parent', <_AlbumCard album={album(json)} canWrite={false} />, {})
    // The card's accessible name starts with the title and ends with the count. The closing $
    // matters: without it "1 photo" would also match "1 photos".
    expect(screen.getByRole('button', { name: new RegExp(`^Sports Day.*${text}$`) })).toBeTruthy()
  })

  it.each([
    ['no address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a plain http address', 'http://photos.example.org/1.jpg'],
  ])('with %s shows the placeholder and fetches nothing', async (_, coverUrl) => {
    await mount('parent', <_AlbumCard album={album({ cover_url: coverUrl })} canWrite={false} />, {})
    expect(document.querySelector('img')).toBeNull()
    // The state is "none" and not "failed", because a refused address is treated like an empty one
    // and no load is tried.
    expect(document.querySelector('[data-image-state]')?.getAttribute('data-image-state')).toBe('none')
  })

  it("reads a picture of our own service with the session, as a consent-gated album's pictures need", async () => {
    const store = await widgetStore(roleSession('parent'))
    // Set up here and not through mount, because the test has to read the recorded rawRequest
    // call, which mount does not return.
    const raw = vi
      .spyOn(store.get(apiClientProvider), 'rawRequest')
      .mockResolvedValue(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }))
    renderInStore(
      store,
      <_AlbumCard album={album({ cover_url: ' /api/media/gallery/sports-day-1.svg' })} canWrite={false} />,
    )
    // The src is an object URL for the blob that rawRequest gave, so it appears only after that
    // read has settled.
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/))
    // The album's address has a leading blank and the one given here has none, so the two agree
    // only if the blank is trimmed.
    expect(raw.mock.calls[0][0]).toMatchObject({ url: _galleryImageSource('/api/media/gallery/sports-day-1.svg') })
    // The second argument is the origin put before a path of our own service.
    expect(_galleryImageSource(' /api/media/gallery/a.svg', 'https://school.example')).toBe(
      'https://school.example/api/media/gallery/a.svg',
    )
    // An address with its own origin stays as it is, even with /media/ in its path.
    expect(_galleryImageSource('https://photos.example.org/media/a.jpg')).toBe('https://photos.example.org/media/a.jpg')
  })

  it('loads an https cover lazily without a referrer, and falls back to the placeholder when it breaks', async () => {
    await mount('parent', <_AlbumCard album={album({ cover_url: 'https://photos.example.org/1.jpg' })} canWrite />, {})
    const img = document.querySelector('img')!
    // no-referrer keeps the address of the school's page from being sent to the outside host that
    // serves the picture.
    expect([img.getAttribute('loading'), img.getAttribute('referrerpolicy')]).toEqual(['lazy', 'no-referrer'])
    const frame = document.querySelector('[data-image-state]')!
    expect(frame.getAttribute('data-image-state')).toBe('loading')
    // The event is fired by hand, so the outcome does not depend on a network. The frame found
    // before it is read again after it, so the same element has to change its state.
    fireEvent.error(img)
    expect(frame.getAttribute('data-image-state')).toBe('failed')
    expect(document.querySelector('img')).toBeNull()
  })
})

describe('the album page', () => {
  // The slash in the album's id must be encoded. reads is keyed by the encoded path, so a request
  // with a plain slash would get the empty default answer and show no photos.
  const photosPath = '/gallery/albums/a%2F1/photos'
  const slashed = GalleryAlbum.fromJson({ id: 'a/1', title: 'Sports Day', description: 'On the ground.' })

  it('lists the photos in the reply order with the "some hidden" chip under them, for a reader without writes', async () => {
    const { getJsonRaw } = await mount('hod', <_AlbumPhotosDialog album={slashed} canWrite={false} />, {
      [photosPath]: {
        data: [
          { id: 'p3', caption: 'Prize giving', seq: 3, url: '/api/media/gallery/x.svg' },
          { id: 'p1', caption: '', seq: 1, url: '/api/media/gallery/y.svg' },
        ],
        consent_required: true,
      },
    })
    const grid = await screen.findByRole('list', { name: 'Photos' })
    // seq runs 3 then 1, so sorting by it would turn the labels round. The photo without a caption
    // is named "Photo 1", which matches its seq although it stands second.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Prize giving', 'Photo 1'])
    expect(
      screen.getByText('Consent needed — some photos are hidden until consent is granted in your wallet.'),
    ).toBeTruthy()
    expect(screen.getByText('On the ground.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull()
    expect(getJsonRaw).toHaveBeenCalledWith(photosPath, { institution_id: 'inst-sps' })
  })

  it('shows the consent chip above the empty state when every photo is hidden', async () => {
    // The same flag with no rows takes the words for hidden photos as a whole, where two visible
    // rows in the test above take "some photos".
    await mount('principal', <_AlbumPhotosDialog album={slashed} canWrite />, {
      [photosPath]: { data: [], consent_required: true },
    })
    expect(await screen.findByText('No photos in this album yet.')).toBeTruthy()
    expect(screen.getByText(kHiddenText)).toBeTruthy()
    // Hidden photos do not take the button away from a writer, as it depends on canWrite.
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy()
  })
})

describe('the photo record', () => {
  const sourcePath = '/gallery/albums/a1/photos/p1/source'
  // A 404 is an answer in itself and gets its own words. A reply with the wrong id and a 403 are
  // both failed loads, and they share one retry text.
  it.each<[string, unknown, string]>([
    ['the photo', { data: { id: 'p1', caption: 'Relay', seq: 2, url: '/x.svg' } }, 'Relay'],
    ['a photo without a caption', { data: { id: 'p1', url: '/x.svg' } }, 'Photo'],
    [
      'a photo removed meanwhile',
      new ApiException(404, 'not_found', 'No such photo.'),
      'This photo is no longer available in the authorized album.',
    ],
    ['a reply naming another photo', { data: { id: 'p2' } }, 'Could not refresh photo. Retry'],
    ['a refusal', new ApiException(403, 'forbidden', 'No.'), 'Could not refresh photo. Retry'],
  ])('shows %s', async (_, answer, text) => {
    await mount('parent', <_PhotoSource albumId="a1" photoId="p1" />, { [sourcePath]: answer })
    expect(await screen.findByText(text)).toBeTruthy()
  })

  it('zooms by "+" and "-" and pans by the arrows once zoomed', async () => {
    await mount('parent', <_PhotoSource albumId="a1" photoId="p1" />, {
      [sourcePath]: { data: { id: 'p1', caption: 'Relay', url: '/x.svg' } },
    })
    // The accessible name carries the zoom, so the frame is found once and then followed through
    // its data attributes.
    const frame = await screen.findByRole('group', { name: /^Relay, zoom 100%/ })
    fireEvent.keyDown(frame, { key: 'ArrowRight' })
    // At zoom 1 an arrow must leave the pan where it was.
    expect(frame.getAttribute('data-pan')).toBe('0,0')
    fireEvent.keyDown(frame, { key: '+' })
    fireEvent.keyDown(frame, { key: 'ArrowRight' })
    // One "+" takes the zoom from 1 to 1.5, and only then does ArrowRight count, lowering x from 0
    // to -40.
    expect([frame.getAttribute('data-zoom'), frame.getAttribute('data-pan')]).toEqual(['1.5', '-40,0'])
    fireEvent.keyDown(frame, { key: '-' })
    // Back at zoom 1 the pan is reset as well. Otherwise the picture would stay 40 off its place,
    // with the arrows no longer able to move it.
    expect([frame.getAttribute('data-zoom'), frame.getAttribute('data-pan')]).toEqual(['1', '0,0'])
  })
})

describe('the new album dialog', () => {
  const fill = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

  // newAlbumBody checks the title before the cover, so the cover cases need a proper title to get
  // as far as the address check.
  it.each<[string, Record<string, string>, string]>([
    ['a title of blanks', { Title: '   ' }, 'Title is required'],
    ['a script cover', { Title: 'Trip', 'Cover image URL': 'javascript:alert(1)' }, 'Use an https:// image address.'],
    [
      'an inline image',
      { Title: 'Trip', 'Cover image URL': 'data:image/png;base64,AAAA' },
      'Use an https:// image address.',
    ],
    [
      'a plain http cover',
      { Title: 'Trip', 'Cover image URL': 'http://x.org/a.jpg' },
      'Use an https:// image address.',
    ],
  ])('refuses %s and sends nothing', async (_, fields, text) => {
    const m = recordingModal()
    const { post } = await mount('principal', <_NewAlbumDialog modal={m} institutionId="inst-sps" />, {})
    for (const [label, value] of Object.entries(fields)) fill(label, value)
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // Waits for the message, so the two checks after it look at a finished attempt.
    expect(await screen.findByText(text)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    expect(m.closed).toEqual([])
  })

  // toHaveBeenCalledWith treats an undefined property like a missing one, so the second case
  // accepts either form but fails if an empty string is sent.
  it.each<[string, string, object]>([
    ['the institution it opened with', 'inst-svn', { query: { institution_id: 'inst-svn' } }],
    ['no institution key without one', '', { query: { institution_id: undefined } }],
  ])('sends the trimmed fields, an empty date as "", to %s, and closes with true', async (_, inst, options) => {
    const m = recordingModal()
    const { post } = await mount('principal', <_NewAlbumDialog modal={m} institutionId={inst} />, {})
    fill('Title', '  Winter Carnival ')
    fill('Cover image URL', ' https://photos.example.org/c.jpg ')
    fill('Description', ' Stalls ')
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // Compares the whole list, so closing twice, which would give [true, true], fails too.
    await waitFor(() => expect(m.closed).toEqual([true]))
    // The outer blanks are gone from each text: "  Winter Carnival " arrives as "Winter Carnival".
    // The date was not filled in and still goes as "", not left out.
    expect(post).toHaveBeenCalledWith(
      '/gallery/albums',
      {
        title: 'Winter Carnival',
        event_date: '',
        cover_url: 'https://photos.example.org/c.jpg',
        description: 'Stalls',
      },
      options,
    )
  })

  it('keeps what was typed and says why when the service refuses', async () => {
    const m = recordingModal()
    // The fourth argument makes the write fail, and the service's message is expected in the
    // dialog word for word.
    await mount(
      'principal',
      <_NewAlbumDialog modal={m} institutionId="inst-sps" />,
      {},
      new ApiException(422, 'unprocessable', 'The event date must be written YYYY-MM-DD.'),
    )
    fill('Title', 'Winter Carnival')
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('The event date must be written YYYY-MM-DD.')).toBeTruthy()
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('Winter Carnival')
    // An enabled button means that the dialog was released after the failure, so the user can
    // correct the entry and send it again.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Create' }).disabled).toBe(false)
    expect(m.closed).toEqual([])
  })
})
