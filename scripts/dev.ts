// Development: the demo service on its own port and Vite's dev server in front
// of it, proxying /api and /ws, so the app reloads on every change.
import { spawn, type ChildProcess } from 'node:child_process'

const servicePort = process.env.DEMO_SERVICE_PORT ?? '8080'
const children: ChildProcess[] = []

function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
  return child
}

run(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], { PORT: servicePort })
run(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'demo'], { DEMO_SERVICE_PORT: servicePort })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}
