// The PDF viewer component: one document, given as bytes or fetched by a
// loader, in a frame of toolbar, body and footer. Its state object owns the
// controller (unless one is given), the open document and the image cache;
// the component renders what the state holds and rebuilds when it says so.

import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import { flushSync } from 'react-dom'
import { KxIcon } from '../kx_controls/icons/icon'
import { KxIcons } from '../kx_controls/icons/icons'
import { KxFocusBox } from '../kx_controls/keys/focus_box'
import type { KxSize } from '../kx_controls/popup/popup_place'
import { KxTheme } from '../kx_controls/tokens/kx_theme'
import { KxPdfController } from './pdf_controller'
import { type KxPdfDocument, type KxPdfImage } from './pdf_engine'
import { _NotesPainter } from './pdf_annotation_paint'
import { kxPdfHighlightColors, kxPdfHighlightPainterOf } from './pdf_highlight_painter'
import { _PrimaryButton } from './pdf_parts'
import { _RasterCache, _RasterLayerState } from './pdf_raster'
import { _rasterSize, _thumbItemHeight, kPdfThumbWidth } from './pdf_view_layout'
import styles from './pdf_view.module.css'
import { _Bar, _Drag, _Phase } from './pdf_view_kinds'
import * as keys from './pdf_view_keys'
import * as pointer from './pdf_view_pointer'
import { _footer, _inlineBar, _Toolbar, _toolbarShows } from './pdf_view_chrome'
import { _OutlinePane } from './pdf_outline_pane'
import { kOwnedKeysAttribute } from '../kx_controls/keys/owned_keys'

import {
  _KxPdfViewState,
  kPdfErrorTitle,
  kPdfLoadingText,
  kPdfPasswordNote,
  kPdfReadsWaitMs,
  type KxPdfViewProps,
} from './pdf_view_state'

export { _Bar, _Drag, _Phase } from './pdf_view_kinds'
export {
  _KxPdfViewState,
  _ScrollAxis,
  kxPdfCachedImages,
  kPdfErrorTitle,
  kPdfLoadFailedPrefix,
  kPdfLoadingText,
  kPdfLockedText,
  kPdfNoPagesText,
  kPdfNoticeMs,
  kPdfPasswordNote,
  kPdfReadsWaitMs,
  kPdfThreeWrongText,
  kPdfWrongText,
  type KxPdfLoadEvents,
  type KxPdfViewProps,
} from './pdf_view_state'

// ---- components

/**
 * Shows one PDF: pages laid out in one of three modes under zoom, fit and
 * rotation, with thumbnails, a password prompt and an error panel with Retry.
 */
