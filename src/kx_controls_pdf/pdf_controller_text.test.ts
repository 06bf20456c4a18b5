/*
 * Drives the text functions against a fake host and fake documents, checking page text and link
 * caching, selection, copy and search. Each test builds a host from a list of page texts, calls
 * the functions on it and then reads back the state they left there: selection ends, hits,
 * recorded gotos, clipboard writes and notifications. Timing is controlled by holding a page's
 * read in the fake document and releasing it later, with settle letting started reads finish.
 * Hosts count pages from 1, while the fake document's read log, held set and failure set count
 * from 0.
 */
import { describe, expect, it } from 'vitest'
import * as text from './pdf_controller_text'
import { KxPdfException } from './pdf_engine'
import { KxPdfPos } from './pdf_text'
import { FakeDocument, FakeHost, settle } from './pdf_text_test_support'

const host = (texts: (string | undefined)[]) => new FakeHost(new FakeDocument(texts))
const selected = (h: FakeHost) => [h._anchor?.toString(), h._extent?.toString()]

describe('page text', () => {
  it('reads a page once, shares a read under way, and keeps no late result of another document', async () => {
    const doc = new FakeDocument(['one', 'two'])
    const h = new FakeHost(doc)
    const [a, b] = [text.textOf(h, 2), text.textOf(h, 2)]
    // The second call comes while the first read is still pending, so it must get the very same
    // promise, not an equal one.
    expect(a).toBe(b)
    expect((await a)?.text).toBe('two')
    await text.textOf(h, 2)
    expect(doc.textReads).toEqual([1])

    doc.held.add(0)
    const late = text.textOf(h, 1)
    // Swapping the document while the read is held makes it finish late: its caller still gets
    // "one", but the cache check against the current document fails and nothing is stored.
    h.document = new FakeDocument(['other'])
    doc.release()
    expect((await late)?.text).toBe('one')
    expect(text.textLoaded(h, 1)).toBeUndefined()
  })

  it('gives none out of range and without a document, and reads a failed page again', async () => {
    const doc = new FakeDocument(['a'])
    const h = new FakeHost(doc)
    expect(await text.textOf(h, 0)).toBeUndefined()
    expect(await text.textOf(h, 2)).toBeUndefined()
    doc.failText.add(0)
    expect(await text.textOf(h, 1)).toBeUndefined()
    doc.failText.clear()
    expect((await text.textOf(h, 1))?.text).toBe('a')
    // Two reads of index 0 show that the failure was not cached, and that the out-of-range pages 0
    // and 2 never reached the document.
    expect(doc.textReads).toEqual([0, 0])
    expect(await text.textOf(new FakeHost(undefined), 1)).toBeUndefined()
  })
})

