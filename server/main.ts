// `npm start`: serve the built app. Settings come from the environment only.
import fs from 'node:fs';
import { originOf } from './security-headers.ts';
import { startServer } from './server.ts';
import { errorText } from '../src/platform/log.ts';

function readPem(name: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (err) {
    throw new Error(`${name}: cannot read ${file}: ${errorText(err)}`, {
      cause: err,
    });
  }
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  if (Boolean(env.TLS_CERT) !== Boolean(env.TLS_KEY))
    throw new Error('TLS_CERT and TLS_KEY must be set together');
  const tls =
    env.TLS_CERT && env.TLS_KEY
      ? { cert: readPem('TLS_CERT', env.TLS_CERT), key: readPem('TLS_KEY', env.TLS_KEY) }
      : undefined;
  const server = await startServer({
    host: env.HOST ?? '127.0.0.1',
    port,
    distDir: env.OUT_DIR ?? 'dist',
    recitationDir: env.RECITATION_DIR || undefined,
    updateFile: env.UPDATE_FILE || undefined,
    tls,
    // The same build-time settings the app was built with name the outside services it calls.
    serviceOrigins: {
      connect: [
        originOf(env.VITE_TEXT_API_BASE),
        originOf(env.VITE_AUDIO_BASE),
        originOf(env.VITE_WEBSITE),
      ].filter((o): o is string => o !== null),
      media: [originOf(env.VITE_AUDIO_BASE)].filter((o): o is string => o !== null),
    },
  });
  console.log(`Al-Zahrun is running at ${server.url}`);
}

main().catch((err: unknown) => {
  console.error(errorText(err));
  process.exit(1);
});
