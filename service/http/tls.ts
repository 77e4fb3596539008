// The service's self-signed certificate for localhost, made on first start and kept in the data
// folder. Its key is ECDSA P-256: a handshake signed with it costs the service a small part of
// what an RSA key's costs, which matters when many connections are opened at once.

import { createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import { keepPrivate } from '../db/data-folder.ts';

/**
 * Supplies the PEM key and certificate that startService() spreads into the server's options,
 * which is why the fields carry Node's own names. A pair already in the data folder is reused;
 * otherwise a new one is generated, written there and returned.
 */
export interface Certificate {
  key: string;
  cert: string;
}

export async function certificate(dataDir: string): Promise<Certificate> {
  const keyFile = path.join(dataDir, 'localhost-key.pem');
  const certFile = path.join(dataDir, 'localhost-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    keepPrivate(keyFile);
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    // A data folder from before keeps an RSA key: it gets an EC one in its place.
    if (createPrivateKey(kept.key).asymmetricKeyType === 'ec') return kept;
  }
  const notAfter = new Date();
  notAfter.setFullYear(notAfter.getFullYear() + 2);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
