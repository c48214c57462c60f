// The build-time asset manifest: {"files": [key, ...]}.

export function parseManifest(text: string): string[] {
  const data = JSON.parse(text) as unknown;
  const files = (data as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw new Error('The asset manifest has no "files" list.');
  return files.filter((f): f is string => typeof f === 'string');
}

/** Keys under the folder ("assets/backgrounds" or "assets/backgrounds/"), nested ones included, sorted. */
export function underFolder(files: readonly string[], folder: string): string[] {
  const prefix = folder === '' || folder.endsWith('/') ? folder : folder + '/';
  return files.filter((f) => f.startsWith(prefix) && f.length > prefix.length).sort();
}
