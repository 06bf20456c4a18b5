// One diary entry as both views show it: the kind, the title and body, the
// photo (full screen with zoom), "Open source", and either the teacher's
// acknowledgement chip or the parent's Acknowledge.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { ackDiaryEntry } from '../../core/api/diary_api'
import { Roles } from '../../core/auth/roles'
import { fmtDateTime } from '../../core/format/format'
import type { DiaryAcks, DiaryEntryRow } from '../../core/models/diary'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMediaSource } from '../../shared/widgets/media_source'
import { resolveMediaUrl } from '../../shared/widgets/profile_avatar'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { useZoomPan, zoomTransform } from '../../shared/widgets/zoom_pan'
import { trProvider } from '../../core/i18n/app_strings'
import { useSameScope } from '../teacher/scope_test'
import { diaryAcksProvider, useDiaryScope, type DiaryScope } from './diary_providers'
import { ackChip, acksHeading, diaryKindColor, diaryKindLabel, kGreen, metaLine } from './diary_rules'
import { openDiarySource } from './diary_source'
import styles from './diary.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

export const kPhotoLabel = 'Diary photo attachment. Tap to view full screen.'
export const kMaxZoom = 5

export const _EntryTile = function EntryTile({
  entry,
  showSummary,
  offerAck,
  onChanged,
}: {
  entry: DiaryEntryRow
  showSummary: boolean
  offerAck: boolean
  onChanged?: () => void
}) {
  const tr = useAtomValue(trProvider)
  const drill = useDrillContext()
  const scope = useDiaryScope()
  const { sameScope, built } = useSameScope()
  const [ackedHere, setAckedHere] = useState(false)
  const [busy, setBusy] = useState(false)
  const acked = ackedHere || entry.acked

  // Only a parent acknowledges, and only while the account and institution are the ones drawn.
  const _sameScope = () => sameScope() && built.current.session?.role === 'parent'
  const _ack = async () => {
    if (!_sameScope() || busy) return
    setBusy(true)
    try {
      await ackDiaryEntry(scope.api, entry.id)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (sameScope()) {
        setBusy(false)
        showSnackBar(e.error, { tone: 'error' })
      }
      return
    }
    if (!_sameScope()) return
    setAckedHere(true)
    onChanged?.()
  }
  const openSource = () => {
    if (sameScope()) void openDiarySource(drill, entry.id)
  }
  const photo = entry.attachmentUrl ?? ''
  const meta = metaLine(entry)
  return (
    <article className={styles.tile} aria-label={entry.title || diaryKindLabel(entry.kind)}>
      <div className={styles.tileHead}>
        <StatusPill status={diaryKindLabel(entry.kind)} color={diaryKindColor(entry.kind)} />
        <h3 className={styles.tileTitle}>{entry.title}</h3>
        {showSummary && entry.id !== '' && (
          // A box of its own size: the chip replacing its spinner lays out nothing else on the page.
          <span className={styles.chipSlot}>
            <_AckChip entryId={entry.id} scope={scope} drill={drill} sameScope={sameScope} built={built} />
          </span>
        )}
        {offerAck &&
          (acked ? (
            <StatusPill status={tr('diary.acknowledged')} color={kGreen} icon={AppIcons.checkCircle} />
          ) : (
            <button type="button" className={styles.text} disabled={busy} onClick={() => void _ack()}>
              <AppIcon codePoint={AppIcons.checkCircle} size={18} />
              {tr('diary.acknowledge')}
            </button>
          ))}
      </div>
      {entry.body !== '' && <p className={styles.tileBody}>{entry.body}</p>}
      {entry.id !== '' && (
        <button type="button" className={`${styles.text} ${styles.start}`} onClick={openSource}>
          <AppIcon codePoint={AppIcons.openInNew} size={18} />
          Open source
        </button>
      )}
      {photo !== '' && <_AttachmentThumb address={photo} />}
      <p className={styles.meta}>{meta}</p>
    </article>
  )
}

/**
 * The acknowledgement summary of one entry; absent while it fails. It draws with its tile's scope, drill and
 * scope test (it comes and goes with the tile), so the hundred chips of a page watch nothing but their reads.
 */
