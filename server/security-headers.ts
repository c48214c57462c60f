// Headers sent with every answer. The policy allows what the app uses: its own scripts, workers
// and services, inline style attributes set by the views, blob: audio (downloaded clips played
// from object URLs), blob: images (the pages of booklets the user added) and data: images. pdf.js
// needs nothing more: its worker is one of the app's own files and it uses no eval.
export interface ServiceOrigins {
  /** Origins of outside services the app fetches from (the text service). */
  connect?: readonly string[];
  /** Origins the app streams media from (the recitation service). */
  media?: readonly string[];
}

/** The origin of a configured service address, or null for none or a same-origin path. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The outside services named by the build-time settings the app was built with. */
export function serviceOriginsFromEnv(env: Record<string, string | undefined>): ServiceOrigins {
  const present = (list: (string | null)[]): string[] => list.filter((o): o is string => o !== null);
  return {
    connect: present([
      originOf(env.VITE_TEXT_API_BASE),
      originOf(env.VITE_AUDIO_BASE),
      originOf(env.VITE_WEBSITE),
    ]),
    media: present([originOf(env.VITE_AUDIO_BASE)]),
  };
}

export function contentSecurityPolicy(extra: ServiceOrigins = {}): string {
  const add = (list: readonly string[] | undefined): string =>
    list && list.length ? ` ${list.join(' ')}` : '';
  return CONTENT_SECURITY_POLICY.replace(
    "connect-src 'self'",
    `connect-src 'self'${add(extra.connect)}`,
  ).replace("media-src 'self' blob: data:", `media-src 'self' blob: data:${add(extra.media)}`);
}

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export function securityHeaders(extra: ServiceOrigins = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(extra),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

export const SECURITY_HEADERS = securityHeaders();
