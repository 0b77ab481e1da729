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

// The names of failed tests, with the first line of their error: the end of a long log is often all one sees.
function firstLine(text) {
  return String(text ?? '').split('\n').find(line => line.trim())?.trim().slice(0, 200) ?? ''
}

function vitestFailures(report) {
  const out = []
  for (const file of report.testResults ?? []) {
    const name = String(file.name ?? '').replace(`${process.cwd()}/`, '')
    const failedTests = (file.assertionResults ?? []).filter(t => t.status === 'failed')
    for (const test of failedTests)
      out.push(`${name} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`)
    if (file.status === 'failed' && failedTests.length === 0)
      out.push(`${name}: ${firstLine(file.message)}`)
  }
  return out
}

function playwrightFailures(report) {
  const out = []
  // Playwright's report nests suites; each holds its test cases under `specs`, each case its runs under `tests`.
  const walk = (suite) => {
    for (const testCase of suite.specs ?? []) {
      for (const run of testCase.tests ?? []) {
        if (run.status === 'unexpected')
          out.push(`${testCase.file}:${testCase.line} › ${testCase.title}: ${firstLine(run.results?.at(-1)?.error?.message)}`)
      }
    }
    for (const child of suite.suites ?? [])
      walk(child)
  }
  for (const suite of report.suites ?? [])
    walk(suite)
  for (const error of Array.isArray(report.errors) ? report.errors : [])
    out.push(`outside any test: ${firstLine(error?.message)}`)
  return out
}

const runners = [
  { name: 'vitest', file: values.vitest, count: vitestCounts, failures: vitestFailures },
  { name: 'e2e', file: values.e2e, count: playwrightCounts, failures: playwrightFailures },
]

let passed = 0
let failed = 0
const notes = []
const failures = []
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
  if (report)
    failures.push(...runner.failures(report).map(line => `${runner.name}: ${line}`))
  passed += counts.passed
  failed += counts.failed
}

console.log('')
console.log('summary:')
for (const [name, code] of steps)
  console.log(`  ${name.padEnd(10)} ${code === 0 ? 'ok' : `FAILED (exit ${code})`}`)
for (const note of notes)
  console.log(`  ${note}`)
if (failures.length > 0) {
  console.log('failed:')
  for (const line of failures)
    console.log(`  ${line}`)
}
console.log(`${passed} passed, ${failed} failed`)

const stepFailed = [...steps.values()].some(code => code !== 0)
process.exit(failed > 0 || stepFailed ? 1 : 0)
