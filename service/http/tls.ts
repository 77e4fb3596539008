// The service's self-signed certificate for localhost, made on first start and kept in the data folder.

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
  // Half a pair is useless: if either file is missing, both are made anew.
  if (existsSync(keyFile) && existsSync(certFile)) {
    keepPrivate(keyFile);
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  const notAfter = new Date();
  // From 29 February this rolls over to 1 March.
  notAfter.setFullYear(notAfter.getFullYear() + 2);
  // Clients match the host against these alternative names: type 2 is a DNS name, type 7 an IP
  // address.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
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
