// The gallery at "/gallery": event albums as cards, each opening its photo
// grid, each photo opening as a record with a viewer that zooms and pans;
// beside it the newsletters. The service decides which photos a viewer sees
// and says when it hid some; the views show that and filter nothing.
// Administrators create albums and add photos.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type CSSProperties } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { serviceOrigin } from '../../core/build_settings'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { GalleryAlbum, GalleryPhoto } from '../../core/models/gallery'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { Crumb } from '../../shared/drilldown/crumb'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ConsentNeededChip } from '../../shared/widgets/consent_chip'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { GlassCard } from '../../shared/widgets/glass_card'
import { useMediaSource } from '../../shared/widgets/media_source'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton, ResponsiveHeader } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { ZoomBar } from '../../shared/widgets/zoom_bar'
import { useZoomPan, zoomTransform } from '../../shared/widgets/zoom_pan'
import {
  albumPhotosKey,
  albumPhotosProvider,
  galleryAlbumsProvider,
  galleryPhotoSourceProvider,
  kGalleryAlbumsKey,
  useGalleryScope,
} from './gallery_providers'
import {
  albumPhotosExportRows,
  albumsExportRows,
  kAlbumsHiddenText,
  kPhotoGoneText,
  kSomePhotosHiddenText,
  photoCountText,
  photoRecordRows,
} from './gallery_rules'
import { GalleryNewslettersTab, openAddPhotoDialog } from './gallery_slots'
import { isShownImageAddress } from './image_address'
import styles from './gallery.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The order fixes the tab numbers: 0 is "Gallery" and 1 is "Newsletters". GalleryScreen picks the
 * panel by testing for 0, so swapping the labels alone would put each panel under the other's
 * name.
 */
const kTabLabels = ['Gallery', 'Newsletters'] as const
/** The photo viewer's largest zoom. */
const kMaxZoom = 5

/**
 * Works out once whether the viewer may write and hands that answer to whichever tab is mounted.
 * The tabs read their own data through the query cache, so the refresh button only has to mark
 * cached queries stale and never touches a tab directly.
 */
export function GalleryScreen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  // The operator is "||", not "??", so an empty session role also falls back to the user's own
  // role. With no session at all the check receives an empty string.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  // Each opening starts on the albums; the choice is not kept.
  const [tab, setTab] = useState<0 | 1>(0)
  // Both families of queries are invalidated whichever tab is open. Those in use on screen are
  // read again at once; the others are only marked stale and are read when next mounted.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: kGalleryAlbumsKey })
    // A query key matches by its beginning, so this reaches every cached query whose key starts
    // with "newsletters", whatever follows it.
    void queryClient.invalidateQueries({ queryKey: ['newsletters'] })
  }
  // Only the selected tab's component is rendered. Switching tabs unmounts the other one, and any
  // state it held in itself goes with it.
  return (
    <DrillDownScaffold
      title="Gallery & Newsletters"
      crumbs={[new Crumb({ label: 'Gallery' })]}
      maxContentWidth={1000}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={
        <div className={styles.body}>
          <PageTabs
            labels={kTabLabels}
            selected={tab}
            onSelect={setTab}
            className={styles.tabs}
            tabClassName={styles.tab}
            ariaLabel="Gallery and newsletters"
          >
            {tab === 0 ? <_GalleryTab canWrite={canWrite} /> : <GalleryNewslettersTab canWrite={canWrite} />}
          </PageTabs>
        </div>
      }
    />
  )
}

// ---- The albums tab ---------------------------------------------------------------------------

