/*
 * Renders the appearance section against an in-memory preference store and checks both what the
 * screen shows and what gets stored. Each test starts with open(), which builds a fresh Jotai
 * store and fresh preferences, so no choice leaks from one test to the next. Clicks go through the
 * real controls and atoms, and stored() then reads back the JSON that was written. The overlay
 * host is rendered beside the section for the font list's sake.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createStore, Provider } from 'jotai'
import { preferenceStoreProvider } from '../../core/auth/auth_controller'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { loadKxBuiltInSkins } from '../../kx_controls/tokens/kx_tokens'
import { _AppearanceSection } from './appearance_section'

/**
 * The preference store is put in place before render, so the atoms find it on their first read.
 */
function open() {
  const prefs = new MemoryPreferenceStore()
  const store = createStore()
  store.set(preferenceStoreProvider, prefs)
  render(
    <Provider store={store}>
      <_AppearanceSection />
      <KxOverlayHost />
    </Provider>,
  )
  // Reads the map afresh on each call, so calling it after a click sees that click's write. Values
  // are kept as JSON text: 1.1 comes back as a number and "ta" as a string.
  const stored = () => Object.fromEntries([...prefs.values].map(([k, v]) => [k, JSON.parse(v)]))
  return { stored }
}

// The skins' values, which the app fetches once its first page is drawn, have come.
beforeAll(() => loadKxBuiltInSkins())
// Runs inside act so that React updates caused by the flushed frames settle before the test ends.
afterEach(() => act(() => kxFlushFrames()))

/**
 * Scoped to the group, since a bare option name such as Default could match a button elsewhere.
 */
const inGroup = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name })
const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true'

it('starts from the defaults: Modern Light, Ubuntu Condensed, Default size, Regular weight, compact, English', () => {
  open()
  expect(pressed(screen.getByRole('button', { name: 'Modern Light skin' }))).toBe(true)
  expect(screen.getAllByRole('button', { name: / skin$/ }).filter(pressed)).toHaveLength(1)
  expect(screen.getByRole('combobox', { name: 'Font family' })).toHaveValue('Ubuntu Condensed')
  expect(screen.getByText('Preview · Ubuntu Condensed')).toBeInTheDocument()
  expect(pressed(inGroup('Font size', 'Default'))).toBe(true)
  expect(pressed(inGroup('Font weight', 'Regular'))).toBe(true)
  expect(screen.getByRole('switch', { name: 'Compact mode' })).toHaveAttribute('aria-checked', 'true')
  expect(pressed(screen.getByRole('button', { name: 'English' }))).toBe(true)
})

// The controls are functions because this table is built before anything is rendered.
it.each<[string, () => HTMLElement, string, unknown]>([
  ['a skin swatch', () => screen.getByRole('button', { name: 'Modern Dark skin' }), 'kx_skin', 'Modern Dark'],
  ['a font size', () => inGroup('Font size', 'Large'), 'font_scale', 1.1],
  ['a font weight', () => inGroup('Font weight', 'Bold'), 'font_weight_delta', 2],
  ['the compact switch', () => screen.getByRole('switch', { name: 'Compact mode' }), 'compact_mode', false],
  ['a language chip', () => screen.getByRole('button', { name: 'தமிழ்' }), 'app_locale', 'ta'],
])('choosing %s applies it and stores it under its key', async (_, control, key, value) => {
  const t = open()
  await userEvent.click(control())
  // Compares the whole object, so a choice that also wrote a second key would fail.
  expect(t.stored()).toEqual({ [key]: value })
  // Looked up again after the click to read the state as now rendered. Only the compact row
  // expects "false": the switch starts on, so one click turns it off.
  const el = control()
  expect(el.getAttribute(el.getAttribute('role') === 'switch' ? 'aria-checked' : 'aria-pressed')).toBe(
    value === false ? 'false' : 'true',
  )
})

// These four are the defaults checked above. An empty result means not even an equal value was
// written.
it('choosing what is already chosen writes nothing', async () => {
  const t = open()
  await userEvent.click(screen.getByRole('button', { name: 'Modern Light skin' }))
  await userEvent.click(inGroup('Font size', 'Default'))
  await userEvent.click(inGroup('Font weight', 'Regular'))
  await userEvent.click(screen.getByRole('button', { name: 'English' }))
  expect(t.stored()).toEqual({})
})

it('a family chosen from the list becomes the font and its preview', async () => {
  const t = open()
  await userEvent.click(screen.getByRole('combobox', { name: 'Font family' }))
  // The options appear only once the list opens, so this query waits for them.
  await userEvent.click(await screen.findByRole('option', { name: /Poppins/ }))
  expect(t.stored()).toEqual({ font_family: 'Poppins' })
  expect(screen.getByText('Preview · Poppins')).toBeInTheDocument()
})

it('the language heading and hint follow the chosen language at once', async () => {
  open()
  // The group is found by its translated name, so the lookup itself proves the heading changed.
  expect(screen.getByRole('group', { name: 'Language' })).toHaveAccessibleDescription('Choose the interface language.')
  await userEvent.click(screen.getByRole('button', { name: 'தமிழ்' }))
  expect(screen.getByRole('group', { name: 'மொழி' })).toHaveAccessibleDescription('இடைமுக மொழியைத் தேர்ந்தெடுக்கவும்.')
  // The chips keep their own names whatever the language.
  expect(screen.getByRole('button', { name: 'English' })).toBeInTheDocument()
})
