// Every setting of the demo service is read here, once, so the README and the
// running service cannot disagree about defaults.

import { clockSetting } from './service_clock.ts'

export interface Settings {
  /** The password every demo account shares. */
  demoPassword: string
  /** The authenticator code that completes the second factor of the MFA account. */
  mfaCode: string
  /** A recovery code that is accepted in place of the authenticator code. */
  mfaRecoveryCode: string
  port: number
  host: string
  /** Whether the /__test routes exist. */
  testHooks: boolean
  /**
   * Whether the weekly timetable also runs on Sundays: browser tests run on any day of the week and need
   * a teaching day; the demo itself keeps the institutions' working week, Monday to Saturday.
   */
  sundayClasses: boolean
  /** The instant the service's clock starts from (then runs on); none for the machine's clock. */
  clock?: Date
}

export const DEFAULT_SETTINGS: Settings = {
  demoPassword: 'Kelvin4$x',
  mfaCode: '246810',
  mfaRecoveryCode: 'RECOVER-0001',
  port: 8080,
  host: '127.0.0.1',
  testHooks: false,
  sundayClasses: false,
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT)
  return {
    demoPassword: nonEmpty(env.CALVIO_DEMO_PASSWORD) ?? DEFAULT_SETTINGS.demoPassword,
    mfaCode: nonEmpty(env.DEMO_MFA_CODE) ?? DEFAULT_SETTINGS.mfaCode,
    mfaRecoveryCode: nonEmpty(env.DEMO_MFA_RECOVERY_CODE) ?? DEFAULT_SETTINGS.mfaRecoveryCode,
    port:
      Number.isInteger(port) && port >= 0 && env.PORT !== '' && env.PORT !== undefined ? port : DEFAULT_SETTINGS.port,
    host: nonEmpty(env.HOST) ?? DEFAULT_SETTINGS.host,
    testHooks: env.DEMO_TEST_HOOKS === '1' || env.DEMO_TEST_HOOKS === 'true',
    sundayClasses: env.DEMO_SUNDAY_CLASSES === '1' || env.DEMO_SUNDAY_CLASSES === 'true',
    clock: clockSetting(env.DEMO_CLOCK),
  }
}
