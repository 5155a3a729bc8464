// The page parameters a screen was opened with, as a record of the fields it
// reads: a missing or non-record parameter (none, `true`, a text) reads as no
// fields at all.

/** The opener's parameters as a record; no fields when it passed none or no record. */
export function paramsOf<T extends object = Record<string, any>>(pageParam: unknown): T {
  return (pageParam && typeof pageParam === 'object' ? pageParam : {}) as T
}