export function KxPdfView(props: KxPdfViewProps) {
  const [state] = useState(() => new _KxPdfViewState(props))
  const [, tick] = useReducer((n: number) => n + 1, 0)
  const theme = KxTheme.of()
  state.rebuild = tick
  state.props = props
  state._textStyle = theme.text
  const committed = useRef<KxPdfViewProps | undefined>(undefined)
  useEffect(() => {
    state.props = props
    committed.current = props
    state.start()
    state._focusEl?.focus({ preventScroll: true })
    return () => state.dispose()
    // Started once per mount; new parameters go through `update` below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state])
  useEffect(() => {
    const old = committed.current
    committed.current = props
    if (old && old !== props) state.update(old)
  })
  useLayoutEffect(() => state._flushAfterLayout())
  const ctl = state.mounted ? state._ctl : undefined
  const ready = !!ctl && state.ready

  // A press in the pages gives the viewer the focus (out of an open bar's field too); the page
  // list itself takes it, so the browser's own scrolling keys work there.
  const onBodyDown = (e: ReactPointerEvent<HTMLElement>) => {
    const target = state._vScroll.el ?? state._focusEl
    if (!target || !state.ready) return
    // The bookmarks pane keeps a press for itself (a chevron folds without leaving it).
    if (state._outlineFocus?.contains(e.target as Node)) return
    const active = document.activeElement
    if (active === target || active === state._focusEl) return
    target.focus({ preventScroll: true })
  }

  return (
    <div
      ref={(el) => {
        state._focusEl = el
      }}
      className={styles.view}
      data-kx-key="kx-pdf-view"
      tabIndex={-1}
      role="group"
      aria-label="PDF document"
      aria-describedby={ready ? `${idOf(state)}-status` : undefined}
      style={theme.text as CSSProperties}
      // The shell's global F3 (the campus picker) yields to the viewer's find-next.
      {...{ [kOwnedKeysAttribute]: 'F3' }}
      onKeyDown={(e) => void keys.onKey(state, e)}
    >
      <_Toolbar {..._toolbarShows(state, ready)} />
      {ready && state._bar !== _Bar.none && _inlineBar(state)}
      <div className={styles.body} onPointerDown={onBodyDown}>
        {ctl ? _body(state, theme) : <Centered keyName="kx-pdf-loading">{kPdfLoadingText}</Centered>}
      </div>
      {_footer(state, `${idOf(state)}-status`)}
    </div>
  )
}

const _ids = new WeakMap<object, string>()
let _idSerial = 0
function idOf(state: _KxPdfViewState): string {
  let id = _ids.get(state)
  if (!id) _ids.set(state, (id = `kx-pdf-${++_idSerial}`))
  return id
}

function Centered({ children, keyName }: { children: ReactNode; keyName?: string }) {
  return (
    <div className={styles.centered} data-kx-key={keyName}>
      {children}
    </div>
  )
}

function _body(state: _KxPdfViewState, theme: KxTheme): ReactNode {
  switch (state._phase) {
    case _Phase.locked:
      return (
        <_PasswordPanel
          message={state._lockMessage}
          tries={state._wrongTries}
          onSubmit={(p) => void state._submitPassword(p)}
        />
      )
    case _Phase.error:
      return (
        <div className={styles.centered}>
          <div className={styles.errorPanel} role="alert">
            <div className={styles.errorTitle}>{kPdfErrorTitle}</div>
            <div className={styles.errorText} data-kx-key="kx-pdf-error">
              {state._error}
            </div>
            <_RetryButton onPressed={() => void state._load()} />
            <div className={styles.small}>F5 tries again</div>
          </div>
        </div>
      )
    case _Phase.ready:
      if (state._doc) return <_ReadyBody state={state} theme={theme} doc={state._doc} />
      return <Centered keyName="kx-pdf-loading">{kPdfLoadingText}</Centered>
    default:
      return <Centered keyName="kx-pdf-loading">{kPdfLoadingText}</Centered>
  }
}

const _ReadyBody = function ReadyBody({
  state,
  theme,
  doc,
}: {
  state: _KxPdfViewState
  theme: KxTheme
  doc: KxPdfDocument
}) {
  const ctl = state._ctl
  state._thumbLabel = state._labelHeight(theme)
  return (
    <div className={styles.ready}>
      {ctl.outlineVisible && (
        <_OutlinePane controller={ctl} bindFocus={state._bindOutline} onLeave={state._leaveOutline} />
      )}
      {ctl.thumbnailsVisible && <_Thumbs state={state} doc={doc} />}
      <_PageArea state={state} doc={doc} />
    </div>
  )
}

/** The page area: measured, laid out, and drawn as the rows near the visible part. */
const _PageArea = function PageArea({ state, doc }: { state: _KxPdfViewState; doc: KxPdfDocument }) {
  const area = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<KxSize | undefined>(undefined)
  useLayoutEffect(() => {
    const el = area.current
    if (!el) return
    const measure = () => {
      const r = el.getBoundingClientRect()
      setSize((old) =>
        old && Math.round(old.width) === Math.round(r.width) && Math.round(old.height) === Math.round(r.height)
          ? old
          : { width: Math.round(r.width), height: Math.round(r.height) },
      )
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  useLayoutEffect(
    () => () => {
      state._vScroll.el = null
      state._hScroll.el = null
    },
    [state],
  )
  // Ctrl+wheel and the trackpad's pinch zoom the pages, never the browser's page: the
  // listener is not passive, so it may refuse the browser its zoom.
  useEffect(() => {
    const el = area.current
    if (!el) return
    const onWheel = (e: WheelEvent) => pointer._onWheel(state, e)
    el.addEventListener('wheel', onWheel, { passive: false })
    return () => el.removeEventListener('wheel', onWheel)
  }, [state])

  let content: ReactNode = null
  if (size && size.width > 0 && size.height > 0) {
    state._layout(size.width, size.height)
    const shown = state._visibleRows(state._plannedTop())
    state._shown = shown
    const boxes: ReactNode[] = []
    for (let r = shown[0]; r <= shown[1]; r++) {
      for (const slot of state._rows[r].slots) {
        boxes.push(
          <div
            key={`kx-pdf-page-${slot.page + 1}`}
            className={styles.slot}
            style={{ left: slot.rect.left, top: slot.rect.top, width: slot.rect.width, height: slot.rect.height }}
          >
            <_PageBox
              ctl={state._ctl}
              doc={doc}
              cache={state._cache}
              page={slot.page}
              scale={state._scale}
              quarterTurns={state._q}
              interactive
              notes={state._notesOn}
            />
          </div>,
        )
      }
    }
    content = (
      <div
        className={styles.scroller}
        ref={(el) => {
          state._vScroll.el = el
          state._hScroll.el = el
        }}
        style={{ width: size.width, height: size.height }}
        tabIndex={0}
        aria-label="Pages"
        onScroll={state._onScroll}
        onPointerDown={(e) => {
          pointer._ptrDown(state, e)
          // A selection or a note follows the mouse past the list's edges.
          if (state._drag !== _Drag.none) e.currentTarget.setPointerCapture?.(e.pointerId)
        }}
        onPointerMove={(e) => pointer._ptrMove(state, e)}
        onPointerUp={(e) => pointer._ptrUp(state, e)}
        onPointerCancel={(e) => pointer._ptrCancel(state, e)}
      >
        <div className={styles.content} style={{ width: state._contentWidth, height: state._contentHeight }}>
          {boxes}
        </div>
      </div>
    )
  }
  return (
    <div ref={area} className={styles.area} data-kx-key="kx-pdf-viewport">
      {content}
    </div>
  )
}

export interface _PageBoxProps {
  readonly ctl: KxPdfController
  readonly doc: KxPdfDocument
  readonly cache: _RasterCache
  /** 0-based. */
  readonly page: number
  /** Logical pixels per point. */
  readonly scale: number
  readonly quarterTurns: number
  /** The page view's box (with its overlays) rather than a thumbnail's. */
  readonly interactive: boolean
  readonly notes: boolean
}

/** The CSS turn of a box of unrotated size (w, h) by q quarter turns clockwise about its top-left corner. */
function turnOf(q: number, w: number, h: number): string | undefined {
  switch (q & 3) {
    case 1:
      return `translate(${h}px, 0) rotate(90deg)`
    case 2:
      return `translate(${w}px, ${h}px) rotate(180deg)`
    case 3:
      return `translate(0, ${w}px) rotate(270deg)`
    default:
      return undefined
  }
}

/** What a painter canvas draws: a page's notes, or its hits and selection. */
interface _Painter<P> {
  paint(ctx: CanvasRenderingContext2D): void
  shouldRepaint(old: P): boolean
}

/** A canvas over the whole page box, in device pixels, painted again only when its painter says so. */
const _PainterCanvas = function PainterCanvas<P extends _Painter<P>>({
  painter,
  width,
  height,
  ratio,
}: {
  painter: P
  width: number
  height: number
  ratio: number
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const last = useRef<{ painter: P; w: number; h: number } | undefined>(undefined)
  useLayoutEffect(() => {
    const el = canvas.current
    if (!el) return
    const w = Math.max(1, Math.round(width * ratio))
    const h = Math.max(1, Math.round(height * ratio))
    const old = last.current
    if (old && old.w === w && old.h === h && !painter.shouldRepaint(old.painter)) return
    last.current = { painter, w, h }
    el.width = w
    el.height = h
    const ctx = el.getContext('2d')
    if (!ctx) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    painter.paint(ctx)
  })
  return <canvas ref={canvas} className={styles.layer} aria-hidden="true" />
}

/** One page: white and bordered, its image, its notes, hits and selection, and its links, turned as a whole. */
export const _PageBox = function PageBox(props: _PageBoxProps) {
  const { ctl, doc, page, scale, quarterTurns: q, interactive } = props
  const theme = KxTheme.of()
  const [, linksArrived] = useReducer((n: number) => n + 1, 0)
  // The page's text and links are read once its image is there (or after a while without one): the engine's
  // worker then draws the page first.
  const [imaged, setImaged] = useState(false)
  useEffect(() => {
    if (!interactive || imaged) return
    const id = setTimeout(() => setImaged(true), kPdfReadsWaitMs)
    return () => clearTimeout(id)
  }, [interactive, imaged])
  useEffect(() => {
    if (!interactive || !imaged) return
    let live = true
    void ctl.textOf(page + 1)
    void ctl.linksOf(page + 1).then((links) => {
      if (live && links.length > 0) linksArrived()
    })
    return () => {
      live = false
    }
  }, [ctl, doc, page, interactive, imaged])
  const size = doc.pageSize(page)
  const w = size.width * scale
  const h = size.height * scale
  const odd = (q & 1) === 1
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  const px = _rasterSize(w, h, ratio)
  const tokens = theme.tokens
  const notes = interactive && props.notes ? ctl.annotationsOn(page + 1) : []
  const links = interactive ? ctl.linksLoaded(page + 1) : []
  const highlights = interactive
    ? kxPdfHighlightPainterOf(ctl, page + 1, scale, kxPdfHighlightColors(tokens))
    : undefined
  return (
    <div
      className={styles.pageOuter}
      style={{ width: odd ? h : w, height: odd ? w : h }}
      data-kx-pdf-page={interactive ? page + 1 : undefined}
    >
      <div
        className={interactive ? `${styles.page} ${styles.shadow}` : styles.page}
        style={{ width: w, height: h, transform: turnOf(q, w, h) }}
      >
        <div className={styles.pageImage} role="img" aria-label={`Page ${page + 1} of ${doc.pageCount}`}>
          <_RasterLayer
            doc={doc}
            page={page}
            pxWidth={px.width}
            pxHeight={px.height}
            cache={props.cache}
            urgent={interactive && ctl.page === page + 1}
            // A task later: the image's frame does not wait for this box to build again.
            onShown={interactive ? () => void setTimeout(() => setImaged(true), 0) : undefined}
          />
          {notes.length > 0 && (
            <_PainterCanvas
              painter={new _NotesPainter(notes, scale, theme.text, ctl.selectedAnnotationId, tokens.accent)}
              width={w}
              height={h}
              ratio={ratio}
            />
          )}
          {highlights && !highlights.isEmpty && (
            <_PainterCanvas painter={highlights} width={w} height={h} ratio={ratio} />
          )}
        </div>
        {interactive && ctl.hasText && <div className={styles.textArea} aria-hidden="true" />}
        {links.flatMap((link, i) =>
          link.rects.map((r, j) => (
            <span
              key={`${i}-${j}`}
              className={styles.link}
              role="link"
              aria-label={link.uri ?? `Go to page ${link.page}`}
              data-kx-pdf-link={link.uri ?? link.page}
              style={{ left: r.left * scale, top: r.top * scale, width: r.width * scale, height: r.height * scale }}
            />
          )),
        )}
      </div>
    </div>
  )
}

/** What a raster layer shows: the page's image, and a copy of its pixels to hand to the canvas. */
interface _Shown {
  readonly image: KxPdfImage
  readonly copy: ImageBitmap | undefined
}

// A canvas shows a copy of the image handed over whole (a bitmap renderer takes it as it is), where a 2D
// canvas would draw every pixel again: for a page of two million pixels that is most of a frame.
const kCopies = typeof createImageBitmap === 'function' && typeof ImageBitmap !== 'undefined'

/** The page's image, stretched to its box; empty (the page's white) until the first render arrives. */
export const _RasterLayer = function RasterLayer(props: {
  doc: KxPdfDocument
  page: number
  pxWidth: number
  pxHeight: number
  cache: _RasterCache
  urgent?: boolean
  onShown?: () => void
}) {
  const [shown, setShown] = useState<_Shown | undefined>(undefined)
  const onShown = useRef(props.onShown)
  onShown.current = props.onShown
  const layer = useRef<_RasterLayerState | undefined>(undefined)
  const canvas = useRef<HTMLCanvasElement>(null)
  const { doc, page, pxWidth, pxHeight, cache, urgent } = props
  useEffect(() => {
    let live = true
    const show = (image: KxPdfImage | undefined) => {
      const bitmap = image?.bitmap
      if (!image || !kCopies || !(bitmap instanceof ImageBitmap)) return setShown(image && { image, copy: undefined })
      // The copy is made before the image is shown, so the canvas joins the page with its pixels.
      void createImageBitmap(bitmap).then(
        (copy) => {
          // Shown in this task, not after whatever else the page has queued: a page jumped to waits for this.
          if (live && layer.current?._image === image) flushSync(() => setShown({ image, copy }))
          else copy.close()
        },
        () => {
          if (live && layer.current?._image === image) setShown({ image, copy: undefined })
        },
      )
    }
    const st = new _RasterLayerState({ doc, page, pxWidth, pxHeight, cache, urgent }, show)
    layer.current = st
    st.start()
    return () => {
      live = false
      st.dispose()
      layer.current = undefined
      setShown(undefined)
    }
    // A new size is an update of the same layer, below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc, page, cache])
  useEffect(() => {
    layer.current?.update({ doc, page, pxWidth, pxHeight, cache, urgent })
  }, [doc, page, pxWidth, pxHeight, cache, urgent])
  useLayoutEffect(() => {
    const el = canvas.current
    if (!el || !shown || !shown.image.isOpen) return
    const { image, copy } = shown
    // The canvas keeps the image's size in pixels either way.
    if (el.width !== image.width) el.width = image.width
    if (el.height !== image.height) el.height = image.height
    const renderer = copy ? el.getContext('bitmaprenderer') : null
    if (copy && renderer) renderer.transferFromImageBitmap(copy)
    else {
      copy?.close()
      el.getContext('2d')?.drawImage(image.bitmap as unknown as CanvasImageSource, 0, 0)
    }
    onShown.current?.()
  }, [shown])
  if (!shown) return null
  return <canvas ref={canvas} className={styles.raster} aria-hidden="true" data-kx-pdf-raster="" />
}

/** Every page as a small box with its number; the current one is framed, a press goes to it. */
const _Thumbs = function Thumbs({ state, doc }: { state: _KxPdfViewState; doc: KxPdfDocument }) {
  const ctl = state._ctl
  const q = state._q
  const L = state._thumbLabel
  const [top, setTop] = useState(0)
  const [view, setView] = useState(600)
  const el = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    state._thumbScroll.el = el.current
    if (el.current) setView(el.current.clientHeight || 600)
    return () => {
      state._thumbScroll.el = null
    }
  }, [state])
  const n = doc.pageCount
  const tops: number[] = []
  let y = 0
  for (let i = 0; i < n; i++) {
    tops.push(y)
    y += _thumbItemHeight(doc.pageSize(i), q, L)
  }
  const items: ReactNode[] = []
  for (let i = 0; i < n; i++) {
    const h = (i + 1 < n ? tops[i + 1] : y) - tops[i]
    if (tops[i] + h < top - view || tops[i] > top + 2 * view) continue
    const size = doc.pageSize(i)
    const odd = (q & 1) === 1
    const s = kPdfThumbWidth / (odd ? size.height : size.width)
    const current = ctl.page === i + 1
    items.push(
      <button
        key={`kx-pdf-thumb-${i + 1}`}
        type="button"
        tabIndex={-1}
        data-kx-key={`kx-pdf-thumb-${i + 1}`}
        className={current ? `${styles.thumb} ${styles.thumbCurrent}` : styles.thumb}
        style={{ top: tops[i], height: h }}
        aria-label={`Go to page ${i + 1}`}
        aria-pressed={current}
        onClick={() => ctl.goto(i + 1)}
      >
        <span className={styles.thumbFrame} aria-hidden="true">
          <_PageBox
            ctl={ctl}
            doc={doc}
            cache={state._cache}
            page={i}
            scale={s}
            quarterTurns={q}
            interactive={false}
            notes
          />
        </span>
        <span className={styles.thumbLabel} style={{ height: L, lineHeight: `${L}px` }} aria-hidden="true">
          {i + 1}
        </span>
      </button>,
    )
  }
  return (
    <div
      ref={el}
      className={styles.thumbs}
      data-kx-key="kx-pdf-thumbs"
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
    >
      <div className={styles.thumbList} style={{ height: y }}>
        {items}
      </div>
    </div>
  )
}

/** The password prompt; the field is cleared on submit and the password kept nowhere else. */
export const _PasswordPanel = function PasswordPanel({
  message,
  tries,
  onSubmit,
}: {
  message: string
  tries: number
  onSubmit: (password: string) => void
}) {
  const field = useRef<HTMLInputElement>(null)
  const theme = KxTheme.of()
  useEffect(() => {
    // A wrong password came back: the field takes the focus again.
    const id = setTimeout(() => field.current?.focus(), 0)
    return () => clearTimeout(id)
  }, [tries])
  const submit = () => {
    const el = field.current
    if (!el || el.value === '') return
    const password = el.value
    el.value = ''
    onSubmit(password)
  }
  return (
    <div className={styles.lockScroll}>
      <div className={styles.lockPanel}>
        <div className={styles.lockTitle}>
          <KxIcon icon={KxIcons.lock} size={16} color="var(--kx-text, #1f1f1f)" />
          <span>Password needed</span>
        </div>
        <div
          className={tries > 0 ? `${styles.lockMessage} ${styles.lockWrong}` : styles.lockMessage}
          data-kx-key="kx-pdf-lock-message"
          role={tries > 0 ? 'alert' : undefined}
        >
          {message}
        </div>
        <KxFocusBox height={theme.density.editorHeight} padding={`0 ${theme.density.gap}px`}>
          <input
            ref={field}
            className={styles.password}
            type="password"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="Password"
            aria-label="Password"
            data-kx-key="kx-pdf-password-field"
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return
              e.preventDefault()
              e.stopPropagation()
              submit()
            }}
          />
        </KxFocusBox>
        <div className={styles.lockOpen}>
          <_PrimaryButton label="Open" onTap={submit} testKey="kx-pdf-password-open" />
        </div>
        <div className={styles.small}>{kPdfPasswordNote}</div>
      </div>
    </div>
  )
}

/** Loads again; it takes the focus when shown. */
export const _RetryButton = function RetryButton({ onPressed }: { onPressed: () => void }) {
  const button = useRef<HTMLButtonElement>(null)
  useEffect(() => button.current?.focus({ preventScroll: true }), [])
  return (
    <button ref={button} type="button" className={styles.retry} data-kx-key="kx-pdf-retry" onClick={onPressed}>
      Retry
    </button>
  )
}
