// Narrowing for values whose type the code cannot know: a parsed body, a thrown error.

/** Whether a value is an object of named fields: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `code` of a thrown error (ENOENT, SQLITE_CONSTRAINT_UNIQUE), if it has one. */
export function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined;
}
