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
