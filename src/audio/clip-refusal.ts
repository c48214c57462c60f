// Why a recitation service refused a clip, told apart from its answer: this server has no
// recitation set up, it lacks this one clip, or the service (or the one behind it) failed. The
// companion server says which in a short JSON "reason"; any other service is judged by status.
export type ClipRefusal = 'unavailable' | 'missing' | 'failed';

const UNAVAILABLE = new Set(['recitation-off', 'no-such-edition']);
const MAX_BODY = 4096;

export async function refusalOf(res: Pick<Response, 'status' | 'headers' | 'text'>): Promise<ClipRefusal> {
  if (res.status !== 404 && res.status !== 410) return 'failed';
  const type = res.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) return 'missing';
  try {
    const text = await res.text();
    const body: unknown = text.length <= MAX_BODY ? JSON.parse(text) : null;
    const reason =
      typeof body === 'object' && body !== null ? (body as { reason?: unknown }).reason : undefined;
    return typeof reason === 'string' && UNAVAILABLE.has(reason) ? 'unavailable' : 'missing';
  } catch {
    return 'missing';
  }
}
