import { KxDialogAction, kxDialogButtonFlags, kxPressDialogAction, type KxDialogActionInit } from './dialog_action'

const a = (label: string, init: Omit<KxDialogActionInit<string>, 'label'> = {}) =>
  new KxDialogAction<string>({ label, value: label, ...init })

describe('the default and cancel actions', () => {
  it.each<[string, KxDialogAction<string>[], string | null, string | null]>([
    [
      'the first of each kind counts',
      [
        a('Keep', { isCancel: true }),
        a('Save', { isDefault: true }),
        a('Save all', { isDefault: true }),
        a('Close', { isCancel: true }),
      ],
      'Save',
      'Keep',
    ],
    ['either may be missing', [a('Print'), a('Close')], null, null],
    ['one action may be both', [a('OK', { isDefault: true, isCancel: true })], 'OK', 'OK'],
    ['no actions at all', [], null, null],
  ])('%s', (_, actions, def, cancel) => {
    expect(KxDialogAction.defaultOf(actions)?.label ?? null).toBe(def)
    expect(KxDialogAction.cancelOf(actions)?.label ?? null).toBe(cancel)
  })
})

describe('kxDialogButtonFlags', () => {
  const save = a('Save', { isDefault: true })
  const del = a('Delete', { isDefault: true, destructive: true })
  const discard = a('Discard', { destructive: true })
  const second = a('Save all', { isDefault: true })

  it.each<[string, KxDialogAction<string>, KxDialogAction<string> | null, boolean, [boolean, boolean, boolean]]>([
    // primary, destructive, autofocus
    ['the default action is primary and takes the focus', save, save, true, [true, false, true]],
    ['with autofocusDefault off it does not take the focus', save, save, false, [true, false, false]],
    ['a destructive default action is drawn in the error style, not as primary', del, del, true, [false, true, true]],
    ['a destructive action that is not the default is drawn plain', discard, save, true, [false, false, false]],
    ['a second action marked default is not the default action', second, save, true, [false, false, false]],
  ])('%s', (_, action, def, autofocusDefault, [primary, destructive, autofocus]) => {
    expect(kxDialogButtonFlags(action, def, autofocusDefault)).toEqual({ primary, destructive, autofocus })
  })
})

describe('kxPressDialogAction', () => {
  it.each<[string, KxDialogActionInit<string>, (string | null)[]]>([
    ['without onPressed it closes with its value', { label: 'Save', value: 'saved' }, ['saved']],
    ['an action without a value closes with none', { label: 'Close' }, [null]],
    [
      'onPressed returning true closes with the value',
      { label: 'Save', value: 'saved', onPressed: () => true },
      ['saved'],
    ],
    ['onPressed returning false leaves it open', { label: 'Save', value: 'saved', onPressed: () => false }, []],
    [
      'onPressed returning nothing leaves it open',
      { label: 'Save', value: 'saved', onPressed: (() => undefined) as unknown as () => boolean },
      [],
    ],
  ])('%s', (_, init, closes) => {
    const closed: (string | null)[] = []
    kxPressDialogAction(new KxDialogAction(init), (v) => closed.push(v))
    expect(closed).toEqual(closes)
  })

  it.each([
    [true, ['saved']],
    [false, []],
  ])('a save that settles with %s closes only then and only on true', async (ok, closes) => {
    let settle!: (ok: boolean) => void
    const closed: (string | null)[] = []
    const action = new KxDialogAction({
      label: 'Save',
      value: 'saved',
      onPressed: () => new Promise<boolean>((r) => (settle = r)),
    })
    kxPressDialogAction(action, (v) => closed.push(v))
    expect(closed).toEqual([])
    settle(ok)
    await Promise.resolve()
    await Promise.resolve()
    expect(closed).toEqual(closes)
  })
})
