// Cover and photo addresses are typed by administrators and drawn for every
// viewer, so only two kinds are taken: an absolute "https://" address with a
// host, or a path of this site. Anything else ("javascript:", "data:",
// "http://", a protocol-relative "//host") is refused before it is sent.

export const kImageAddressText = 'Use an https:// image address.'

/** Why the address cannot be used, or none when it can (an empty one included: a required field checks that first). */
export function imageAddressError(address: string): string | undefined {
  const text = address.trim()
  if (text === '') return undefined
  return isAllowedImageAddress(text) ? undefined : kImageAddressText
}

/** Whether an image may be fetched from the address: not empty, and of one of the two kinds. */
export function isShownImageAddress(address: string): boolean {
  const text = address.trim()
  return text !== '' && isAllowedImageAddress(text)
}

function isAllowedImageAddress(text: string): boolean {
  // Control characters and blanks inside an address let a parser read it another way than it reads.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f\\]/.test(text)) return false
  if (text.startsWith('/')) return !text.startsWith('//')
  if (!/^https:\/\/[^/?#]/i.test(text)) return false
  try {
    const url = new URL(text)
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === ''
  } catch {
    return false
  }
}
