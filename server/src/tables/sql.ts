/** WHERE clauses with their parameters, built up filter by filter; values never enter the SQL text. */
export class Filter {
  private readonly clauses: string[] = []
  readonly params: unknown[] = []

  add(clause: string, ...params: unknown[]): this {
    this.clauses.push(clause)
    this.params.push(...params)
    return this
  }

  /** `column IN (?, ?, …)` for a non-empty list; nothing for an empty one. */
  addIn(column: string, values: readonly unknown[]): this {
    if (values.length === 0) return this
    return this.add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values)
  }

  get sql(): string {
    return this.clauses.length ? `WHERE ${this.clauses.join(' AND ')}` : ''
  }
}

/** A LIKE pattern that finds `text` anywhere, with its wildcards taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface Paging {
  page: number
  pageSize: number
}

export function pageOffset(page: number, pageSize: number): { limit: number; offset: number } {
  return { limit: pageSize, offset: (page - 1) * pageSize }
}

/** SQLite answers flags as 0 and 1. */
export function bool(value: unknown): boolean {
  return value === 1 || value === true
}

export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
