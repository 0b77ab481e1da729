// Adds up vitest's and Playwright's JSON reports into one closing line, "N passed, N failed", and exits
// non-zero when any test or any step failed.
//
//   node scripts/summary.mjs [--step NAME=EXIT_CODE]... [--vitest FILE] [--e2e FILE]
//
// A step named "vitest" or "e2e" is that runner's exit code. A runner whose report is missing or unreadable
// counts as 1 failed; so does one that exited non-zero while its report shows no failure (an error outside
// any test, no test found, a global timeout).
import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'

const { values } = parseArgs({
  options: {
    step: { type: 'string', multiple: true, default: [] },
    vitest: { type: 'string', default: '.tmp/vitest.json' },
    e2e: { type: 'string', default: '.tmp/e2e.json' },
  },
})

const steps = new Map(values.step.map((s) => {
  const at = s.lastIndexOf('=')
  return [s.slice(0, at), Number(s.slice(at + 1))]
}))

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  }
  catch {
    return undefined
  }
}

function vitestCounts(report) {
  let failed = report.numFailedTests ?? 0
  // A test file that fails to load has no test in it, yet is a failure.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some(t => t.status === 'failed'))
      failed += 1
  }
  return { passed: report.numPassedTests ?? 0, failed }
}

function playwrightCounts(report) {
  const stats = report.stats ?? {}
  // Errors outside tests (a file that does not load, a broken fixture file) stop tests from running.
  const errors = Array.isArray(report.errors) ? report.errors.length : 0
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) + errors }
}

const runners = [
  { name: 'vitest', file: values.vitest, count: vitestCounts },
  { name: 'e2e', file: values.e2e, count: playwrightCounts },
]

let passed = 0
let failed = 0
const notes = []
for (const runner of runners) {
  const report = read(runner.file)
  let counts = report ? runner.count(report) : undefined
  if (!counts) {
    counts = { passed: 0, failed: 1 }
    notes.push(`${runner.name}: no report at ${runner.file}, counted as 1 failed`)
  }
  const code = steps.get(runner.name)
  if (code !== undefined && code !== 0 && counts.failed === 0) {
    counts.failed = 1
    notes.push(`${runner.name}: exited ${code} with no failed test in its report, counted as 1 failed`)
  }
  // Worded unlike the closing line, so that only one line reads "N passed, N failed".
  notes.push(`${runner.name}: ${counts.passed} passed / ${counts.failed} failed`)
  passed += counts.passed
  failed += counts.failed
}

console.log('')
console.log('summary:')
for (const [name, code] of steps)
  console.log(`  ${name.padEnd(10)} ${code === 0 ? 'ok' : `FAILED (exit ${code})`}`)
for (const note of notes)
  console.log(`  ${note}`)
console.log(`${passed} passed, ${failed} failed`)

const stepFailed = [...steps.values()].some(code => code !== 0)
process.exit(failed > 0 || stepFailed ? 1 : 0)
