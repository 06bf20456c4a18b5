// The wide register's workbenches: the grid beside a dossier pane of the
// selected row (`RecordWorkbench`), or above a detail panel the screen builds
// itself (`HorizonWorkbench`). Both size themselves to the window's height.

import { useAtomValue } from 'jotai'
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLayoutSettings } from '../../kx_controls/layout/layout_settings'
import { KxSplitter } from '../../kx_controls/layout/splitter'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useKxTheme } from '../../kx_controls/tokens/kx_theme'
import { useAfterFrameValue } from './after_frame_value'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { ProfileAvatar } from './profile_avatar'
import type { RecordPerson } from './record_person'
import {
  _financialSummary,
  _horizonHeights,
  _recordWorkbenchHeight,
  _statusColor,
  _visibleFields,
  _workbenchStatus,
  kAmber,
  kGreen,
  kRed,
  kTextTone,
  type WorkbenchField,
} from './record_workbench_rules'
import { StatusPill } from './status_pill'
import { hideEmbeddedUuids } from '../technical_reference'
import styles from './record_workbench.module.css'

/**
 * Shown when the fields list itself is empty, which the dossier takes to mean that no row is
 * selected.
 */
export const kNoRowSelectedText =
  'Select a row to inspect its fields. Open record continues to its detail and source actions.'
/**
 * Shown when the row has fields but the rules for visible fields dropped them all.
 */
export const kNoReadableFieldsText = 'No readable fields are available for this record.'

/**
 * Prefers the height from the media context. Without one it reads the window during render, which
 * does not by itself cause a new render on resize; where there is no window at all, it assumes
 * 800.
 */
function useWindowHeight(): number {
  const media = useKxMedia()
  return media?.height ?? (typeof window === 'undefined' ? 800 : window.innerHeight)
}

function _MiniMetric({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <span style={{ minWidth: 0 }}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue} style={color ? { color } : undefined}>
        {value}
      </span>
    </span>
  )
}

export interface RecordWorkbenchProps {
  /**
   * Serves as both the React key and the id of the layout, so a new value mounts a new layout
   * instead of updating the old one.
   */
  layoutId: string
  title: string
  grid: ReactNode
  fields: readonly WorkbenchField[]
  /**
   * When absent, the "Open record" button is still drawn, but disabled.
   */
  onOpenRecord?: () => void
  person?: RecordPerson | null
  /**
   * Passing any action makes the dossier rebuild on each render, because its memo key is then
   * dropped.
   */
  actions?: readonly ReactNode[]
  /**
   * Used for the height alone; the grid brings its own rows.
   */
  rowCount: number
  /**
   * Picks the layout's default split: 1040 when wide, 880 otherwise.
   */
  wide?: boolean
  /**
   * The row the dossier shows has just left the grid (a search took it away), and the dossier is drawn
   * afresh a frame after the rows: meanwhile it shows nothing rather than a record the grid no longer holds.
   */
  held?: boolean
}

