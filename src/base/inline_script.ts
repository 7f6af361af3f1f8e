// Scripts that run in another document (index.html before the app, a framed page) are written as
// functions here, so they are type-checked and tested, and handed over as their source.

/**
 * The text of a script that calls `fn` with `args`, each written as JSON. `fn` must stand alone: it
 * runs where nothing of this module exists.
 */
export function scriptCalling<A extends unknown[]>(fn: (...args: A) => void, ...args: A): string {
  return `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')})`
}