export const _GalleryTab = function GalleryTab({ canWrite }: { canWrite: boolean }) {
  // The scope serves twice: it shapes the albums query, and its institution id goes to the new
  // album dialog.
  const scope = useGalleryScope()
  const queryClient = useQueryClient()
  const albums = useQuery(galleryAlbumsProvider(scope))
  // The dialog's module is fetched on the first press and comes from the module cache afterwards.
  // The institution id belongs to the render in which the button was pressed, so a change of scope
  // while the module loads does not alter where the album is created.
  const _newAlbum = async () => {
    const institutionId = scope.institutionId
    const { _NewAlbumDialog } = await import('./new_album_dialog')
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_NewAlbumDialog modal={modal} institutionId={institutionId} />
      </SourceScopeGuard>
    ))
    // Only a result of exactly true makes the list reload; a dialog that ends in any other way
    // leaves the cached albums as they are.
    if (created === true) void queryClient.invalidateQueries({ queryKey: kGalleryAlbumsKey })
  }
  // The consent chip does not depend on the list having items. When the answer is empty and also
  // says albums were hidden, the chip and the empty message appear together.
  return (
    <div className={styles.panel}>
      <div className={styles.intro}>
        <p>Event photo albums from across the campus.</p>
        {canWrite && <PageActionButton icon={AppIcons.add} label="New album" onPress={() => void _newAlbum()} />}
      </div>
      <ReadStates query={albums} skeleton={<ListSkeleton cards={3} />} failure="Failed to load albums." whileFetching>
        {(list) => (
          <ScreenExcelRegion title="Gallery albums" rows={albumsExportRows(list)}>
            <KxExportGate>
              <div className={styles.albums}>
                {list.consentRequired && <ConsentNeededChip message={kAlbumsHiddenText} />}
                {list.items.length === 0 ? (
                  <EmptyStateView message="No photo albums yet." icon={AppIcons.photoLibrary} />
                ) : (
                  <ul className={styles.cards} aria-label="Albums">
                    {list.items.map((a) => (
                      <li key={a.id}>
                        <_AlbumCard album={a} canWrite={canWrite} />
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            </KxExportGate>
          </ScreenExcelRegion>
        )}
      </ReadStates>
    </div>
  )
}

export const _AlbumCard = function AlbumCard({ album, canWrite }: { album: GalleryAlbum; canWrite: boolean }) {
  const drill = useDrillContext()
  // The page receives this card's album object, so its heading and description come from the
  // albums list without another read. Only the photos are then fetched, by the album's id.
  const _open = () =>
    void showGuardedPage(drill, 'Album photos', () => <_AlbumPhotosDialog album={album} canWrite={canWrite} />)
  return (
    <GlassCard className={styles.albumCard} onTap={_open}>
      <_NetworkImage url={album.coverUrl} fit="cover" height={150} className={styles.cover} />
      <span className={styles.albumTitle}>{album.title}</span>
      <span className={styles.albumFacts}>
        <AppIcon codePoint={AppIcons.calendarToday} size={14} />
        <span>{fmtDate(album.eventDate)}</span>
        <span className={styles.spacer} />
        <span>{photoCountText(album.photoCount)}</span>
      </span>
    </GlassCard>
  )
}

// ---- Images -----------------------------------------------------------------------------------

type ImageState = 'loading' | 'shown' | 'failed'

/** Where an image of the gallery is loaded from: a path of our service's media from the service, anything else as typed. */
export function _galleryImageSource(url: string, origin = serviceOrigin): string {
  // Trimmed because the address check trims too, so the address loaded is the one that was tested.
  // With an origin of X, " /api/media/a.svg " becomes "X/api/media/a.svg", while "/pictures/a.svg"
  // is returned without the origin and the browser resolves it against the page.
  const address = url.trim()
  return address.startsWith('/api/media/') ? `${origin}${address}` : address
}

/**
 * An image fetched from the address an administrator typed: lazily, sending no referrer, and only when the
 * address is of a kind the gallery takes. A picture of our own service is read with the session, as an album
 * waiting on photo consent serves its pictures only to those who may open it. A tinted placeholder stands in
 * while it loads (with a ring) and when there is none or it failed (with an image glyph); there is no retry.
 */
export const _NetworkImage = function NetworkImage({
  url,
  fit,
  height,
  className,
  imageStyle,
}: {
  url: string
  fit: 'cover' | 'contain'
  /**
   * A number is taken as pixels, as the album card's 150; a string such as "100%" is passed on as
   * CSS and fills the parent.
   */
  height?: number | string
  className?: string
  /**
   * Spread after the object fit, so it adds to the image's style and would win over the fit if it
   * named it. The photo viewer passes its zoom transform here.
   */
  imageStyle?: CSSProperties
}) {
  // The check runs before any source is asked for. A refused address still calls the media hook,
  // with an empty string, because hooks must run in the same order on every render.
  const shown = isShownImageAddress(url)
  // Undefined while our service's picture is read, "" when that read failed.
  const source = useMediaSource(shown ? _galleryImageSource(url) : '')
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ url: string; state: ImageState }>({ url, state: 'loading' })
  // An empty source wins over the stored state, as no image element would be there to report the
  // failure. Otherwise the stored state counts only for its own address: if A was shown and the
  // prop becomes B, the stored A no longer matches and this same render already says "loading",
  // with no effect needed to reset it.
  const current: ImageState = source === '' ? 'failed' : state.url === url ? state.state : 'loading'
  // The result is stored together with the address, which is what lets the comparison above
  // discard it once the address changes.
  const settle = (next: ImageState) => setState({ url, state: next })
  // A refused or empty address must be tested first: its state would otherwise stay "loading" and
  // the ring would turn for ever, since no image is mounted to settle it.
  const face = !shown ? 'none' : current
  // The image is mounted while still loading, beside the placeholder, because its own load event
  // is what moves the state to "shown". After a failure it is removed and the glyph remains.
  return (
    <div className={`${styles.image} ${className ?? ''}`} style={{ height }} data-image-state={face}>
      {shown && source !== undefined && current !== 'failed' && (
        <img
          src={source}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          className={current === 'shown' ? styles.imageShown : styles.imageLoading}
          style={{ objectFit: fit, ...imageStyle }}
          onLoad={() => settle('shown')}
          onError={() => settle('failed')}
        />
      )}
      {face !== 'shown' && <_placeholder loading={face === 'loading'} />}
    </div>
  )
}

/**
 * JSX treats a name starting with an underscore as a component, not as an HTML tag, so the small
 * letter after it does no harm. It is hidden from screen readers, as it carries no information of
 * its own.
 */
function _placeholder({ loading = false }: { loading?: boolean }) {
  return (
    <div className={styles.placeholder} aria-hidden="true">
      {loading ? <BusySpinner /> : <AppIcon codePoint={AppIcons.photoLibrary} size={28} />}
    </div>
  )
}

// ---- The album page ---------------------------------------------------------------------------

export const _AlbumPhotosDialog = function AlbumPhotosDialog({
  album,
  canWrite,
}: {
  album: GalleryAlbum
  canWrite: boolean
}) {
  const { drill, queryClient } = useActionTools()
  const scope = useGalleryScope()
  const photos = useQuery(albumPhotosProvider(scope, album.id))
  // Both lists go stale after an addition: the grid needs the new photo, and the album card behind
  // this page shows a photo count that comes from the albums list. Any result but true returns
  // early and reloads nothing.
  const _addPhoto = async () => {
    const added = await openAddPhotoDialog(album.id, scope.institutionId)
    if (added !== true) return
    void queryClient.invalidateQueries({ queryKey: albumPhotosKey(album.id) })
    void queryClient.invalidateQueries({ queryKey: kGalleryAlbumsKey })
  }
  // Only the ids are passed on, not the photo from the grid. The record reads the photo again, so
  // one that has gone since the grid was loaded ends in the "gone" text.
  const _openPhoto = (photo: GalleryPhoto) =>
    void showGuardedPage(drill, 'Photo', () => <_PhotoSource albumId={album.id} photoId={photo.id} />)
  // For a viewer who may not write, the first entry is the value false; the filter drops it, and
  // the header receives just the close button.
  const actions = [
    canWrite && (
      <button key="add" type="button" className={styles.textButton} onClick={() => void _addPhoto()}>
        <AppIcon codePoint={AppIcons.photoCamera} size={18} />
        Add photo
      </button>
    ),
    <HeaderIconButton key="close" icon={AppIcons.close} label="Close" onClick={() => drill.nav?.pop()} />,
  ].filter(Boolean)
  // The chip's wording follows what is left to see: an empty grid uses the albums text, a partly
  // filled one the text about some photos. A tile's image has an empty alt, so the button carries
  // the name: the caption, or for photo 3 without one, "Photo 3".
  return (
    <div className={styles.albumPage}>
      <ResponsiveHeader title={<h2 className={styles.albumHeading}>{album.title}</h2>} actions={actions} />
      {album.description !== '' && <p className={styles.description}>{album.description}</p>}
      <ReadStates
        query={photos}
        skeleton={<BusySpinner label="Loading photos" />}
        failure="Failed to load photos."
        whileFetching
      >
        {(list) => (
          <ScreenExcelRegion title="Album photos" rows={albumPhotosExportRows(album, list)}>
            <KxExportGate>
              {list.items.length === 0 ? (
                <div className={styles.albums}>
                  {list.consentRequired && <ConsentNeededChip message={kAlbumsHiddenText} />}
                  <EmptyStateView message="No photos in this album yet." icon={AppIcons.photoLibrary} />
                </div>
              ) : (
                <div className={styles.gridFrame}>
                  <ul className={styles.grid} aria-label="Photos">
                    {list.items.map((p) => (
                      <li key={p.id}>
                        <button
                          type="button"
                          className={styles.tile}
                          title={p.caption || undefined}
                          aria-label={p.caption || `Photo ${p.seq}`}
                          onClick={() => _openPhoto(p)}
                        >
                          <_NetworkImage url={p.url} fit="cover" height="100%" />
                        </button>
                      </li>
                    ))}
                  </ul>
                  {list.consentRequired && (
                    <div className={styles.gridChip}>
                      <ConsentNeededChip message={kSomePhotosHiddenText} />
                    </div>
                  )}
                </div>
              )}
            </KxExportGate>
          </ScreenExcelRegion>
        )}
      </ReadStates>
    </div>
  )
}

// ---- The photo record -------------------------------------------------------------------------

export const _PhotoSource = function PhotoSource({ albumId, photoId }: { albumId: string; photoId: string }) {
  // This component settles the waiting, failed and missing cases in that order, so the viewer
  // below it is given a photo in every case.
  const source = useQuery(galleryPhotoSourceProvider(useGalleryScope(), albumId, photoId))
  // A refetch counts as waiting too, so a cached photo is not drawn until the service has answered
  // again. The viewer is unmounted meanwhile and mounts afresh afterwards.
  if (source.isPending || source.isFetching) {
    return <BusySpinner label="Loading photo" />
  }
  // Tested before the data, because a query whose refetch failed can still hold its earlier
  // result, and that old photo must not be shown as current. Retry sets the query fetching, which
  // brings the spinner back.
  if (source.isError) {
    return (
      <div className={styles.centred}>
        <button type="button" className={styles.textButton} onClick={() => void source.refetch()}>
          Could not refresh photo. Retry
        </button>
      </div>
    )
  }
  const photo = source.data
  // An answer without a photo is not an error, so there is no retry here, only the text, announced
  // as a status.
  if (!photo) {
    return (
      <div className={styles.centred} role="status">
        {kPhotoGoneText}
      </div>
    )
  }
  // The export rows, the header and the viewer all take the same photo object, so they cannot
  // disagree.
  return (
    <ScreenExcelRegion title="Photo record" rows={photoRecordRows(photo)}>
      <DetailSurface header={photo.caption || 'Photo'} body={<_PhotoViewer photo={photo} />} />
    </ScreenExcelRegion>
  )
}

/** The photo fitted in its frame: pinch, wheel or "+" and "-" zoom it; a drag or the arrows move it. */
const _PhotoViewer = function PhotoViewer({ photo }: { photo: GalleryPhoto }) {
  // One view drives the image's transform, the zoom bar and the spoken label, where a scale of 1.5
  // reads as "150%". The handlers sit on the frame, not the image, so gestures work over its whole
  // area, and the frame is focusable so that it can receive the keys. The hook and the bar share
  // one maximum.
  const { view, handlers, zoomIn, zoomOut } = useZoomPan(kMaxZoom)
  const name = photo.caption || 'Photo'
  return (
    <div className={styles.viewer}>
      <div
        className={styles.viewerFrame}
        tabIndex={0}
        role="group"
        aria-label={`${name}, zoom ${Math.round(view.scale * 100)}%. Plus and minus zoom, arrows move.`}
        data-zoom={view.scale}
        data-pan={`${Math.round(view.x)},${Math.round(view.y)}`}
        {...handlers}
      >
        <_NetworkImage url={photo.url} fit="contain" height="100%" imageStyle={{ transform: zoomTransform(view) }} />
      </div>
      <ZoomBar scale={view.scale} max={kMaxZoom} zoomIn={zoomIn} zoomOut={zoomOut} />
    </div>
  )
}
