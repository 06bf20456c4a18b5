/*
 * Checks the small record-page widgets in two ways: the pure functions behind their layout and
 * text are run over tables of inputs, and the components are rendered to show that they apply
 * those results. A component that measures itself gets its width from a stubbed
 * getBoundingClientRect, which must be in place before the render. Text scale reaches the identity
 * header through the media context. The stub is undone after each test, so every rendered case
 * sets its own width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KxMediaContext, KxMediaData, kKxNoInsets } from '../../kx_controls/optical/kx_media'
import { KxLinearTextScaler } from '../../kx_controls/text_scale/kx_text_scaler'
import { AppIcons } from './app_icons'
import { BookCover, bookCoverIconSize } from './book_cover'
import { CopyLinkField } from './copy_link_field'
import { fieldGridCellWidth, fieldGridColumns, IdentityHeader, keptFacts } from './identity_header'
import { HeaderIconButton, ResponsiveHeader, responsiveHeaderStacks } from './responsive_header'
import { StatusPill } from './status_pill'
import { substitutedText } from './substituted_chip'

/**
 * Only the text scale varies between cases. The 1440 width is deliberately unlike the 1000 that
 * the grid test lays out: four columns of 1440 would be 351 less 1, not the 240 expected, so a
 * header that read the window's width would fail.
 */
const media = (scale: number) =>
  new KxMediaData({
    width: 1440,
    height: 900,
    devicePixelRatio: 1,
    padding: kKxNoInsets,
    viewPadding: kKxNoInsets,
    viewInsets: kKxNoInsets,
    systemGestureInsets: kKxNoInsets,
    textScaler: new KxLinearTextScaler(scale),
  })

/** Every element lays out `width` wide, as a browser would give it. */
function layOutAt(width: number) {
  // The stub sits on the prototype, so it covers elements that do not exist yet. The object holds
  // nothing but `width`; a component that also read `height` or `left` would get undefined here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
}

afterEach(() => vi.restoreAllMocks())

describe('the fact grid of an identity header', () => {
  // The rows fit a width divided by the text factor: 680 or more gives four columns, 300 or more
  // two, less gives one. So 1000 at 1.6 counts as 625 and gets two. Cell widths fit a 12-pixel gap
  // with one pixel to spare: (1000 - 3 × 12) / 4 - 1 = 240, and (679 - 12) / 2 - 1 = 332.5. A
  // width of 0 yields no cell width at all.
  it.each<[number, number, number, number | undefined]>([
    [1000, 1, 4, 240],
    [1000, 1.6, 2, 493],
    [680, 1, 4, 160],
    [679, 1, 2, 332.5],
    [300, 1, 2, 143],
    [299, 1, 1, 298],
    [1000, 3, 2, 493],
    [0, 1, 1, undefined],
  ])('at %d wide and text factor %d: %d columns of %s', (width, factor, columns, cell) => {
    const n = fieldGridColumns(width, factor)
    expect(n).toBe(columns)
    expect(fieldGridCellWidth(width, n)).toBe(cell)
  })

  it.each<[number, string]>([
    [1, '4'],
    [1.6, '2'],
  ])('rendered 1,000 wide at text scale %d it has %s columns', (scale, columns) => {
    layOutAt(1000)
    const { container } = render(
      <KxMediaContext.Provider value={media(scale)}>
        <IdentityHeader title="Asha Rao" facts={[['Class', 'VIII A']]} />
      </KxMediaContext.Provider>,
    )
    const grid = container.querySelector('dl')!
    expect(grid.dataset.columns).toBe(columns)
    if (scale === 1) expect((grid.firstElementChild as HTMLElement).style.width).toBe('240px')
  })

  // A value is trimmed before it is judged, and a lone question mark counts as unknown, so both '
  // ? ' and ' ' are dropped. When nothing is left, the `dl` itself is absent rather than empty.
  it('shows only facts with a value; none left means no grid', () => {
    expect(
      keptFacts([
        ['Roll', ' ? '],
        ['Class', ' '],
        ['House', 'Teal'],
      ]),
    ).toEqual([['House', 'Teal']])
    const { container } = render(<IdentityHeader title="Library book" facts={[['Roll', '?']]} />)
    expect(container.querySelector('dl')).toBeNull()
  })

  // An empty photo address counts as no photo. The initials come from `avatarName`, not from the
  // title: "Asha Rao" gives AR although the title is "Physics".
  it('without photo, name or icon it shows the book icon; with a name, initials', () => {
    const { container, rerender } = render(<IdentityHeader title="Physics" photoUrl="" />)
    expect(container.textContent).toContain(String.fromCodePoint(AppIcons.menuBook))
    rerender(<IdentityHeader title="Physics" avatarName="Asha Rao" />)
    expect(container.textContent).toContain('AR')
  })
})

