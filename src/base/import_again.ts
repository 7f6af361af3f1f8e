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

/** A module loaded once on first use; a failed load is forgotten, so the next use tries again. */
export function onFirstUse<M>(importer: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined
  let failures = 0
  return () => {
    loading ??= importAgain(importer, failures).catch((error: unknown) => {
      loading = undefined
      failures++
      throw error
    })
    return loading
  }
}