/** The dossier's one group: the person, "Open record", the settlement, the fields and the actions. */
function _dossierGroup({
  fields,
  visible,
  status,
  summary,
  person,
  canOpen,
  open,
  actions,
  primary,
  collapse,
}: {
  /**
   * The unfiltered list, needed only to tell "nothing selected" from "nothing readable"; the rows
   * drawn come from the visible list.
   */
  fields: readonly WorkbenchField[]
  visible: ReturnType<typeof _visibleFields>
  status: string | undefined
  summary: ReturnType<typeof _financialSummary>
  person: RecordPerson | null | undefined
  canOpen: boolean
  open: () => void
  actions: readonly ReactNode[]
  primary: string
  collapse: () => void
}): ReactNode[] {
  // Built once and placed in one of two spots: at the end of the person's row, or beside "Open
  // record" when there is no person. Either way the pane can be folded.
  const collapseButton = (
    <button
      type="button"
      className={styles.iconButton}
      title="Collapse dossier pane"
      aria-label="Collapse dossier pane"
      onClick={collapse}
    >
      <AppIcon codePoint={AppIcons.closeFullscreen} size={15} />
    </button>
  )
  const items: ReactNode[] = []
  if (person) {
    items.push(
      <KxLayoutItem
        key="person"
        id="person"
        label=""
        full
        child={
          <div className={styles.person}>
            <ProfileAvatar name={person.name} photoUrl={person.photoUrl} size={36} />
            <span className={styles.personName}>{person.name}</span>
            {status !== undefined && <StatusPill status={status} color={_statusColor(status, primary)} />}
            {collapseButton}
          </div>
        }
      />,
    )
  }
  items.push(
    <KxLayoutItem
      key="open-record"
      id="open-record"
      label=""
      full
      child={
        <div className={styles.openRow}>
          <button type="button" className={styles.open} disabled={!canOpen} onClick={open}>
            <AppIcon codePoint={AppIcons.openInNew} size={15} />
            Open record
          </button>
          {!person && collapseButton}
        </div>
      }
    />,
  )
  if (summary) {
    // The limit is 0.999 rather than 1, so a tiny remainder still counts as settled. A ratio of
    // 0.25 gives an amber bar a quarter wide, "25%" and a red Due; a ratio of 1 turns the bar and
    // the Due green.
    const settledColour = summary.ratio >= 0.999 ? kGreen : kAmber
    items.push(
      <KxLayoutItem
        key="settlement-summary"
        id="settlement-summary"
        label=""
        full
        child={
          <div className={styles.summary} role="group" aria-label="Settlement">
            <div className={styles.metrics}>
              <_MiniMetric label="Billed" value={summary.billed} />
              <_MiniMetric label="Paid" value={summary.paid} color={kTextTone[kGreen]} />
              <_MiniMetric label="Due" value={summary.due} color={kTextTone[summary.ratio >= 0.999 ? kGreen : kRed]} />
            </div>
            <div className={styles.settlement}>
              <span>Settlement</span>
              <span className={styles.ratio} style={{ color: kTextTone[settledColour] }}>
                {`${Math.round(summary.ratio * 100)}%`}
              </span>
            </div>
            <div
              className={styles.track}
              role="progressbar"
              aria-label="Settlement"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(summary.ratio * 100)}
            >
              <div className={styles.fill} style={{ width: `${summary.ratio * 100}%`, background: settledColour }} />
            </div>
          </div>
        }
      />,
    )
  }
  // This note stands in for the field rows, while "Open record" above and any actions below are
  // still drawn.
  if (visible.length === 0) {
    items.push(
      <p key="note" className={styles.note}>
        {fields.length === 0 ? kNoRowSelectedText : kNoReadableFieldsText}
      </p>,
    )
  }
  // The position is the field's index in the unfiltered list, so two fields with the same label
  // still get different keys and ids.
  for (const f of visible) {
    items.push(
      <KxLayoutItem
        key={`field-${f.position}`}
        id={`field-${f.position}`}
        label={f.label}
        child={<KxTextEdit value={hideEmbeddedUuids(f.value)} readOnly label={f.label} />}
      />,
    )
  }
  if (actions.length > 0) {
    items.push(
      <KxLayoutItem
        key="record-actions"
        id="record-actions"
        label="Actions"
        full
        child={<div className={styles.actions}>{actions}</div>}
      />,
    )
  }
  return [<KxLayoutGroup key="record" id="record" caption="Selected record" items={items} />]
}

