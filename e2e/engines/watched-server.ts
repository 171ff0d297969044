import { createServer, request, type IncomingMessage } from 'node:http';
import { closeServer, listenOnLoopback } from '../../testing/loopback.ts';
import { declaredPolicy } from '../../support/security-headers.ts';

export interface WatchedServer {
  url: string;
  /** The policy violations the browser has reported for pages served here. */
  violations(): string[];
  /** Stops answering, as if the network were gone. */
  close(): Promise<void>;
}

const reportPath = '/__policy-report';

/** The part of a browser's violation report that is shown. */
interface ViolationReport {
  'violated-directive'?: string;
  'effective-directive'?: string;
  'blocked-uri'?: string;
  'document-uri'?: string;
}

const readBody = (message: IncomingMessage) =>
  new Promise<Buffer>((read) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => read(Buffer.concat(chunks)));
  });

/**
 * A front for the app's server on an origin of its own. Each page goes out with its own policy repeated as a
 * report-only header naming a report address here, so every engine, whatever it logs, tells this server of each
 * violation. Closing it cuts the network for that origin alone.
 */
export async function startWatchedServer(upstream: string): Promise<WatchedServer> {
  const violations: string[] = [];
  const server = createServer((incoming, outgoing) => {
    if (incoming.url === reportPath) {
      void readBody(incoming).then((body) => {
        const { 'csp-report': report = {} } = JSON.parse(body.toString() || '{}') as { 'csp-report'?: ViolationReport };
        violations.push(`${report['violated-directive'] ?? report['effective-directive']}: ${report['blocked-uri'] || 'inline'} in ${report['document-uri']}`);
        outgoing.writeHead(204).end();
      });
      return;
    }
    const forwarded = request(new URL(incoming.url ?? '/', upstream), { method: incoming.method, headers: { ...incoming.headers, host: new URL(upstream).host, 'accept-encoding': 'identity' } }, (answer) => {
      const headers = { ...answer.headers };
      if (!String(headers['content-type']).startsWith('text/html')) {
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(outgoing);
        return;
      }
      void readBody(answer).then((body) => {
        const page = body.toString();
        const policy = declaredPolicy(page);
        if (policy) headers['content-security-policy-report-only'] = `${policy}; report-uri ${reportPath}`;
        delete headers['content-length'];
        outgoing.writeHead(answer.statusCode ?? 502, headers).end(page);
      });
    });
    forwarded.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(forwarded);
  });
  const url = await listenOnLoopback(server);
  return {
    url,
    violations: () => violations,
    close: () => closeServer(server),
  };
}
