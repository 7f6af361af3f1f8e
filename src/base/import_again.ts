// Loading a code module again after a failed load. The browser keeps a module whose fetch failed
// as failed, so a later try asks for it under a new URL.

const FAILED_MODULE = /^Failed to fetch dynamically imported module: (\S+)$/

/** Runs `importer`; on a try after a failure (`attempt` > 0), a module the browser holds as failed is fetched anew. */
export async function importAgain<M>(importer: () => Promise<M>, attempt: number): Promise<M> {
  try {
    return await importer()
  } catch (error) {
    const url = attempt > 0 && error instanceof TypeError ? FAILED_MODULE.exec(error.message)?.[1] : undefined
    if (!url) throw error
    const again = new URL(url)
    again.searchParams.set('retry', String(attempt))
    return (await import(/* @vite-ignore */ again.href)) as M
  }
}

/** A module loaded on its first use. */
export interface FirstUse<M> {
  /** The load: one for every caller while it runs and once it is done; after a failed one, a fresh one. */
  (): Promise<M>
  /** The module once it has arrived, so a caller can go on in the same turn. */
  readonly loaded: M | undefined
  /** The latest load, running or settled: a failed one stays here until the next call. */
  readonly last: Promise<M> | undefined
}

/** A module loaded once on first use; a failed load is forgotten, so the next use tries again. */
export function onFirstUse<M>(importer: () => Promise<M>): FirstUse<M> {
  let loaded: M | undefined
  let last: Promise<M> | undefined
  let failures = 0
  let failed = false
  const load = () => {
    if (last && !failed) return last
    failed = false
    last = importAgain(importer, failures).then(
      (m) => {
        loaded = m
        return m
      },
      (error: unknown) => {
        failed = true
        failures++
        throw error
      },
    )
    return last
  }
  return Object.defineProperties(load, {
    loaded: { get: () => loaded },
    last: { get: () => last },
  }) as FirstUse<M>
}
