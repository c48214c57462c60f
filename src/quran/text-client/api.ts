// The process's one text-service client, created on first use.
import { BaseApi } from './base-api.ts';

/** The build-time setting, else the app's own origin, whose companion server answers under /api/text. */
export function textServiceBaseUrl(): string {
  let configured: string | undefined;
  try {
    // Replaced at build time; plain Node has no import.meta.env at all.
    configured = import.meta.env.VITE_TEXT_API_BASE as string | undefined;
  } catch {
    configured = undefined;
  }
  if (configured) return configured;
  return (globalThis.location?.origin ?? '') + '/api/text';
}

export class Api extends BaseApi {
  private static _instance: Api | undefined;

  private constructor() {
    super({ baseUrl: textServiceBaseUrl() });
  }

  static get instance(): Api {
    return (Api._instance ??= new Api());
  }
}
