// The controller's text side: page text and link caches, the selection that
// may span pages, word and line selection, the selected text and copy, and the
// search with its hits. Written over the fields the controller keeps for it
// (`KxPdfTextHost`); the controller's methods delegate here.

import { kKxCopyFailed, kxWriteClipboard } from '../kx_controls/grid/grid_copy'
import type { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdfException, KxPdfPageText, type KxPdfDocument, type KxPdfLink } from './pdf_engine'
import { _isBlank, _isWord, KxPdfMatch, KxPdfPos, kxPdfFindIn, kxPdfRunRects } from './pdf_text'

/** Plain text to the system clipboard; false when the write was refused. */
export interface KxPdfClipboard {
  writeText(text: string): Promise<boolean>
}

/** The browser's clipboard (`navigator.clipboard.writeText`, with the copy command where it is missing). */
export const kxPdfSystemClipboard: KxPdfClipboard = { writeText: kxWriteClipboard }

export interface KxPdfGotoOptions {
  /** The part of the target page, in page points, to bring into view. */
  readonly focus?: KxRect
  /** The goto came from the following page (the single-page layout then shows the target's bottom). */
  readonly fromBelow?: boolean
}

/** What the text operations read and change of the controller. */
export interface KxPdfTextHost {
  readonly document: KxPdfDocument | undefined
  /** 0 without a document. */
  readonly pageCount: number
  /** The current page, 1-based. */
  readonly page: number
  /** Page text by 1-based page, and the reads under way. */
  readonly _texts: Map<number, KxPdfPageText>
  readonly _textLoads: Map<number, Promise<KxPdfPageText | undefined>>
  readonly _links: Map<number, readonly KxPdfLink[]>
  readonly _linkLoads: Map<number, Promise<readonly KxPdfLink[]>>
  _anchor: KxPdfPos | undefined
  _extent: KxPdfPos | undefined
  query: string
  matches: readonly KxPdfMatch[]
  matchIndex: number
  isSearching: boolean
  _searchSerial: number
  matchCase: boolean
  wholeWord: boolean
  /** Absent: the system clipboard. */
  readonly clipboard?: KxPdfClipboard
  goto(page: number, options?: KxPdfGotoOptions): void
  /** Notifies the listeners (never after disposal). */
  notifyListeners(): void
}

/** Empties the text state when the document goes; no notification. A running search stops. */
export function clearTextState(host: KxPdfTextHost): void {
  host._texts.clear()
  host._textLoads.clear()
  host._links.clear()
  host._linkLoads.clear()
  host._searchSerial++
  host.query = ''
  host.matches = []
  host.matchIndex = -1
  host.isSearching = false
  host._anchor = undefined
  host._extent = undefined
}

// ---------------------------------------------------------------------------
// Page text and links

const _inRange = (host: KxPdfTextHost, page: number): boolean =>
  host.document !== undefined && Number.isInteger(page) && page >= 1 && page <= host.pageCount

/**
 * The page's text, read once per page and document: concurrent requests share
 * one read, a failed read gives none and is tried again next time, and a read
 * that ends after the document changed is not kept.
 */
export function textOf(host: KxPdfTextHost, page: number): Promise<KxPdfPageText | undefined> {
  const doc = host.document
  if (doc === undefined || !_inRange(host, page)) return Promise.resolve(undefined)
  const cached = host._texts.get(page)
  if (cached !== undefined) return Promise.resolve(cached)
  const pending = host._textLoads.get(page)
  if (pending !== undefined) return pending
  const loads = host._textLoads
  // Started from a resolved promise, so `read` exists by the time it clears its own entry.
  const read: Promise<KxPdfPageText | undefined> = Promise.resolve()
    .then(() => doc.text(page - 1))
    .then(
      (found) => {
        // The engine gives none for a page without text: kept as the empty text, so it is not read again.
        const text = found ?? KxPdfPageText.empty
        if (host.document === doc) host._texts.set(page, text)
        return text
      },
      () => undefined,
    )
    .finally(() => {
      if (loads.get(page) === read) loads.delete(page)
    })
  loads.set(page, read)
  return read
}

