// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { gateConnections, type ConnectionLimits } from './connection-gate';

let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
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

/**
 * Connects from `localAddress` and sends one request. `answer` says what came of it: the status, or how the
 * connection ended; the connection stays open until `close()`.
 */
function ask(port: number, localAddress: string) {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  const answer = new Promise<string>((done) => {
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (head.includes('\r\n\r\n')) done(head.slice(9, 12));
    });
    socket.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    socket.on('close', () => done('closed'));
  });
  socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  return { answer, close: () => void socket.destroy() };
}

const refused = /^(closed|ECONNRESET)$/;

describe('gateConnections', () => {
  it('closes at once a connection past its address\'s share, and serves other addresses', async () => {
    const port = await gatedServer({ perAddress: 2, served: 10, longestWait: 10_000 });
    const held = [ask(port, '127.0.0.2'), ask(port, '127.0.0.2')];
    expect(await Promise.all(held.map(({ answer }) => answer))).toEqual(['200', '200']);
    // Refused while the address still holds its two, not kept waiting for a turn.
    expect(await ask(port, '127.0.0.2').answer).toMatch(refused);
    expect(await ask(port, '127.0.0.3').answer).toBe('200');
    for (const connection of held) connection.close();
  });

  it('lets a connection past what the server serves at once wait for its turn, and then serves it', async () => {
    const port = await gatedServer({ perAddress: 10, served: 1, longestWait: 10_000 });
    const first = ask(port, '127.0.0.2');
    expect(await first.answer).toBe('200');
    const events: string[] = [];
    const second = ask(port, '127.0.0.3');
    void second.answer.then((status) => events.push(`second answered ${status}`));
    // A moment in which a server that did not make it wait would answer it.
    await new Promise((later) => setTimeout(later, 200));
    events.push('first closed');
    first.close();
    await second.answer;
    expect(events).toEqual(['first closed', 'second answered 200']);
  });

  it('closes a connection that waits for its turn longer than the longest wait', async () => {
    const port = await gatedServer({ perAddress: 10, served: 1, longestWait: 200 });
    const first = ask(port, '127.0.0.2');
    expect(await first.answer).toBe('200');
    expect(await ask(port, '127.0.0.3').answer).toMatch(refused);
    first.close();
  });
});
