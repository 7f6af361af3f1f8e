/**
 * A generation counter for "apply only the reply to the latest query":
 * `const gen = latest.next()` before asking, `if (latest.isCurrent(gen))` before applying.
 */
export class Latest {
  private gen = 0

  /** Starts a new query; earlier generations stop being current. */
  next(): number {
    this.gen += 1
    return this.gen
  }

  isCurrent(gen: number): boolean {
    return gen === this.gen
  }

  /** Drops every pending query (e.g. on dispose). */
  invalidate(): void {
    this.gen += 1
  }
}

export function latest(): Latest {
  return new Latest()
}