export function textLoaded(host: KxPdfTextHost, page: number): KxPdfPageText | undefined {
  return host._texts.get(page)
}

export const hasText = (host: KxPdfTextHost): boolean => host.document !== undefined

/** The page's links, cached as the text is; empty when there are none or they cannot be read. */
export function linksOf(host: KxPdfTextHost, page: number): Promise<readonly KxPdfLink[]> {
  const doc = host.document
  if (doc === undefined || !_inRange(host, page)) return Promise.resolve([])
  const cached = host._links.get(page)
  if (cached !== undefined) return Promise.resolve(cached)
  const pending = host._linkLoads.get(page)
  if (pending !== undefined) return pending
  const loads = host._linkLoads
  const read: Promise<readonly KxPdfLink[]> = Promise.resolve()
    .then(() => doc.links(page - 1))
    .then(
      (links) => {
        if (host.document === doc) host._links.set(page, links)
        return links
      },
      (): readonly KxPdfLink[] => [],
    )
    .finally(() => {
      if (loads.get(page) === read) loads.delete(page)
    })
  loads.set(page, read)
  return read
}

export function linksLoaded(host: KxPdfTextHost, page: number): readonly KxPdfLink[] {
  return host._links.get(page) ?? []
}

// ---------------------------------------------------------------------------
// Selection

const _same = (a: KxPdfPos | undefined, b: KxPdfPos | undefined): boolean =>
  a === undefined ? b === undefined : a.equals(b)

/** The smaller end of the selection, none without one. */
export function _lo(host: KxPdfTextHost): KxPdfPos | undefined {
  const a = host._anchor
  const e = host._extent
  if (a === undefined || e === undefined) return undefined
  return a.compareTo(e) <= 0 ? a : e
}

export function _hi(host: KxPdfTextHost): KxPdfPos | undefined {
  const a = host._anchor
  const e = host._extent
  if (a === undefined || e === undefined) return undefined
  return a.compareTo(e) <= 0 ? e : a
}

export function hasSelection(host: KxPdfTextHost): boolean {
  return host._anchor !== undefined && host._extent !== undefined && !host._anchor.equals(host._extent)
}

/** Sets both ends; equal ends clear the selection. The text of every page it covers is read, to paint it. */
export function selectRange(host: KxPdfTextHost, anchor: KxPdfPos, focus: KxPdfPos): void {
  const empty = anchor.equals(focus)
  const a = empty ? undefined : anchor
  const e = empty ? undefined : focus
  if (_same(a, host._anchor) && _same(e, host._extent)) return
  host._anchor = a
  host._extent = e
  const lo = _lo(host)
  const hi = _hi(host)
  if (lo !== undefined && hi !== undefined) {
    const last = Math.min(hi.page, host.pageCount)
    for (let p = Math.max(lo.page, 1); p <= last; p++) {
      if (!host._texts.has(p)) void textOf(host, p).then(() => host.notifyListeners())
    }
  }
  host.notifyListeners()
}

export function select(host: KxPdfTextHost, page: number, a: number, b: number): void {
  selectRange(host, new KxPdfPos(page, Math.min(a, b)), new KxPdfPos(page, Math.max(a, b)))
}

const kGlue = ".,-/'"

function _inWord(t: string, k: number): boolean {
  if (k < 0 || k >= t.length) return false
  if (_isWord(t[k])) return true
  return kGlue.includes(t[k]) && k > 0 && k + 1 < t.length && _isWord(t[k - 1]) && _isWord(t[k + 1])
}

/**
 * The word at the offset (so "3.14", "e-mail", "don't" and "1,000" are one
 * each), or the one punctuation mark there; on a blank nothing changes.
 */
