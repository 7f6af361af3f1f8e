import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { FAULT_LABELS, FAULTS, type Fault } from './faults'

// Prints the fault sweep as a table once the run ends: a row per endpoint, a column per fault,
// each cell the outcome of its run ("held", "FAILED", or "n/a" where the fault cannot happen).

type Cell = 'held' | 'FAILED' | 'n/a'

class MatrixReporter implements Reporter {
  private rows = new Map<string, Map<Fault, Cell>>()

  onTestEnd(test: TestCase, result: TestResult): void {
    const note = test.annotations.find((a) => a.type === 'fault-matrix')?.description
    if (!note) return
    const [endpoint, fault] = note.split('\t') as [string, Fault]
    const cell: Cell = result.status === 'skipped' ? 'n/a' : result.status === 'passed' ? 'held' : 'FAILED'
    if (!this.rows.has(endpoint)) this.rows.set(endpoint, new Map())
    this.rows.get(endpoint)?.set(fault, cell)
  }

  onEnd(): void {
    if (this.rows.size === 0) return
    const endpoints = [...this.rows.keys()].sort()
    const width = Math.max(...endpoints.map((e) => e.length), 'endpoint'.length)
    const cols = FAULTS.map((f) => Math.max(FAULT_LABELS[f].length, 6))
    const line = (first: string, cells: string[]) =>
      `${first.padEnd(width)}  ${cells.map((c, i) => c.padEnd(cols[i])).join('  ')}`
    const out = [
      '',
      'Fault matrix (endpoint × fault):',
      line(
        'endpoint',
        FAULTS.map((f) => FAULT_LABELS[f]),
      ),
    ]
    let held = 0
    let failed = 0
    let na = 0
    for (const e of endpoints) {
      const row = this.rows.get(e) ?? new Map<Fault, Cell>()
      const cells = FAULTS.map((f) => row.get(f) ?? '-')
      for (const c of cells) {
        if (c === 'held') held++
        else if (c === 'FAILED') failed++
        else if (c === 'n/a') na++
      }
      out.push(line(e, cells))
    }
    out.push(
      `${endpoints.length} endpoints, ${held + failed} fault runs: ${held} held, ${failed} failed, ${na} not applicable`,
    )
    console.log(out.join('\n'))
  }

  printsToStdio(): boolean {
    return false
  }
}

export default MatrixReporter
