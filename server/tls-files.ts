// Reads the TLS certificate and key named by TLS_CERT and TLS_KEY and checks them before the server
// starts, so a wrong file is named with its setting rather than with a bare OpenSSL message.
import fs from 'node:fs';
import tls from 'node:tls';
import { errorText } from '../src/platform/log.ts';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

function read(name: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (err) {
    throw new Error(`${name}: cannot read ${file}: ${errorText(err)}`, { cause: err });
  }
}

export function readTlsFiles(certFile: string, keyFile: string): TlsFiles {
  const cert = read('TLS_CERT', certFile);
  const key = read('TLS_KEY', keyFile);
  try {
    tls.createSecureContext({ cert });
  } catch (err) {
    throw new Error(`TLS_CERT: ${certFile} is not a PEM certificate (${errorText(err)})`, { cause: err });
  }
  try {
    tls.createSecureContext({ key });
  } catch (err) {
    throw new Error(`TLS_KEY: ${keyFile} is not a PEM private key (${errorText(err)})`, { cause: err });
  }
  try {
    tls.createSecureContext({ cert, key });
  } catch (err) {
    throw new Error(
      `TLS_CERT ${certFile} and TLS_KEY ${keyFile} do not belong together (${errorText(err)})`,
      {
        cause: err,
      },
    );
  }
  return { cert, key };
}