export async function selectWordAt(host: KxPdfTextHost, page: number, offset: number): Promise<void> {
  const text = await textOf(host, page)
  if (text === undefined || text.isEmpty) return
  const t = text.text
  const d = Math.min(Math.max(offset, 0), t.length - 1)
  if (_isBlank(t.charCodeAt(d))) return
  if (!_inWord(t, d)) {
    select(host, page, d, d + 1)
    return
  }
  let start = d
  while (_inWord(t, start - 1)) start--
  let end = d + 1
  while (_inWord(t, end)) end++
  select(host, page, start, end)
}

/** The line at the offset; an empty line clears the selection. */
export async function selectLineAt(host: KxPdfTextHost, page: number, offset: number): Promise<void> {
  const text = await textOf(host, page)
  if (text === undefined || text.isEmpty) return
  const t = text.text
  const isBreak = (k: number) => t[k] === '\n' || t[k] === '\r'
  const i = Math.min(Math.max(offset, 0), t.length - 1)
  let start = i
  while (start > 0 && !isBreak(start - 1)) start--
  let end = i
  while (end < t.length && !isBreak(end)) end++
  select(host, page, start, end)
}

/** The whole current page. */
export async function selectAll(host: KxPdfTextHost): Promise<void> {
  const page = host.page
  const text = await textOf(host, page)
  if (text === undefined || text.isEmpty) return
  select(host, page, 0, text.text.length)
}

export function clearSelection(host: KxPdfTextHost): void {
  if (host._anchor === undefined) return
  host._anchor = undefined
  host._extent = undefined
  host.notifyListeners()
}

/** The selection's line rectangles on one page, in page points; empty until the page's text is in. */
export function selectionRectsOn(host: KxPdfTextHost, page: number): KxRect[] {
  const lo = _lo(host)
  const hi = _hi(host)
  if (lo === undefined || hi === undefined || !hasSelection(host)) return []
  if (page < lo.page || page > hi.page) return []
  const text = host._texts.get(page)
  if (text === undefined) return []
  const start = page === lo.page ? lo.offset : 0
  const end = page === hi.page ? hi.offset : text.text.length
  return kxPdfRunRects(text, start, end)
}

/** The selected text of the pages whose text is in, one part a page joined by line feeds. */
export function selectedText(host: KxPdfTextHost): string {
  const lo = _lo(host)
  const hi = _hi(host)
  if (lo === undefined || hi === undefined || !hasSelection(host)) return ''
  const parts: string[] = []
  for (let p = lo.page; p <= hi.page; p++) {
    const text = host._texts.get(p)
    if (text === undefined) continue
    const t = text.text
    const start = Math.min(Math.max(p === lo.page ? lo.offset : 0, 0), t.length)
    const end = Math.min(p === hi.page ? hi.offset : t.length, t.length)
    parts.push(t.slice(start, Math.max(start, end)).replaceAll('\r\n', '\n'))
  }
  return parts.join('\n')
}

/** Puts plain text on the clipboard; fails with a text to show when the browser refuses. */
export async function copyText(host: KxPdfTextHost, text: string): Promise<void> {
  const done = await (host.clipboard ?? kxPdfSystemClipboard).writeText(text).catch(() => false)
  if (!done) throw new KxPdfException(kKxCopyFailed)
}

/** The notice for a link with a web address, which the viewer copies and never opens. */
export const kxPdfLinkCopiedText = (uri: string): string =>
  `Link to ${uri}: copied. This screen does not open web addresses.`

/** Puts a link's address on the clipboard and returns the notice to show; fails as `copyText` does. */
export async function copyLinkAddress(host: KxPdfTextHost, uri: string): Promise<string> {
  await copyText(host, uri)
  return kxPdfLinkCopiedText(uri)
}

/**
 * Copies the selection, or the whole current page without one, and returns
 * what it copied; the empty text leaves the clipboard alone. Fails (with the
 * text to show) when the clipboard refuses the write, never a silent success.
 */
