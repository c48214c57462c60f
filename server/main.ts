// `npm start`: serve the built app. Settings come from the environment only.
import { checkTemplate, readReciters } from './reciters.ts';
import { serviceOriginsFromEnv } from './security-headers.ts';
import { startServer } from './server.ts';
import { readTlsFiles } from './tls-files.ts';
import { errorText } from '../src/platform/log.ts';

/** Where relayed clips are kept when RECITATION_CACHE does not say. */
const DEFAULT_CACHE = '.cache/recitation';
const DEFAULT_CACHE_MB = 1024;

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  if (Boolean(env.TLS_CERT) !== Boolean(env.TLS_KEY))
    throw new Error('TLS_CERT and TLS_KEY must be set together');
  const tls = env.TLS_CERT && env.TLS_KEY ? readTlsFiles(env.TLS_CERT, env.TLS_KEY) : undefined;
  const cacheMb = Number(env.RECITATION_CACHE_MB || DEFAULT_CACHE_MB);
  if (!Number.isFinite(cacheMb) || cacheMb <= 0)
    throw new Error(`RECITATION_CACHE_MB must be a number of megabytes, not "${env.RECITATION_CACHE_MB}"`);
  const server = await startServer({
    host: env.HOST ?? '127.0.0.1',
    port,
    distDir: env.OUT_DIR ?? 'dist',
    recitationDir: env.RECITATION_DIR || undefined,
    recitationUpstream: env.RECITATION_UPSTREAM ? checkTemplate(env.RECITATION_UPSTREAM) : undefined,
    recitationCache: {
      dir: env.RECITATION_CACHE || DEFAULT_CACHE,
      maxBytes: Math.round(cacheMb * 1024 * 1024),
    },
    reciters: env.RECITERS_FILE ? readReciters(env.RECITERS_FILE) : undefined,
    updateFile: env.UPDATE_FILE || undefined,
    tls,
    // The same build-time settings the app was built with name the outside services it calls.
    serviceOrigins: serviceOriginsFromEnv(env),
  });
  console.log(`Al-Zahrun is running at ${server.url}`);
}

main().catch((err: unknown) => {
  console.error(errorText(err));
  process.exit(1);
});