export const _AckChip = function AckChip({
  entryId,
  scope,
  drill,
  sameScope,
  built,
}: {
  entryId: string
  scope: DiaryScope
  drill: DrillContext
} & ReturnType<typeof useSameScope>) {
  // A summary the view read ahead for this tile (`useAckReadsAhead`) is the tile's read: drawn, the tile reads it
  // no second time, whether it came or failed.
  const q = useQuery({ ...diaryAcksProvider(scope, entryId), refetchOnMount: false, retryOnMount: false })
  if (q.isPending) return <span className={styles.spinner} role="progressbar" aria-label="Loading acknowledgements" />
  if (q.isError) return null
  const acks = q.data
  const chip = ackChip(acks)
  const open = () => {
    const session = built.current.session
    // `sameScope` holds only while the session it was drawn with is the signed-in one.
    if (!sameScope() || !session || !Roles.canExamWrite(session.role)) return
    void showGuardedPage(drill, 'Acknowledgements', () => <_AcksSheet acks={acks} />)
  }
  return (
    <button
      type="button"
      className={styles.chip}
      title="View acknowledgements"
      aria-label={`${chip.label}. View acknowledgements`}
      data-ack-chip=""
      onClick={open}
    >
      <AppIcon codePoint={AppIcons.checkCircle} size={16} color={chip.color} />
      {chip.label}
    </button>
  )
}

const cell = (n: number | undefined) => (n === undefined ? '' : n)

/** Who acknowledged an entry, in the service's order. */
export const _AcksSheet = function AcksSheet({ acks }: { acks: DiaryAcks }) {
  const rows = [
    ['Acknowledged', cell(acks.acked)],
    ['Total students', cell(acks.totalStudents)],
    ['Student', 'Guardian', 'Acknowledged at'],
    ...acks.rows.map((r) => [r.studentName, r.guardianName, r.ackAt]),
  ]
  return (
    <ScreenExcelRegion title="Acknowledgements" rows={rows}>
      <h2 className={styles.acksHeading}>{acksHeading(acks)}</h2>
      {acks.rows.length === 0 ? (
        <EmptyStateView message="No acknowledgements yet." />
      ) : (
        <ul className={styles.ackList}>
          {acks.rows.map((r, i) => (
            <li key={i} className={styles.ackRow}>
              <AppIcon codePoint={AppIcons.checkCircle} size={20} color={kGreen} />
              <span className={styles.ackNames}>
                <span>{r.studentName}</span>
                <span className={styles.ackGuardian}>{r.guardianName === '' ? 'Guardian' : r.guardianName}</span>
              </span>
              <span className={styles.note}>{r.ackAt === '' ? '—' : fmtDateTime(r.ackAt)}</span>
            </li>
          ))}
        </ul>
      )}
    </ScreenExcelRegion>
  )
}

/** The entry's photo, read with the session; a tap opens it full screen. */
export const _AttachmentThumb = function AttachmentThumb({ address }: { address: string }) {
  const drill = useDrillContext()
  const src = resolveMediaUrl(address)
  const shown = useMediaSource(src)
  const [broken, setBroken] = useState(false)
  const open = () => void showFullScreenDetail(drill, 'Diary attachment', () => <_PhotoViewer src={src} />)
  return (
    <button type="button" className={styles.thumb} aria-label={kPhotoLabel} onClick={open}>
      {broken || shown === '' ? (
        <span className={styles.broken}>
          <AppIcon codePoint={AppIcons.brokenImage} size={32} />
        </span>
      ) : shown === undefined ? null : (
        <img src={shown} alt="" onError={() => setBroken(true)} />
      )}
    </button>
  )
}

/** The photo on black, fitted, zoomed up to 5× by pinch, wheel or + and −, panned by dragging or the arrows. */
export const _PhotoViewer = function PhotoViewer({ src }: { src: string }) {
  const drill = useDrillContext()
  const shown = useMediaSource(src)
  const { view, handlers, zoomIn, zoomOut } = useZoomPan(kMaxZoom)
  return (
    <div
      className={styles.viewer}
      tabIndex={0}
      role="group"
      aria-label={`Diary photo, zoom ${Math.round(view.scale * 100)}%`}
      {...handlers}
    >
      {shown ? (
        <img src={shown} alt="Diary photo" style={{ transform: zoomTransform(view) }} draggable={false} />
      ) : null}
      <div className={styles.viewerBar}>
        <button
          type="button"
          className={styles.viewerButton}
          title="Zoom out"
          aria-label="Zoom out"
          disabled={view.scale <= 1}
          onClick={zoomOut}
        >
          <AppIcon codePoint={AppIcons.zoomOut} size={22} color="#fff" />
        </button>
        <button
          type="button"
          className={styles.viewerButton}
          title="Zoom in"
          aria-label="Zoom in"
          disabled={view.scale >= kMaxZoom}
          onClick={zoomIn}
        >
          <AppIcon codePoint={AppIcons.zoomIn} size={22} color="#fff" />
        </button>
        <button
          type="button"
          className={styles.viewerButton}
          title="Close"
          aria-label="Close"
          onClick={() => drill.nav?.pop()}
        >
          <AppIcon codePoint={AppIcons.close} size={22} color="#fff" />
        </button>
      </div>
    </div>
  )
}