export async function copy(host: KxPdfTextHost): Promise<string> {
  let text: string
  const lo = _lo(host)
  const hi = _hi(host)
  if (lo !== undefined && hi !== undefined && hasSelection(host)) {
    const reads: Promise<unknown>[] = []
    for (let p = lo.page; p <= hi.page; p++) reads.push(textOf(host, p))
    await Promise.all(reads)
    text = selectedText(host)
  } else {
    text = ((await textOf(host, host.page))?.text ?? '').replaceAll('\r\n', '\n')
  }
  if (text.length > 0) await copyText(host, text)
  return text
}

// ---------------------------------------------------------------------------
// Search

/**
 * Searches every page from the first, one read after another, publishing
 * hits page by page. The first hit shown is the first at or after the page
 * the search started on, wrapping to the document's first. A newer search
 * (or a cleared one, or a new document) stops this one at its next page.
 */
export async function search(host: KxPdfTextHost, query: string): Promise<void> {
  const serial = ++host._searchSerial
  host.query = query
  host.matches = []
  host.matchIndex = -1
  if (query.trim().length === 0 || !hasText(host)) {
    host.isSearching = false
    host.notifyListeners()
    return
  }
  host.isSearching = true
  host.notifyListeners()
  const startPage = host.page
  const found: KxPdfMatch[] = []
  for (let i = 1; i <= host.pageCount; i++) {
    const text = await textOf(host, i)
    if (host._searchSerial !== serial) return
    if (text === undefined || text.isEmpty) continue
    for (const [start, end] of kxPdfFindIn(text.text, query, host.matchCase, host.wholeWord)) {
      found.push(new KxPdfMatch(i, kxPdfRunRects(text, start, end)))
    }
    host.matches = Object.freeze([...found])
    if (host.matchIndex === -1 && found.length > 0 && found[found.length - 1].page >= startPage) {
      host.matchIndex = found.findIndex((m) => m.page >= startPage)
      _showMatch(host)
    }
    host.notifyListeners()
  }
  if (host._searchSerial !== serial) return
  host.isSearching = false
  if (host.matchIndex === -1 && host.matches.length > 0) {
    host.matchIndex = 0
    _showMatch(host)
  }
  host.notifyListeners()
}

/** An option left out keeps its value; a non-blank query is searched again. */
export async function setSearchOptions(
  host: KxPdfTextHost,
  options: { readonly matchCase?: boolean; readonly wholeWord?: boolean },
): Promise<void> {
  if (options.matchCase !== undefined) host.matchCase = options.matchCase
  if (options.wholeWord !== undefined) host.wholeWord = options.wholeWord
  if (host.query.trim().length > 0) return search(host, host.query)
  host.notifyListeners()
}

export function clearSearch(host: KxPdfTextHost): void {
  host._searchSerial++
  host.query = ''
  host.matches = []
  host.matchIndex = -1
  host.isSearching = false
  host.notifyListeners()
}

export function findNext(host: KxPdfTextHost): void {
  const n = host.matches.length
  if (n === 0) return
  host.matchIndex = (host.matchIndex + 1) % n
  _showMatch(host)
}

export function findPrevious(host: KxPdfTextHost): void {
  const n = host.matches.length
  if (n === 0) return
  host.matchIndex = host.matchIndex > 0 ? host.matchIndex - 1 : n - 1
  _showMatch(host)
}

/** Goes to the current hit's page with its first rectangle to bring into view. */
export function _showMatch(host: KxPdfTextHost): void {
  const m = currentMatch(host)
  if (m === undefined) return
  host.goto(m.page, { focus: m.rects[0] })
}

export function currentMatch(host: KxPdfTextHost): KxPdfMatch | undefined {
  return host.matchIndex >= 0 && host.matchIndex < host.matches.length ? host.matches[host.matchIndex] : undefined
}

export function matchesOn(host: KxPdfTextHost, page: number): KxPdfMatch[] {
  return host.matches.filter((m) => m.page === page)
}
