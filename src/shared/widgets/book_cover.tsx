import { useState } from 'react'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { resolveMediaUrl } from './profile_avatar'
import styles from './book_cover.module.css'

/** The placeholder's book glyph: half the cover's width, 14 to 28 points. */
export function bookCoverIconSize(width: number): number {
  return Math.min(28, Math.max(14, width * 0.5))
}

/** A book's cover from the service, or a placeholder with a book while there is none, it loads or it fails. */
export function BookCover({
  address,
  width,
  height,
  title = '',
}: {
  address: string
  width: number
  height: number
  title?: string
}) {
  const src = resolveMediaUrl(address)
  const [loaded, setLoaded] = useState<string | null>(null)
  const [failed, setFailed] = useState<string | null>(null)
  const box = { width, height }
  const placeholder = (
    <span className={styles.placeholder} style={box}>
      <AppIcon codePoint={AppIcons.menuBook} size={bookCoverIconSize(width)} />
    </span>
  )
  if (src === '')
    return (
      <span className={styles.cover} style={box} role="img" aria-label={title || 'No cover'}>
        {placeholder}
      </span>
    )
  // While a new cover loads, the last one that loaded stays on screen; a failed one leaves the placeholder. The
  // new one lies over both and is drawn by the browser as soon as it has come, not a render later: on a
  // phone the catalogue's first covers are the page's largest paint.
  const previous = failed !== src && loaded !== null && loaded !== src ? loaded : null
  return (
    <span className={styles.cover} style={box} role="img" aria-label={title || 'Book cover'}>
      {loaded !== src && previous === null && placeholder}
      {previous !== null && <img className={styles.image} style={box} src={previous} alt="" />}
      {failed !== src && (
        <img
          key={src}
          className={styles.image}
          style={box}
          src={src}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  )
}