describe('ResponsiveHeader', () => {
  // Large text is decided first: 18.2, which is 14 × 1.3, stacks even at 1200 wide, while exactly
  // 18 does not. After that, icon buttons ignore the breakpoint and stack only below 280, and
  // other actions stack below the breakpoint, with 640 of 640 still beside.
  it.each<[string, number, number, boolean, number, boolean]>([
    ['two icon buttons at 500 of 640 stay beside', 500, 640, true, 14, false],
    ['a text button at 500 of 640 goes under', 500, 640, false, 14, true],
    ['a text button at 640 of 640 stays beside', 640, 640, false, 14, false],
    ['icon buttons below 280 go under', 279, 640, true, 14, true],
    ['text larger than 18 puts everything under', 1200, 640, true, 18.2, true],
    ['text drawn at exactly 18 does not', 1200, 640, false, 18, false],
  ])('%s', (_, width, breakpoint, compact, drawn14, stacks) => {
    expect(responsiveHeaderStacks({ width, breakpoint, compact, drawn14 })).toBe(stacks)
  })

  it.each<[string, number, boolean]>([
    ['icon buttons', 500, false],
    ['a text button', 500, true],
    ['icon buttons', 270, true],
  ])('rendered 500 wide with %s at %d: stacked %s', (kind, width, stacked) => {
    // No breakpoint or compact flag is passed, so the header has to work out from its actions
    // whether they are all icon buttons. The same 500 pixels therefore give opposite results for
    // the two kinds.
    layOutAt(width)
    const actions =
      kind === 'icon buttons'
        ? [
            <HeaderIconButton key="a" icon={AppIcons.refresh} label="Refresh" />,
            <HeaderIconButton key="b" icon={AppIcons.download} label="Save" />,
          ]
        : [<button key="a">Export</button>]
    const { container } = render(<ResponsiveHeader title={<h2>Invoices</h2>} actions={actions} />)
    expect(container.querySelector('[data-stacked]') !== null).toBe(stacked)
  })
})

describe('BookCover', () => {
  // The sizes fit half the cover's width held between 14 and 28: 40 gives 20, 60 would give 30 but
  // stops at 28, and 18 would give 9 but is raised to 14.
  it.each<[number, number]>([
    [18, 14],
    [40, 20],
    [60, 28],
    [10, 14],
  ])('a cover %d wide has a %d-point book', (width, size) => expect(bookCoverIconSize(width)).toBe(size))

  it('an empty address shows the placeholder at once and loads nothing', () => {
    const { container } = render(<BookCover address="" width={40} height={60} title="Wings of Fire" />)
    expect(container.querySelector('img')).toBeNull()
    // The placeholder carries the image role and the title as its name, so it is found by role
    // although no `img` element exists.
    expect(screen.getByRole('img', { name: 'Wings of Fire' })).toBeVisible()
  })

  it('a cover that fails leaves the placeholder, with no broken image', () => {
    const { container } = render(<BookCover address="/media/covers/b1.jpg" width={40} height={60} />)
    const img = container.querySelector('img')!
    expect(img.getAttribute('src')).toMatch(/\/api\/media\/covers\/b1\.jpg$/)
    // The load failure has to be fired by hand. `void` drops the boolean that fireEvent returns,
    // so the act callback returns nothing.
    act(() => void fireEvent.error(img))
    expect(container.querySelector('img')).toBeNull()
    expect(container.textContent).toContain(String.fromCodePoint(AppIcons.menuBook))
  })
})

describe('StatusPill and SubstitutedChip', () => {
  it.each([
    ['overdue', 'OVERDUE', 'Overdue'],
    ['in_progress', 'IN PROGRESS', 'In progress'],
    ['Notice sent', 'NOTICE SENT', 'Notice sent'],
  ])('%j shows in capitals and is heard in words', (status, face, heard) => {
    const { container } = render(<StatusPill status={status} color={0xffdc2626} />)
    const shown = container.querySelector('[aria-hidden="true"]')!
    expect(shown.textContent).toBe(face)
    // The capitals are hidden from assistive technology, so what remains after removing them is
    // the spoken text. For 'in_progress' that leaves "In progress", with the underscore turned
    // into a space in both forms.
    expect(container.textContent!.replace(shown.textContent!, '')).toBe(heard)
  })

  it.each<[string, string]>([
    ['', 'Substituted'],
    ['R. Iyer', 'Substituted • originally R. Iyer'],
  ])('a replaced teacher %j reads %j', (name, text) => expect(substitutedText(name)).toBe(text))
})

describe('CopyLinkField', () => {
  it('a field closed before the copy finishes shows no message', async () => {
    let finish!: () => void
    // The promise stays pending until `finish` is called. `finish` is assigned when writeText
    // runs, so the click must come before it; unmounting in between reproduces a copy that
    // outlives its field.
    const writeText = vi.fn(() => new Promise<void>((r) => (finish = r)))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const { unmount } = render(<CopyLinkField link="https://calvio.example/accept?t=1" label="Invite link" />)
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }))
    unmount()
    await act(async () => finish())
    expect(writeText).toHaveBeenCalledWith('https://calvio.example/accept?t=1')
    expect(screen.queryByText('Accept link copied to clipboard.')).toBeNull()
  })
})
