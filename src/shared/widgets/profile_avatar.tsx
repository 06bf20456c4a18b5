import { useState } from 'react'
import { serviceOrigin } from '../../core/build_settings'
import { useMediaSource } from './media_source'
import styles from './profile_avatar.module.css'

const kPalette = ['#4338CA', '#6366F1', '#0891B2', '#16A34A', '#7C3AED', '#0D9488', '#DB2777', '#D97706']

/**
 * Where a photo address from the service is loaded from: media paths are
 * always fetched from our own service, whatever host the record names.
 */
export function resolveMediaUrl(address: string | undefined, origin = serviceOrigin): string {
  const a = (address ?? '').trim()
  if (a === '') return ''
  const media = a.indexOf('/media/')
  if (media >= 0) return `${origin}/api${a.slice(media)}`
  if (a.startsWith('/')) return `${origin}/api${a}`
  // Web addresses and relative ones are loaded as they stand; any other scheme (javascript:, data:) is no photo.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(a)
  return scheme === null || /^https?$/i.test(scheme[1]) ? a : ''
}

let graphemes: Intl.Segmenter | undefined

function firstGrapheme(text: string): string {
  // Below U+0300 no character extends the one before it (no combining mark,
  // joiner or spacing mark lives there), so the first of two such characters
  // is a whole grapheme: most names never wake the segmenter, whose first use
  // loads its data and costs a phone a noticeable pause.
  if (text.charCodeAt(0) < 0x300 && !(text.charCodeAt(1) >= 0x300)) return text.charAt(0)
  if (typeof Intl.Segmenter === 'function') {
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    for (const { segment } of graphemes.segment(text)) return segment
  }
  return Array.from(text)[0] ?? ''
}

/** "?" for no name; one part gives one letter; otherwise the first and the last part's first letters. */
export function avatarInitials(name: string): string {
  const parts = name.trim().split(/\s+/u).filter(Boolean)
  if (parts.length === 0) return '?'
  if (parts.length === 1) return firstGrapheme(parts[0]).toUpperCase()
  return (firstGrapheme(parts[0]) + firstGrapheme(parts[parts.length - 1])).toUpperCase()
}

/** The same name always gets the same colour (the name is hashed as given). */
export function avatarColor(name: string): string {
  let hash = 0
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0
  return kPalette[Math.abs(hash) % kPalette.length]
}

/**
 * A person's photo, or their initials on a colour chosen from the name while
 * there is none, while it loads or when it fails. A photo of our service is
 * read with the session (`useMediaSource`).
 */
export function ProfileAvatar({
  name,
  photoUrl,
  size = 36,
  radius,
}: {
  name: string
  photoUrl?: string
  size?: number
  /** None draws a circle. */
  radius?: number
}) {
  const src = useMediaSource(resolveMediaUrl(photoUrl)) ?? ''
  const [loaded, setLoaded] = useState<string | null>(null)
  const [failed, setFailed] = useState<string | null>(null)
  const color = avatarColor(name)
  const shape = { width: size, height: size, borderRadius: radius === undefined ? '50%' : radius }
  const showPhoto = src !== '' && failed !== src
  return (
    <span className={styles.avatar} style={shape} aria-hidden="true">
      {(!showPhoto || loaded !== src) && (
        <span className={styles.initials} style={{ ...shape, ['--avatar' as string]: color, fontSize: (size * 2) / 5 }}>
          {avatarInitials(name)}
        </span>
      )}
      {showPhoto && (
        <img
          key={src}
          className={styles.photo}
          style={{ ...shape, visibility: loaded === src ? 'visible' : 'hidden' }}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  )
}
