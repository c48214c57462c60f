/** What a failure state keeps of a repository error. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
