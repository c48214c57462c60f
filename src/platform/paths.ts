// Path handling shared by the file systems: absolute, "/"-separated, no "." or ".." segments, so a
// name taken from outside cannot step out of the app's folders.

export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Paths are absolute: ${JSON.stringify(path)}`);
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new Error(`Unsafe path segment in ${JSON.stringify(path)}`);
    }
  }
  return parts;
}

export function joinPath(...parts: string[]): string {
  return (
    '/' +
    parts
      .flatMap((p) => p.split('/'))
      .filter(Boolean)
      .join('/')
  );
}

/** [parent folder parts, file name]. */
export function splitPath(path: string): [string[], string] {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new Error('The root is not a file.');
  return [parts, name];
}
