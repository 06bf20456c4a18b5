import { fireEvent, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { avatarColor, avatarInitials, ProfileAvatar, resolveMediaUrl } from './profile_avatar'

describe('avatar initials and colour', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['asha', 'A'],
    ['Asha Devi Rao', 'AR'],
    ['  ravi   kumar ', 'RK'],
    ['नमस्ते दुनिया', 'नदु'],
  ])('%j gives %j', (name, initials) => expect(avatarInitials(name)).toBe(initials))

  it('gives one name one colour, hashed as given', () => {
    expect(avatarColor('Asha Rao')).toBe(avatarColor('Asha Rao'))
    expect(avatarColor('Asha Rao')).toMatch(/^#[0-9A-F]{6}$/)
  })
})

describe('resolveMediaUrl', () => {
  it.each([
    ['', ''],
    ['/media/p/1.jpg', 'https://svc/api/media/p/1.jpg'],
    ['https://cdn.example/x/media/p/1.jpg', 'https://svc/api/media/p/1.jpg'],
    ['/photos/1.jpg', 'https://svc/api/photos/1.jpg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['photos/1.jpg', 'photos/1.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%j → %j', (address, url) => expect(resolveMediaUrl(address, 'https://svc')).toBe(url))
})

describe('ProfileAvatar', () => {
  it('draws initials at 0.4 of its size, unrounded; a radius makes a rounded square', () => {
    const { container } = render(<ProfileAvatar name="Asha Rao" size={28} />)
    const initials = container.querySelector('span span') as HTMLElement
    expect(initials.style.fontSize).toBe('11.2px')
    expect(initials.style.borderRadius).toBe('50%')
    const square = render(<ProfileAvatar name="Asha Rao" size={40} radius={4} />).container.querySelector('span span')
    expect((square as HTMLElement).style.borderRadius).toBe('4px')
  })

  it('keeps the initials until the photo loads and when it fails', () => {
    const { container, rerender } = render(<ProfileAvatar name="Asha Rao" photoUrl="https://cdn.example/a.png" />)
    const img = container.querySelector('img')!
    expect(container.textContent).toBe('AR')
    fireEvent.load(img)
    expect(container.textContent).toBe('')
    rerender(<ProfileAvatar name="Asha Rao" photoUrl="https://cdn.example/b.png" />)
    fireEvent.error(container.querySelector('img')!)
    expect(container.querySelector('img')).toBeNull()
    expect(container.textContent).toBe('AR')
  })
})