describe('selection', () => {
  it('equal ends clear and notify once; the same ends again change nothing', () => {
    const h = host(['hello world'])
    // Offsets given backwards are put in order by select, so 6 and 2 become 2 to 6.
    text.select(h, 1, 6, 2)
    expect(selected(h)).toEqual(['KxPdfPos(1, 2)', 'KxPdfPos(1, 6)'])
    const n = h.notified
    text.selectRange(h, new KxPdfPos(1, 2), new KxPdfPos(1, 6))
    expect(h.notified).toBe(n)
    text.selectRange(h, new KxPdfPos(1, 4), new KxPdfPos(1, 4))
    expect(selected(h)).toEqual([undefined, undefined])
    expect(h.notified).toBe(n + 1)
    expect(text.hasSelection(h)).toBe(false)
  })

  // A punctuation mark joins a word only between two word characters. In "1,000.50" the walk from
  // offset 9 passes the comma and the point and selects 6 to 14, while the comma at 9 in "don't,
  // ok" has a space after it and is taken alone. Offset 99 is clamped to the last character.
  it.each([
    ['at the apostrophe of "don\'t,"', "Say don't, ok", 7, "don't"],
    ['at the comma after it', "Say don't, ok", 9, ','],
    ['inside "1,000.50"', 'Total 1,000.50 due', 9, '1,000.50'],
    ['a full stop ending a sentence stays out', 'the end. Next', 5, 'end'],
    ['on a surrogate pair: one code unit', 'x 𝐀𝐁 y', 2, '\ud835'],
    ['past the end: the last word', 'last word', 99, 'word'],
  ])('selectWordAt %s', async (_, t, offset, word) => {
    const h = host([t])
    await text.selectWordAt(h, 1, offset)
    expect(text.selectedText(h)).toBe(word)
  })

  it('selectWordAt on a space changes nothing', async () => {
    const h = host(['a b'])
    // An existing selection is needed here, since on an empty one "unchanged" and "cleared" would
    // look the same.
    text.select(h, 1, 0, 1)
    await text.selectWordAt(h, 1, 1)
    expect(text.selectedText(h)).toBe('a')
  })

  it('selectLineAt takes the line, and an empty line clears the selection', async () => {
    const h = host(['first\r\nsecond line\n\nlast'])
    await text.selectLineAt(h, 1, 10)
    expect(text.selectedText(h)).toBe('second line')
    // Offset 19 is the second of two line feeds, so start and end both stay at 19, and equal ends
    // clear the selection.
    await text.selectLineAt(h, 1, 19)
    expect(text.hasSelection(h)).toBe(false)
  })

  it('selectAll takes the current page only, and a page without text changes nothing', async () => {
    const h = host(['one', '', 'three'])
    h.page = 3
    await text.selectAll(h)
    expect(selected(h)).toEqual(['KxPdfPos(3, 0)', 'KxPdfPos(3, 5)'])
    h.page = 2
    await text.selectAll(h)
    expect(text.selectedText(h)).toBe('three')
  })

  it('from page 2 offset 5 to page 4 offset 3, skipping a page whose text is not in', async () => {
    const h = host(['p1', 'page two\r\nend', 'page three', 'four', 'five'])
    // The ends are passed in reverse; reading them back goes through the smaller and larger end,
    // so page 2 is cut from offset 5 and page 4 up to offset 3.
    text.selectRange(h, new KxPdfPos(4, 3), new KxPdfPos(2, 5))
    await settle()
    expect(text.selectedText(h)).toBe('two\nend\npage three\nfou')
    expect(text.selectionRectsOn(h, 4)).toHaveLength(1)
    expect(text.selectionRectsOn(h, 5)).toEqual([])
    // Dropping the cached text stands for a page not yet read: it is left out entirely, without an
    // empty line in its place.
    h._texts.delete(3)
    expect(text.selectedText(h)).toBe('two\nend\nfou')
    expect(text.selectionRectsOn(h, 3)).toEqual([])
  })

  it('reads the text of the pages it covers and notifies when it arrives', async () => {
    const doc = new FakeDocument(['a', 'bb', 'cc'])
    const h = new FakeHost(doc)
    text.selectRange(h, new KxPdfPos(1, 0), new KxPdfPos(3, 1))
    // Taken after selectRange has already notified once, so the 3 further notifications are one
    // for each page text arriving.
    const n = h.notified
    await settle()
    expect(doc.textReads.sort()).toEqual([0, 1, 2])
    expect(h.notified).toBe(n + 3)
    expect(text.selectionRectsOn(h, 2)).toHaveLength(1)
  })
})

describe('copy', () => {
  it('copies the selection across pages, reading the pages it needs', async () => {
    const h = host(['alpha', 'beta', 'gamma'])
    // Setting the ends directly bypasses selectRange, which would have started the reads; copy has
    // to fetch the three pages itself.
    h._anchor = new KxPdfPos(1, 2)
    h._extent = new KxPdfPos(3, 2)
    expect(await text.copy(h)).toBe('pha\nbeta\nga')
    expect(h.clipboard.written).toEqual(['pha\nbeta\nga'])
  })

  it('copies the whole current page without a selection; an empty page leaves the clipboard alone', async () => {
    const h = host(['a\r\nb', ''])
    expect(await text.copy(h)).toBe('a\nb')
    h.page = 2
    expect(await text.copy(h)).toBe('')
    // Still one entry, because the empty second page returned before any write.
    expect(h.clipboard.written).toEqual(['a\nb'])
  })

  it('copies a link address with its notice', async () => {
    const h = host(['text'])
    expect(await text.copyLinkAddress(h, 'https://example.org/calvio')).toBe(
      'Link to https://example.org/calvio: copied. This screen does not open web addresses.',
    )
    expect(h.clipboard.written).toEqual(['https://example.org/calvio'])
  })

  it('fails, saying so, when the clipboard refuses', async () => {
    const h = host(['text'])
    h.clipboard.refuse = true
    await expect(text.copyLinkAddress(h, 'https://example.org')).rejects.toThrow(KxPdfException)
    await expect(text.copy(h)).rejects.toThrow(KxPdfException)
    await expect(text.copy(h)).rejects.toThrow('Copy failed: the browser did not allow the clipboard.')
  })
})

