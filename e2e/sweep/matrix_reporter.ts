import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { FAULT_LABELS, FAULTS, type Fault } from './faults'

// Prints the fault sweep as a table once the run ends: a row per endpoint, a column per fault.
// A cell sums the runs of every screen that sends the endpoint: "held" (×N when several screens
// do), "FAILED k/N" when any failed, "n/a" where the fault cannot happen on that request.

interface Cell {
  held: number
  failed: number
  na: number
}

function cellText(c: Cell | undefined): string {
  if (!c) return '-'
  if (c.failed > 0) return `FAILED ${c.failed}/${c.failed + c.held}`
  if (c.held > 0) return c.held > 1 ? `held ×${c.held}` : 'held'
  return 'n/a'
}

class MatrixReporter implements Reporter {
  private rows = new Map<string, Map<Fault, Cell>>()

  onTestEnd(test: TestCase, result: TestResult): void {
    const note = test.annotations.find((a) => a.type === 'fault-matrix')?.description
    if (!note) return
    const [endpoint, fault] = note.split('\t') as [string, Fault]
    const row = this.rows.get(endpoint) ?? new Map<Fault, Cell>()
    this.rows.set(endpoint, row)
    const cell = row.get(fault) ?? { held: 0, failed: 0, na: 0 }
    row.set(fault, cell)
    if (result.status === 'skipped') cell.na++
    else if (result.status === 'passed') cell.held++
    else cell.failed++
  }

  onEnd(): void {
    if (this.rows.size === 0) return
    const endpoints = [...this.rows.keys()].sort()
    const texts = endpoints.map((e) => FAULTS.map((f) => cellText(this.rows.get(e)?.get(f))))
    const width = Math.max(...endpoints.map((e) => e.length), 'endpoint'.length)
    const cols = FAULTS.map((f, i) => Math.max(FAULT_LABELS[f].length, ...texts.map((t) => t[i].length)))
    const line = (first: string, cells: string[]) =>
      `${first.padEnd(width)}  ${cells.map((c, i) => c.padEnd(cols[i])).join('  ')}`.trimEnd()
    const out = [
      '',
      'Fault matrix (endpoint × fault):',
      line(
        'endpoint',
        FAULTS.map((f) => FAULT_LABELS[f]),
      ),
    ]
    endpoints.forEach((e, i) => {
      out.push(line(e, texts[i]))
    })
    const sum = { held: 0, failed: 0, na: 0 }
    for (const row of this.rows.values())
      for (const c of row.values()) {
        sum.held += c.held
        sum.failed += c.failed
        sum.na += c.na
      }
    out.push(
      `${endpoints.length} endpoints, ${sum.held + sum.failed} fault runs: ${sum.held} held, ${sum.failed} failed, ${sum.na} not applicable`,
    )
    console.log(out.join('\n'))
  }

  printsToStdio(): boolean {
    return false
  }
}

export default MatrixReporter
