// Runs every check in order, keeps going after a failure, and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'

const OUT = 'test-results'
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })

const steps = [
  { name: 'type-check', cmd: 'npx vue-tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p server/tsconfig.json' },
  { name: 'lint', cmd: 'npx eslint .' },
  { name: 'unit', cmd: `npx vitest run --reporter=default --reporter=json --outputFile=${OUT}/unit.json`, report: `${OUT}/unit.json` },
  { name: 'build', cmd: 'npx vite build' },
  {
    name: 'journeys',
    cmd: `npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=${OUT}/e2e.json`,
    report: `${OUT}/e2e.json`,
    needs: 'build',
  },
]

let passed = 0
let failed = 0
const outcome = {}
for (const step of steps) {
  if (step.needs && !outcome[step.needs]) {
    console.log(`\n▶ ${step.name}: skipped, ${step.needs} failed`)
    failed++
    continue
  }
  console.log(`\n▶ ${step.name}`)
  const run = spawnSync(step.cmd, { shell: true, stdio: 'inherit' })
  outcome[step.name] = run.status === 0
  if (step.report && existsSync(step.report)) {
    const r = JSON.parse(readFileSync(step.report, 'utf8'))
    passed += r.numPassedTests ?? 0
    failed += r.numFailedTests ?? 0
    // A run that breaks before its tests (a syntax error, a setup failure) still counts as a failure.
    if (run.status !== 0 && !r.numFailedTests) failed++
  } else if (run.status === 0) passed++
  else failed++
}

const line = `${passed} passed, ${failed} failed`
writeFileSync(`${OUT}/summary.txt`, line + '\n')
console.log(`\n${line}`)
process.exit(failed ? 1 : 0)
