import { act, fireEvent, render } from '@testing-library/react'
import { Provider } from 'jotai'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { avatarColor, avatarInitials, ProfileAvatar, resolveMediaUrl } from './profile_avatar'
import { stageSession, widgetStore, type TestStore } from './widget_test_kit'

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

describe('a photo of our service', () => {
  const photo = 'http://calvio.test/api/media/students/s1.svg'
  const sessionOf = (token: string) =>
    new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), token, 'I1', 'principal', '', [])

  beforeEach(() => {
    let n = 0
    URL.createObjectURL = vi.fn(() => `blob:photo-${++n}`)
    URL.revokeObjectURL = vi.fn()
  })

  async function shown(store: TestStore, photoUrl = '/media/students/s1.svg') {
    let view: ReturnType<typeof render> | undefined
    await act(async () => {
      view = render(
        <Provider store={store}>
          <ProfileAvatar name="Asha Rao" photoUrl={photoUrl} />
        </Provider>,
      )
    })
    return view!
  }

  it('is read with the session and shown from a blob address, once per session', async () => {
    const store = await widgetStore(sessionOf('tok-1'))
    const read = vi.spyOn(store.get(apiClientProvider), 'rawRequest').mockResolvedValue(new Blob(['<svg/>']))
    const first = await shown(store)
    expect(first.container.querySelector('img')?.getAttribute('src')).toBe('blob:photo-1')
    expect(first.container.textContent).toBe('AR')
    await shown(store)
    // One read, with the session, of the photo's own address outside the REST base.
    expect(read.mock.calls).toEqual([
      [expect.objectContaining({ url: photo, baseURL: undefined, responseType: 'blob' })],
    ])
    // Another session reads the photo again and frees the blob of the last one.
    stageSession(store, sessionOf('tok-2'))
    await act(async () => {})
    expect(read).toHaveBeenCalledTimes(2)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-1')
  })

  it.each([
    ['without a session', undefined, () => Promise.resolve(new Blob(['<svg/>']))],
    ['when the service refuses it', sessionOf('tok-3'), () => Promise.reject(new Error('401'))],
  ])('keeps the initials %s', async (_, session, answer) => {
    const store = await widgetStore(session)
    const read = vi.spyOn(store.get(apiClientProvider), 'rawRequest').mockImplementation(answer)
    const { container } = await shown(store, '/media/students/s9.svg')
    expect(container.querySelector('img')).toBeNull()
    expect(container.textContent).toBe('AR')
    expect(read).toHaveBeenCalledTimes(session ? 1 : 0)
  })
})
