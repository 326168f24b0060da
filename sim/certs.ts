import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/** Every name the simulator build uses: one certificate serves them all. */
const DNS_NAMES = [
  'localhost',
  '*.localhost',
  '*.velkor.localhost',
  '*.testnet.velkor.localhost',
  '*.dev.velkor.localhost',
];

/**
 * A self-signed certificate for the simulator's names, kept in `dir` so that a browser that accepted
 * it once keeps accepting it after a restart.
 */
export async function simCertificate(dir: string): Promise<Certificate> {
  const keyFile = join(dir, 'sim-key.pem');
  const certFile = join(dir, 'sim-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  const pems = await generate([{ name: 'commonName', value: 'velkor.localhost' }], {
    keySize: 2048,
    notAfterDate: new Date(Date.now() + 800 * 24 * 3600 * 1000),
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...DNS_NAMES.map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
          { type: 7 as const, ip: '::1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, pems.private);
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
