// Repositories replace any failure of the provider by a plain error with their own text.
export async function repoGuarded<T>(failureText: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch {
    throw new Error(failureText);
  }
}

export const REPOSITORY_ERROR = 'Internal Repository Error';
export const BOOKMARKS_REPO_ERROR = 'Internal Bookmarks Repo Error';
