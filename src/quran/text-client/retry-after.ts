// How long to wait before retrying a 429 answer.

// An HTTP date holds a comma of its own, so it is one value even though fetch joins repeated header
// lines with ", ".
const HTTP_DATE = /^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * Seconds named by a Retry-After header: a whole number, else 1 (missing, a date, anything else).
 * Throws when the header carries more than one value.
 */
export function retryAfterSeconds(header: string | null): number {
  if (header === null) return 1;
  const value = header.trim();
  if (value.includes(',') && !HTTP_DATE.test(value)) {
    throw new Error('More than one value for header retry-after');
  }
  return /^\d+$/.test(value) ? Number(value) : 1;
}
