/*
 * Checks that a redirect acts only while the browser still shows the address it was decided for.
 * `drawAt` gives the router a fixed location and can move the browser elsewhere before rendering.
 * The cases then read `window.location`: from "/login" it becomes "/student", while a browser
 * already at "/account/mfa" stays there.
 */
import { render } from '@testing-library/react'
import { Router, UNSAFE_createBrowserHistory } from 'react-router'
import { afterEach, describe, expect, it } from 'vitest'
import { RedirectFrom } from './app_router'

// The router is drawn at the address it was judged for, whatever the browser's address has become since.
function drawAt(judged: string, browserAt: string) {
  window.history.replaceState(null, '', judged)
  const history = UNSAFE_createBrowserHistory({ window, v5Compat: true })
  // The push goes through `window.history` after the router's history exists, and the `location`
  // prop keeps the judged address, so the two disagree during the render.
  if (browserAt !== judged) window.history.pushState(null, '', browserAt)
  render(
    <Router location={{ pathname: judged }} navigator={history}>
      <RedirectFrom from={judged} to="/student" />
    </Router>,
  )
}

describe('a redirect judged for an address', () => {
  afterEach(() => window.history.replaceState(null, '', '/'))

  it.each([
    ['is carried out while the browser is still there', '/login', '/student'],
    ['leaves a move made since in place (a press after the sign-in had moved on)', '/account/mfa', '/account/mfa'],
  ])('%s', (_, browserAt, expected) => {
    drawAt('/login', browserAt)
    expect(window.location.pathname).toBe(expected)
  })
})
