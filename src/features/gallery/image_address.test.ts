/*
 * Runs one table of addresses through both exported checks, so the form's refusal and the
 * gallery's decision to fetch cannot drift apart. The empty address, where the two answers part,
 * has its own test.
 */
import { describe, expect, it } from 'vitest'
import { imageAddressError, isShownImageAddress, kImageAddressText } from './image_address'

describe('image address rule', () => {
  // Each row holds a name, an address and whether it is allowed; the name becomes the test's
  // title.
  it.each([
    ['an https address', 'https://photos.example.org/day/1.jpg', true],
    ['https in capitals', 'HTTPS://photos.example.org/1.jpg', true],
    ['with a query and a port', 'https://cdn.example.org:8443/a.png?w=300', true],
    ['a path of this site', '/api/media/gallery/sports-day-1.svg', true],
    ['trimmed before the test', '  https://photos.example.org/1.jpg  ', true],
    ['script', 'javascript:alert(1)', false],
    ['script in mixed case with blanks', ' JavaScript:alert(1)', false],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['plain http', 'http://photos.example.org/1.jpg', false],
    ['another host without a scheme', '//evil.example.org/1.jpg', false],
    ['a backslash that browsers read as a slash', '/\\evil.example.org/1.jpg', false],
    ['a relative name', 'photo.jpg', false],
    ['https without a host', 'https:///1.jpg', false],
    ['credentials in the address', 'https://user:pw@photos.example.org/1.jpg', false],
    ['a tab inside the scheme', 'java\tscript:alert(1)', false],
    ['a blank inside', 'https://photos.example.org/a b.jpg', false],
  ])('%s', (_, address, allowed) => {
    // An allowed address gives no error text here and true below; a refused one gives the fixed
    // text and false.
    expect(imageAddressError(address)).toBe(allowed ? undefined : kImageAddressText)
    expect(isShownImageAddress(address)).toBe(allowed)
  })

  it('leaves an empty address to the field that requires one, and never fetches it', () => {
    // Three blanks trim to nothing, which the form check lets pass.
    expect(imageAddressError('   ')).toBeUndefined()
    expect(isShownImageAddress('')).toBe(false)
  })
})
