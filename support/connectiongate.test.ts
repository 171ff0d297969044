// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { gateConnections, type ConnectionLimits } from './connectiongate';

let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  // Without a server, close() is never called and the right-hand side settles the promise instead.
  await new Promise((closed) => server?.close(closed) ?? closed(undefined));
  server = undefined;
});

/** A server that answers every request with "ok" behind the gate. */
async function gatedServer(limits: ConnectionLimits) {
  server = createServer((_request, response) => response.end('ok'));
  const gate = gateConnections(server, limits);
  server.on('close', () => gate.closeWaiting());
  await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
  return (server.address() as { port: number }).port;
}

/** Connects from `localAddress`, sends one request, and says what came of it: the status, or how it ended. */
function ask(port: number, localAddress: string, { keepFor = 0 } = {}) {
  // The promise settles as soon as the answer's head is in, while the socket stays open for
  // `keepFor` ms more. Awaiting it therefore does not mean that the connection has gone.
  return new Promise<string>((done) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      if (!answer.includes('\r\n\r\n')) return;
      // The status in "HTTP/1.1 200 OK" is at characters 9 to 11.
      done(answer.slice(9, 12));
      setTimeout(() => socket.destroy(), keepFor);
    });
    // An error comes before its 'close', so a reset is told by its code and not as "closed".
    socket.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    socket.on('close', () => done('closed'));
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

describe('gateConnections', () => {
  it('closes at once a connection past its address\'s share, and serves other addresses', async () => {
    const port = await gatedServer({ perAddress: 2, served: 10, longestWait: 10_000 });
    const held = [ask(port, '127.0.0.2', { keepFor: 500 }), ask(port, '127.0.0.2', { keepFor: 500 })];
    // Lets both connections take their share before the third one tries.
    await new Promise((later) => setTimeout(later, 100));
    const started = Date.now();
    expect(await ask(port, '127.0.0.2')).toMatch(/^(closed|ECONNRESET)$/);
    // The held two stay open for 500 ms after their answers, about 400 of them still to run at
    // `started`. A refusal sooner than that came while they were open.
    expect(Date.now() - started).toBeLessThan(400);
    expect(await ask(port, '127.0.0.3')).toBe('200');
    expect(await Promise.all(held)).toEqual(['200', '200']);
  });

  it('lets a connection past what the server serves at once wait for its turn, and then serves it', async () => {
    const port = await gatedServer({ perAddress: 10, served: 1, longestWait: 10_000 });
    const first = ask(port, '127.0.0.2', { keepFor: 300 });
    await new Promise((later) => setTimeout(later, 50));
    // The first has been open about 50 of its 300 ms, so the second should wait about 250; the
    // check below asks for 200 to leave some slack.
    const started = Date.now();
    expect(await ask(port, '127.0.0.3')).toBe('200');
    // It was answered only once the first had gone.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(await first).toBe('200');
  });

  it('closes a connection that waits for its turn longer than the longest wait', async () => {
    const port = await gatedServer({ perAddress: 10, served: 1, longestWait: 200 });
    // Its 1,000 ms outlast the 50 ms pause and the 200 ms wait together, so no place comes free
    // before the limit ends the wait.
    const first = ask(port, '127.0.0.2', { keepFor: 1_000 });
    await new Promise((later) => setTimeout(later, 50));
    expect(await ask(port, '127.0.0.3')).toMatch(/^(closed|ECONNRESET)$/);
    // The promise settled with the first answer, so this does not wait out the 1,000 ms.
    expect(await first).toBe('200');
  });
});