/** The grid beside the dossier of the selected row; the pane folds away and comes back. */
export function RecordWorkbench({
  layoutId,
  title,
  grid,
  fields,
  onOpenRecord,
  person,
  actions = [],
  rowCount,
  wide = false,
  held = false,
}: RecordWorkbenchProps) {
  const [paneShown, setPaneShown] = useState(true)
  const theme = useKxTheme()
  const store = useAtomValue(recordLayoutStoreProvider)
  const H = useWindowHeight()
  // The name is passed along so that a field merely repeating the person can be dropped. Status
  // and summary are then worked out from the visible fields, so a hidden field affects neither.
  const visible = _visibleFields(fields, person?.name)
  const status = _workbenchStatus(visible)
  const summary = _financialSummary(visible.map((f) => [f.label, f.value] as const))
  // The height follows the rows' count a frame after the grid has drawn the rows.
  const shownRows = useAfterFrameValue(rowCount)
  // Worked out before the pane's state is looked at, so the box has the same height whether the
  // dossier is shown or folded.
  const height = _recordWorkbenchHeight({
    windowHeight: H,
    fontScale: theme.scale,
    rowCount: shownRows,
    visibleFields: visible.length,
    hasPerson: !!person,
  })
  const primary = kxCssColor(theme.tokens.accent)
  // The memoised dossier may outlive many renders and would otherwise keep the callback of the
  // render that built it. The effect has no dependency list, so it stores the newest callback
  // after each commit.
  const openNow = useRef(onOpenRecord)
  useLayoutEffect(() => {
    openNow.current = onOpenRecord
  })
  const canOpen = !!onOpenRecord
  // The pane stays as drawn while what it shows stays (a search, a sort): the register renders
  // again on each, the dossier need not. Owner's action elements are new each time, so with
  // actions it is built afresh.
  const paneKey =
    actions.length === 0
      ? JSON.stringify([fields, person?.name ?? null, person?.photoUrl ?? null, canOpen, primary])
      : null

  // The key is text and compares by value, so a new array holding equal fields keeps the old
  // elements. A null key becomes a new object on each render, which never equals the last one, and
  // so forces a rebuild.
  const group = useMemo(
    () =>
      _dossierGroup({
        fields,
        visible,
        status,
        summary,
        person,
        canOpen,
        // Looks the callback up at the moment of the click, not when the dossier was built.
        open: () => openNow.current?.(),
        actions,
        primary,
        collapse: () => setPaneShown(false),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [paneKey ?? {}],
  )

  // Drawn again only when the dossier or the layout's settings change: a search redraws the grid
  // through its slot, and a new height only resizes the box around the layout.
  const defaults = useMemo(
    () =>
      new KxLayoutSettings({
        columns: 1,
        labelTop: false,
        hidden: new Set(),
        collapsed: new Set(),
        tab: 0,
        asTabs: false,
        split: wide ? 1040 : 880,
        dockOpen: true,
      }),
    [wide],
  )
  const layout = useMemo(
    () => (
      <KxLayout
        key={layoutId}
        id={layoutId}
        store={store}
        defaults={defaults}
        title={title}
        list={grid}
        listMaxWidth={Infinity}
        showKeyHints={false}
        hideIdleStatus
        items={group}
      />
    ),
    [layoutId, store, defaults, title, grid, group],
  )

  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render. The grid sits elsewhere in the tree in this branch, so folding or showing the
  // pane mounts it anew; grid state that must survive has to live above the workbench.
  if (!paneShown) {
    return (
      <div className={styles.hidden} style={{ height }} data-workbench="record" data-pane="hidden">
        <div className={styles.bar}>
          <button type="button" className={styles.textButton} onClick={() => setPaneShown(true)}>
            <AppIcon codePoint={AppIcons.visibility} size={15} />
            Show dossier
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{grid}</div>
      </div>
    )
  }

  return (
    <div
      className={styles.bench}
      style={{ height }}
      data-workbench="record"
      data-pane="shown"
      data-dossier-held={held || undefined}
    >
      {layout}
    </div>
  )
}

/** The grid above the screen's own detail panel, with a divider to drag between them. */
export function HorizonWorkbench({
  id,
  grid,
  detail,
  rowCount,
}: {
  /**
   * Part of the splitter's key, so another id mounts a new splitter with its default size.
   */
  id: string
  grid: ReactNode
  detail: ReactNode
  rowCount: number
}) {
  const theme = useKxTheme()
  const H = useWindowHeight()
  const shownRows = useAfterFrameValue(rowCount)
  // The grid's greatest height leaves room for the detail's reserve and the 6 pixel divider. In a
  // window 900 high the total is 690, so the grid gets at most 690 - 170 - 6 = 514. Changing the
  // divider's thickness below would break that sum.
  const h = _horizonHeights({ windowHeight: H, fontScale: theme.scale, rowCount: shownRows })
  return (
    <div className={styles.horizon} style={{ height: h.total }} data-workbench="horizon">
      <KxSplitter
        key={`horizon-${id}`}
        axis="vertical"
        first={<div style={{ height: '100%', overflow: 'auto' }}>{grid}</div>}
        second={<div className={styles.detail}>{detail}</div>}
        defaultSize={h.firstGrid}
        minSize={h.minGrid}
        maxSize={h.maxGrid}
        minSecond={h.reserve}
        keyStep={20}
        thickness={6}
      />
    </div>
  )
}
