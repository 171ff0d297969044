// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { addressGroupOf, gateConnections, type ConnectionLimits } from './connection-gate';

/**
 * Shared with afterEach, so a test that fails midway still gets its server closed. Each test that
 * connects assigns it first.
 */
let server: Server | undefined;
afterEach(async () => {
  // Answered connections stay open for a next request, and close() calls back only once they have
  // ended, so they are ended first.
  server?.closeAllConnections();
  // close() returns the server, so the right-hand side runs only when no server was made, and
  // settles the promise that nothing else would.
  await new Promise((closed) => server?.close(closed) ?? closed(undefined));
  server = undefined;
});

/** A server that answers every request with "ok" behind the gate. */
/** Limits that leave a test's connections alone but for the ones it sets. */
const lenient = { perAddress: 10, served: 10, longestWait: 10_000, firstByteWithin: 10_000, yieldsAfter: 10_000 };

/**
 * The gate goes on after createServer(), whose own 'connection' listener it takes over, and before
 * listen(), so that no connection gets past it.
 */
async function gatedServer(given: Partial<ConnectionLimits>) {
  const limits = { ...lenient, ...given };
  server = createServer((_request, response) => response.end('ok'));
  const gate = gateConnections(server, limits);
  server.on('close', () => gate.closeWaiting());
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
  return (server.address() as { port: number }).port;
}

/**
 * Connects from `localAddress` and sends one request. `answer` says what came of it: the status, or how the
 * connection ended; the connection stays open until `close()`.
 */
function ask(port: number, localAddress: string, request = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n') {
  // The gate counts by remote address, so different loopback source addresses make one machine act
  // as several clients.
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  // Only the first call of `done` counts: the 'close' that follows an answer or an error changes
  // nothing.
  const answer = new Promise<string>((done) => {
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      // In "HTTP/1.1 200 OK" the characters 9 to 11 are the status. The head is gathered first, as
      // it may come in pieces.
      if (head.includes('\r\n\r\n')) done(head.slice(9, 12));
    });
    socket.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    socket.on('close', () => done('closed'));
  });
  // With an empty request the server reads no byte at all, which is how a test makes a silent
  // connection.
  if (request) socket.write(request);
  return { answer, send: (text: string) => void socket.write(text), close: () => void socket.destroy() };
}

/**
 * A destroyed connection may reach the client as a plain end or as a reset, so either counts as
 * refused.
 */
const refused = /^(closed|ECONNRESET)$/;

