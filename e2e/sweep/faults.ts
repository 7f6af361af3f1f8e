// The ways a backend request can fail in the fault sweep, and their column heads in its table.

export const FAULTS = ['code', 'http500', 'timeout', 'malformed', 'mistyped', 'signedOut'] as const
export type Fault = (typeof FAULTS)[number]

export const FAULT_LABELS: Record<Fault, string> = {
  code: 'code+msg',
  http500: 'HTTP 500',
  timeout: 'time-out',
  malformed: 'malformed',
  mistyped: 'mistyped',
  signedOut: '401',
}
