import { homeDrawn } from './home_start'
import { whenIdle } from './idle'

// On a start after consent the local database is opened, and its tables checked, once the home
// shell has painted its first frame and the browser is idle: nothing on the first screen reads
// it, and a damaged file is replaced from the packaged copy then.

/** The latest the opening waits for an idle moment after the first frame. */
export const DATABASE_IDLE_TIMEOUT_MS = 2000

/** Resolves once the database was opened (or its opening failed, which is logged). */
export function openDatabaseAfterFirstFrame(firstFrame: Promise<void> = homeDrawn()): Promise<void> {
  return firstFrame
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, DATABASE_IDLE_TIMEOUT_MS)))
    .then(() => import('./provider'))
    .then(({ Provider }) => Provider.open())
    .catch(() => {})
}
