import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _CounselingWriteScope } from './counseling_scope'

const session = (role: string, institution = 'inst-sps') =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, role, true), 'tok', institution, role, '', [])

describe('the counselling write scope', () => {
  it.each<[string, AuthSession, string, ((s: TestStore) => void) | null, boolean]>([
    ['a principal on the own campus', session('principal'), '', null, true],
    ['administrative staff on the own campus', session('admin_staff'), '', null, true],
    ['a principal on another campus', session('principal'), 'inst-scas', null, false],
    ['a head of department', session('hod'), '', null, false],
    ['a tenant administrator on another campus', session('tenant_admin'), 'inst-scas', null, true],
    [
      'a new session instance of the same user',
      session('principal'),
      '',
      (s) => stageSession(s, session('principal')),
      false,
    ],
    ['signed out since', session('principal'), '', (s) => stageSession(s, undefined), false],
    [
      'the campus switched since',
      session('tenant_admin'),
      'inst-scas',
      (s) => s.set(institutionScopeOverrideProvider, 'inst-svn'),
      false,
    ],
  ])('%s: valid is %s', async (_, who, campus, after, valid) => {
    const store = await widgetStore(who)
    if (campus !== '') store.set(institutionScopeOverrideProvider, campus)
    const scope = new _CounselingWriteScope(store)
    after?.(store)
    expect(scope.valid(store)).toBe(valid)
  })

  it('on the own campus confirm asks nothing and sends no institution', async () => {
    const store = await widgetStore(session('principal'))
    const get = vi.spyOn(store.get(apiClientProvider), 'get')
    expect(await new _CounselingWriteScope(store).confirm(store)).toBeUndefined()
    expect(get).not.toHaveBeenCalled()
  })

  it('on another campus confirm reads that campus’s summary first, then sends its id', async () => {
    const store = await widgetStore(session('tenant_admin'))
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    const get = vi
      .spyOn(store.get(apiClientProvider), 'get')
      .mockResolvedValue({ data: {}, institution_id: 'inst-scas' })
    expect(await new _CounselingWriteScope(store).confirm(store)).toBe('inst-scas')
    expect(get.mock.calls.map((c) => [c[0], c[1]?.query?.institution_id])).toEqual([
      ['/counseling/summary', 'inst-scas'],
    ])
  })

  it('a refused scope fails with the scope text', async () => {
    const store = await widgetStore(session('hod'))
    await expect(new _CounselingWriteScope(store).confirm(store)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Account or institution changed. Reopen this action.',
    })
  })
})
