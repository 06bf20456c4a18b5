// One diary entry as both views show it: the kind, the title and body, the
// photo (full screen with zoom), "Open source", and either the teacher's
// acknowledgement chip or the parent's Acknowledge.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { ackDiaryEntry } from '../../core/api/diary_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDateTime } from '../../core/format/format'
import type { DiaryAcks, DiaryEntryRow } from '../../core/models/diary'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMediaSource } from '../../shared/widgets/media_source'
import { resolveMediaUrl } from '../../shared/widgets/profile_avatar'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill } from '../../shared/widgets/status_pill'
import { trProvider } from '../../core/i18n/app_strings'
import { useSameScope } from '../teacher/scope_test'
import { diaryAcksProvider, useDiaryScope } from './diary_providers'
import { ackChip, acksHeading, diaryKindColor, diaryKindLabel, kGreen, metaLine } from './diary_rules'
import { openDiarySource } from './diary_source'
import styles from './diary.module.css'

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
            <_AckChip entryId={entry.id} />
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

/** The acknowledgement summary of one entry; absent while it fails. */
export const _AckChip = function AckChip({ entryId }: { entryId: string }) {
  const scope = useDiaryScope()
  const drill = useDrillContext()
  const store = useStore()
  const { sameScope, built } = useSameScope()
  const q = useQuery(diaryAcksProvider(scope, entryId))
  if (q.isPending) return <span className={styles.spinner} role="progressbar" aria-label="Loading acknowledgements" />
  if (q.isError) return null
  const acks = q.data
  const chip = ackChip(acks)
  const open = () => {
    const session = built.current.session
    if (!sameScope() || !session || !Roles.canExamWrite(session.role)) return
    if (store.get(currentSessionProvider) !== session) return
    void showFullScreenDetail(drill, 'Acknowledgements', () => (
      <SourceScopeGuard>
        <_AcksSheet acks={acks} />
      </SourceScopeGuard>
    ))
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

interface View {
  scale: number
  x: number
  y: number
}

const clampScale = (s: number) => Math.min(kMaxZoom, Math.max(1, s))

/** A zoom step from the view; back at 1× the picture returns to the centre. */
export function _zoomed(v: View, scale: number): View {
  const s = clampScale(scale)
  return s === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: s }
}

/** The photo on black, fitted, zoomed up to 5× by pinch, wheel or + and −, panned by dragging. */
export const _PhotoViewer = function PhotoViewer({ src }: { src: string }) {
  const drill = useDrillContext()
  const shown = useMediaSource(src)
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 })
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined)
  const distance = () => {
    const [a, b] = [...pointers.current.values()]
    return Math.hypot(a.x - b.x, a.y - b.y)
  }
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The buttons keep their own clicks: a captured pointer would send them to the picture.
    if (e.target instanceof Element && e.target.closest('button')) return
    e.currentTarget.setPointerCapture?.(e.pointerId)
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale }
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId)
    if (!last) return
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
      const p = pinch.current
      setView((v) => _zoomed(v, (p.scale * distance()) / p.distance))
    } else if (pointers.current.size === 1) {
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }))
    }
  }
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId)
    if (pointers.current.size < 2) pinch.current = undefined
  }
  const onWheel = (e: WheelEvent<HTMLDivElement>) =>
    setView((v) => _zoomed(v, v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2)))
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === '+' || e.key === '=') setView((v) => _zoomed(v, v.scale + 0.5))
    else if (e.key === '-') setView((v) => _zoomed(v, v.scale - 0.5))
    else return
    e.preventDefault()
  }
  return (
    <div
      className={styles.viewer}
      tabIndex={0}
      role="group"
      aria-label={`Diary photo, zoom ${Math.round(view.scale * 100)}%`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {shown ? (
        <img
          src={shown}
          alt="Diary photo"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          draggable={false}
        />
      ) : null}
      <div className={styles.viewerBar}>
        <button
          type="button"
          className={styles.viewerButton}
          title="Zoom out"
          aria-label="Zoom out"
          disabled={view.scale <= 1}
          onClick={() => setView((v) => _zoomed(v, v.scale - 0.5))}
        >
          <AppIcon codePoint={AppIcons.zoomOut} size={22} color="#fff" />
        </button>
        <button
          type="button"
          className={styles.viewerButton}
          title="Zoom in"
          aria-label="Zoom in"
          disabled={view.scale >= kMaxZoom}
          onClick={() => setView((v) => _zoomed(v, v.scale + 0.5))}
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
