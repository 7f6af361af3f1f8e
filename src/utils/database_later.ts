import { homeDrawn } from '../framework/home_start'
import { whenIdle } from '../framework/idle'

// On a start after consent the local database is opened, and its tables checked, once the home
// shell has painted its first frame and the start has settled: nothing on the first screen reads
// it, and starting the SQL engine takes the main thread for a while (a damaged file is replaced
// from the packaged copy then). Whatever reads it first opens it at once.

/** How long after the shell's first frame the opening waits before it looks for an idle moment. */
export const DATABASE_AFTER_DRAWN_MS = 3000
/** The latest the opening then waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000

/** Resolves once the database was opened (or its opening failed, which is logged). */
export function openDatabaseAfterFirstFrame(
  firstFrame: Promise<void> = homeDrawn(),
  afterMs = DATABASE_AFTER_DRAWN_MS,
): Promise<void> {
  return firstFrame
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, afterMs)))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, IDLE_TIMEOUT_MS)))
    .then(() => import('../session/provider'))
    .then(({ Provider }) => Provider.open())
    .catch(() => {})
}