describe('gateConnections', () => {
  it('closes at once a connection past its address\'s share, and serves other addresses', async () => {
    const port = await gatedServer({ perAddress: 2 });
    const held = [ask(port, '127.0.0.2'), ask(port, '127.0.0.2')];
    // Awaiting both answers makes sure that both are counted before the third connects.
    expect(await Promise.all(held.map(({ answer }) => answer))).toEqual(['200', '200']);
    // Refused while the address still holds its two, not kept waiting for a turn.
    expect(await ask(port, '127.0.0.2').answer).toMatch(refused);
    expect(await ask(port, '127.0.0.3').answer).toBe('200');
    for (const connection of held) connection.close();
  });

  it('lets a connection past what the server serves at once wait for its turn, and then serves it', async () => {
    const port = await gatedServer({ served: 1 });
    const first = ask(port, '127.0.0.2');
    // Answered but still open, it keeps the only place: with the lenient `yieldsAfter` it need not
    // make room for 10 seconds.
    expect(await first.answer).toBe('200');
    const events: string[] = [];
    const second = ask(port, '127.0.0.3');
    void second.answer.then((status) => events.push(`second answered ${status}`));
    // A moment in which a server that did not make it wait would answer it.
    await new Promise((later) => setTimeout(later, 200));
    // Noted before the close, so an answer that came too early would stand ahead of it in the
    // list.
    events.push('first closed');
    first.close();
    await second.answer;
    expect(events).toEqual(['first closed', 'second answered 200']);
  });

  it('closes a connection that waits for its turn longer than the longest wait', async () => {
    const port = await gatedServer({ served: 1, longestWait: 200 });
    // It holds the only place throughout, so the second connection's wait can end only by the 200
    // ms limit.
    const first = ask(port, '127.0.0.2');
    expect(await first.answer).toBe('200');
    expect(await ask(port, '127.0.0.3').answer).toMatch(refused);
    first.close();
  });

  it('closes a served connection that sends no byte within its first-byte time, and keeps one that has begun its request', async () => {
    const port = await gatedServer({ firstByteWithin: 300 });
    const silent = ask(port, '127.0.0.2', '');
    // A request line without the end of its headers: bytes have come, so the first-byte timer
    // spares it, though no request is complete.
    const begun = ask(port, '127.0.0.3', 'GET / HTTP/1.1\r\n');
    expect(await silent.answer).toMatch(refused);
    // Sent after the silent one was closed, about 300 ms in, to show that this one outlived the
    // same limit.
    begun.send('Host: 127.0.0.1\r\n\r\n');
    expect(await begun.answer).toBe('200');
    begun.close();
  });

  it('when full, closes the connection longest without a whole request for one that waits, never one being answered', async () => {
    let answerHeld = () => {};
    server = createServer((request, response) => {
      // Left unanswered until the test calls `answerHeld`, so the gate sees this connection as
      // being answered and passes over it when it looks for one to close.
      if (request.url === '/held') answerHeld = () => response.end('ok');
      else response.end('ok');
    });
    // Three places for `held`, `oldest` and `newer`, so the fourth connection finds the server
    // full.
    const gate = gateConnections(server, { ...lenient, served: 3, yieldsAfter: 200 });
    server.on('close', () => gate.closeWaiting());
    await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
    const port = (server.address() as { port: number }).port;
    const held = ask(port, '127.0.0.2', 'GET /held HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const oldest = ask(port, '127.0.0.3', 'GET / HTTP/1.1\r\n');
    // The gap gives `oldest` an earlier start than `newer`, which decides which of the two goes
    // first.
    await new Promise((later) => setTimeout(later, 50));
    const newer = ask(port, '127.0.0.4', '');
    // By now `oldest` has gone about 300 ms without a whole request and `newer` about 250, both
    // past the 200 of `yieldsAfter`, so the choice rests on which has gone longest.
    await new Promise((later) => setTimeout(later, 250));
    // Full: the newcomer waits until the oldest incomplete one has gone without a request long enough to yield.
    const newcomer = ask(port, '127.0.0.5');
    expect(await newcomer.answer).toBe('200');
    expect(await oldest.answer).toMatch(refused);
    answerHeld();
    // It connected before the others and still gets its answer, so age alone does not cost a
    // connection its place.
    expect(await held.answer).toBe('200');
    for (const connection of [held, newer, newcomer]) connection.close();
  });

  it('lets the waiting connections in by turns of address, not in the order they came', async () => {
    const port = await gatedServer({ served: 1 });
    const first = ask(port, '127.0.0.2');
    expect(await first.answer).toBe('200');
    const answered: string[] = [];
    const waiting = ['127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.4'].map((address, index) => {
      const connection = ask(port, address);
      // Each closes once answered, freeing the one place for the next.
      void connection.answer.then(() => {
        answered.push(`${address} #${index}`);
        connection.close();
      });
      return connection;
    });
    // Time for all four to be queued before the place comes free; otherwise the order would depend
    // on which connected in time.
    await new Promise((later) => setTimeout(later, 100));
    first.close();
    await Promise.all(waiting.map(({ answer }) => answer));
    // The queues start as .3 with #0, #1, #2 and .4 with #3. Taking #0 sends .3 behind .4, so #3
    // comes next, then #1 and #2. By order of arrival #3 would be last.
    expect(answered).toEqual(['127.0.0.3 #0', '127.0.0.4 #3', '127.0.0.3 #1', '127.0.0.3 #2']);
  });
});

describe('addressGroupOf', () => {
  it.each([
    ['192.168.1.5', '192.168.1.5'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['2001:db8:85a3:1234:5678:8a2e:370:7334', '2001:db8:85a3:1234::/64'],
    ['2001:db8:85a3:1234:ffff::1', '2001:db8:85a3:1234::/64'],
    ['2001:0DB8:0:0001::1', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (address, group) => {
    expect(addressGroupOf(address)).toBe(group);
  });
});