describe('search', () => {
  const pages = (hits: number[], n = 8) =>
    Array.from({ length: n }, (_, i) => (hits.includes(i + 1) ? `page ${i + 1} has due here` : `page ${i + 1}`))

  // From page 5, the hit on page 2 is published but not shown; when page 7 is read, the first hit
  // at or after 5 has index 1. With hits on 1 to 3 none qualifies, so index 0 is chosen after the
  // last page.
  it.each([
    ['hits on 2 and 7 from page 5: page 7 first', [2, 7], 1, 7],
    ['hits only on 1 to 3 from page 5: page 1 when it ends', [1, 2, 3], 0, 1],
  ])('%s', async (_, hitPages, index, shown) => {
    const h = host(pages(hitPages))
    h.page = 5
    await text.search(h, 'due')
    expect(h.matches.map((m) => m.page)).toEqual(hitPages)
    expect(h.matchIndex).toBe(index)
    expect(h.gotos).toHaveLength(1)
    expect(h.gotos[0].page).toBe(shown)
    expect(h.gotos[0].focus).toEqual(h.matches[index].rects[0])
    expect(h.isSearching).toBe(false)
  })

  it('publishes hits page by page while it runs', async () => {
    const doc = new FakeDocument(pages([1, 3], 4))
    // Index 2 is page 3, so the search waits there with the hit of page 1 already published.
    doc.held.add(2)
    const h = new FakeHost(doc)
    const run = text.search(h, 'due')
    await settle()
    expect(h.isSearching).toBe(true)
    expect(h.matches.map((m) => m.page)).toEqual([1])
    doc.release()
    await run
    expect(h.matches.map((m) => m.page)).toEqual([1, 3])
  })

  it('a new query stops the old search at its next page, which then publishes nothing', async () => {
    const doc = new FakeDocument(['due', 'due', 'zeta'])
    // Both searches wait on the same held read of page 1. When it ends, the old one finds a newer
    // serial and returns before adding its hit.
    doc.held.add(0)
    const h = new FakeHost(doc)
    const old = text.search(h, 'due')
    await settle()
    const next = text.search(h, 'zeta')
    doc.release()
    await Promise.all([old, next])
    expect(h.query).toBe('zeta')
    expect(h.matches.map((m) => m.page)).toEqual([3])
    expect(h.gotos.map((g) => g.page)).toEqual([3])
  })

  it('a blank query or no document ends at once with nothing', async () => {
    const h = host(['due'])
    await text.search(h, '   ')
    expect([h.isSearching, h.matches.length, h.query]).toEqual([false, 0, '   '])
    const none = new FakeHost(undefined)
    await text.search(none, 'due')
    expect(none.isSearching).toBe(false)
  })

  it('steps through the hits, wrapping both ways', async () => {
    const h = host(['due due', 'x', 'due'])
    await text.search(h, 'due')
    expect(h.matchIndex).toBe(0)
    text.findPrevious(h)
    expect(h.matchIndex).toBe(2)
    text.findNext(h)
    expect(h.matchIndex).toBe(0)
    // With no current hit, stepping back goes to the last one, just as it does from index 0.
    h.matchIndex = -1
    text.findPrevious(h)
    expect(h.matchIndex).toBe(2)
    expect(h.gotos.at(-1)?.page).toBe(3)
    expect(text.matchesOn(h, 1)).toHaveLength(2)
  })

  it('options search again; a cleared search forgets its hits', async () => {
    const h = host(['Due', 'overdue'])
    await text.search(h, 'due')
    expect(h.matches).toHaveLength(2)
    await text.setSearchOptions(h, { wholeWord: true })
    // Whole word drops "overdue". The option stays on when case matching is added next, which then
    // drops "Due" as well.
    expect([h.matches.length, h.matchCase, h.wholeWord]).toEqual([1, false, true])
    await text.setSearchOptions(h, { matchCase: true })
    expect(h.matches).toHaveLength(0)
    text.clearSearch(h)
    // Clearing resets the query and hits but keeps the options for the next search.
    expect([h.query, h.matches.length, h.matchIndex, h.wholeWord]).toEqual(['', 0, -1, true])
  })

  it('finds "a  b" across a line, ending after the "b"', async () => {
    const h = host(['x a\nb y'])
    // The two blanks in the query match the single line feed in the text, and the hit gets one
    // rectangle for each line it touches.
    await text.search(h, 'a  b')
    expect(h.matches[0].rects).toHaveLength(2)
    expect(h.matches[0].rects[1].left).toBe(10)
  })
})

describe('links', () => {
  it('are read once and are empty without a document', async () => {
    const doc = new FakeDocument(['a'], undefined, [[{ rects: [], uri: 'https://example.org', page: 0 }]])
    const h = new FakeHost(doc)
    // linksLoaded looks at the cache alone and starts no read, so it is empty until linksOf has
    // finished.
    expect(text.linksLoaded(h, 1)).toEqual([])
    expect((await text.linksOf(h, 1))[0].uri).toBe('https://example.org')
    expect(text.linksLoaded(h, 1)).toHaveLength(1)
    expect(await text.linksOf(new FakeHost(undefined), 1)).toEqual([])
  })
})
