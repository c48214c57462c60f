// Debug log: one line per diagnostic, kept in a small ring for inspection, echoed to the console.
const lines: string[] = [];
const MAX = 500;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX) lines.shift();
  console.info(line);
}

export function recentLogLines(): readonly string[] {
  return lines;
}

/** The text of a failure: an error's message (or its name when it has none), else the value itself. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message || err.name : String(err);
}

/** Logs a failure with the chain of its causes, so a wrapped error still shows where it began. */
export function logFailure(what: string, err: unknown): void {
  const parts: string[] = [];
  let at: unknown = err;
  for (let depth = 0; at !== undefined && depth < 5; depth++) {
    parts.push(errorText(at));
    at = at instanceof Error ? at.cause : undefined;
  }
  debugLog(`${what}: ${parts.join(' ← ')}`);
}
