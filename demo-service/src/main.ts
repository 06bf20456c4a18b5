// Starts the demo service: node --import tsx demo-service/src/main.ts [--test] [--dist DIR]
// With --accounts it prints the demo accounts as a Markdown table and exits.

import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { readSettings } from './core/config.ts'
import { DEMO_ACCOUNTS } from './core/records/seed.ts'
import { buildServer, DEFAULT_DIST_DIR } from './server.ts'

function accountsTable(): string {
  // An account with an empty institution_id gets a dash in the last column.
  const rows = DEMO_ACCOUNTS.map(
    (a) => `| ${a.label} | \`${a.email}\` | ${a.role} | ${a.name} | ${a.institution_id || '—'} |`,
  )
  return ['| Label | E-mail | Role | Name | Institution |', '|---|---|---|---|---|', ...rows].join('\n')
}

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown option throws here and ends in the catch below
  // with exit code 1.
  const { values } = parseArgs({
    options: {
      test: { type: 'boolean', default: false },
      dist: { type: 'string' },
      accounts: { type: 'boolean', default: false },
    },
  })
  // Returns before the settings are read or a port is bound, so the table prints even while the
  // service is running.
  if (values.accounts) {
    console.log(accountsTable())
    return
  }
  const settings = readSettings()
  // Either source turns the test routes on; leaving out --test does not override the setting.
  const testHooks = values.test || settings.testHooks
  // A relative --dist is resolved against the working directory.
  const distDir = values.dist ? resolve(values.dist) : DEFAULT_DIST_DIR
  const app = await buildServer({
    testHooks,
    distDir,
    settings,
    watch: testHooks,
    logger: { level: process.env.DEMO_LOG_LEVEL ?? 'warn' },
  })
  const address = await app.listen({ port: settings.port, host: settings.host })
  console.log(`Calvio demo service at ${address} (web app from ${distDir}${testHooks ? ', test routes on' : ''})`)

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // With `once`, a repeated SIGINT during a slow close is no longer caught here, so Node's default
  // ends the process.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
