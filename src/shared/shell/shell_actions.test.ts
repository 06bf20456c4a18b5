// @vitest-environment jsdom
import { openShellAction, prefetchShellAction, registerShellAction, shellAction } from './shell_actions'

describe("the shell bar's actions", () => {
  it('open what the feature registered and fetch its code ahead only where the feature said how', async () => {
    const open = vi.fn(async () => {})
    const prefetch = vi.fn()
    registerShellAction('askCalvio', open, prefetch)
    prefetchShellAction('askCalvio')
    expect(prefetch).toHaveBeenCalledTimes(1)
    const context = document.body
    await openShellAction('askCalvio', context)
    expect(open).toHaveBeenCalledWith(context)
    expect(shellAction('askCalvio')).toBe(open)

    // A feature that registers no prefetch: hovering its button asks for nothing and throws nothing.
    registerShellAction(
      'changePassword',
      vi.fn(async () => {}),
    )
    expect(() => prefetchShellAction('changePassword')).not.toThrow()
  })
})
