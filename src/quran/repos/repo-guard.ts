// Repositories replace any failure of the provider by a plain error with their own text; the
// provider's failure stays with it as its cause, for the log.
export async function repoGuarded<T>(failureText: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw new Error(failureText, { cause: err });
  }
}

export const REPOSITORY_ERROR = 'Internal Repository Error';
export const BOOKMARKS_REPO_ERROR = 'Internal Bookmarks Repo Error';
