// Runs the stand-in service and the Vite dev server side by side; Ctrl-C (or either one dying) stops both.
import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const servicePort = process.env.SERVICE_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const appUrl = `http://127.0.0.1:${appPort}/`

const children = []
let stopping = false

function start(name, [bin, ...args], env) {
  // The package's own bin, not npx, so the pid is the real server; each in its own process group, so stopping
  // reaches whatever it started too.
  const child = spawn(join(root, 'node_modules', '.bin', bin), args, {
    cwd: root,
    // No stdin: a process outside the terminal's foreground group is stopped when it reads from it.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  })
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1)
    if (!stopping) {
      console.error(`dev: ${name} stopped (${signal ?? `exit ${code}`}), stopping the rest`)
      stop(code ?? 1)
    }
    else if (children.length === 0) {
      process.exit(process.exitCode ?? 0)
    }
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping)
    return
  stopping = true
  process.exitCode = code
  if (children.length === 0)
    process.exit(code)
  for (const child of children)
    signalGroup(child, 'SIGTERM')
  // A child that ignores SIGTERM must not keep the terminal.
  setTimeout(() => {
    for (const child of children)
      signalGroup(child, 'SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
  }
  catch {
    // already gone
  }
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

// SMS codes go to the service's console, since no phone receives them. The test controls stay off whatever the
// shell says: this is the service a person tries the app with, and its pages come from the dev server's origin.
const serviceEnv = {
  SERVICE_PORT: servicePort,
  SERVICE_LOG_SMS_CODES: '1',
  SERVICE_TEST_CONTROLS: '0',
  SERVICE_ALLOWED_ORIGINS: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`].join(','),
}
start('service', ['tsx', 'service/src/main.ts'], serviceEnv)
// strictPort: a silently moved port would make the address printed below wrong.
start('vite', ['vite', '--host', '127.0.0.1', '--strictPort'], { SERVICE_PORT: servicePort, APP_PORT: appPort })

// Say where to go once the dev server answers, after Vite's own banner.
for (let i = 0; i < 120 && !stopping; i++) {
  try {
    const res = await fetch(appUrl)
    if (res.ok) {
      console.log(`\n  Tidora is running in dev mode: open ${appUrl}  (service on http://127.0.0.1:${servicePort}, test controls off, SMS codes on this console; Ctrl-C stops both)\n`)
      break
    }
  }
  catch {
    // not up yet
  }
  await sleep(500)
}
