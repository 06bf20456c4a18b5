import { useEffect, useState } from 'react'

// One-line text widths for the filter-row hints, measured on a canvas in the
// skin's font and kept per font and text: a grid rebuilds often, the fonts
// and the two hints rarely change.

const cache = new Map<string, number>()
let context: OffscreenCanvasRenderingContext2D | null | undefined

function canvas(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null
  }
  return context
}

/** The width of `text` on one line in the CSS `font`; an estimate where no canvas is at hand. */
export function kxMeasureText(text: string, font: string, fontSize: number): number {
  const key = `${font}\n${text}`
  const known = cache.get(key)
  if (known !== undefined) return known
  const ctx = canvas()
  let width: number
  if (ctx) {
    ctx.font = font
    width = ctx.measureText(text).width
  } else {
    width = text.length * fontSize * 0.55
  }
  // Widths taken before the fonts arrive are of a fallback font; they are not kept.
  if (kFontsReady) cache.set(key, width)
  return width
}

let kFontsReady = typeof document === 'undefined' || !document.fonts
const waiting = new Set<() => void>()
if (!kFontsReady) {
  void document.fonts.ready.then(() => {
    kFontsReady = true
    cache.clear()
    for (const w of [...waiting]) w()
  })
}

/** True once the page's fonts have loaded; the caller renders again then. */
export function useKxFontsReady(): boolean {
  const [ready, setReady] = useState(kFontsReady)
  useEffect(() => {
    if (ready) return
    if (kFontsReady) {
      setReady(true)
      return
    }
    const done = () => setReady(true)
    waiting.add(done)
    return () => {
      waiting.delete(done)
    }
  }, [ready])
  return ready
}
