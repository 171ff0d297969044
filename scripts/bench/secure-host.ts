// The build served as the hosts serve it: HTTP/2 over TLS, with a throwaway self-signed certificate made for this
// run only. The browser is told to trust that one certificate by the hash of its public key.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createSecureServer, type Http2Session } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAnswerer, type HostEncodings } from '../../support/build-server.ts';

export interface Certificate {
  key: Buffer;
  cert: Buffer;
  /** The base64 SHA-256 of the certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spkiHash: string;
}

/** A key and a self-signed certificate for 127.0.0.1, valid for a day, made with openssl and never written to the tree. */
export async function throwawayCertificate(): Promise<Certificate> {
  const folder = await mkdtemp(join(tmpdir(), 'ondri-tls-'));
  try {
    const [keyFile, certFile] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile,
    ], { stdio: 'ignore' });
    const [key, cert] = await Promise.all([readFile(keyFile), readFile(certFile)]);
    const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
    return { key, cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Serves the build in `dir` over HTTP/2 with TLS, with the copies `encodings` allows, on the loopback interface and a free port. */
export async function serveBuildSecurely(dir: string, certificate: Certificate, encodings: HostEncodings): Promise<{ url: string; close(): Promise<void> }> {
  const { respond } = await buildAnswerer(dir, '/', encodings);
  const sessions = new Set<Http2Session>();
  // Node's HTTP/2 compatibility layer gives handlers the request and response of its HTTP/1 server.
  const server = createSecureServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
    respond(request as unknown as IncomingMessage, response as unknown as ServerResponse).catch((error: unknown) => {
      console.error(error);
      response.stream.close();
    });
  });
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => listening());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The HTTP/2 server has no TCP address');
  return {
    url: `https://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((closed, failed) => {
        server.close((error) => (error ? failed(error) : closed()));
        for (const session of sessions) session.destroy();
      }),
  };
}
