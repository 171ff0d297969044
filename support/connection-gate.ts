// Who may hold the build server's connections: no one address more than its share, no connection its place for
// long without a request, and when the server is full, those that wait take turns by address.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one address (an IPv6 /64) may hold open, waiting ones included; one more is closed at once. */
  perAddress: number;
  /** Connections served at once; more wait, unread, for their turn. */
  served: number;
  /** The longest a connection waits for its turn before it is closed (ms). */
  longestWait: number;
  /** The longest a served connection may take to send its first byte (ms). */
  firstByteWithin: number;
  /**
   * How long a served connection may go without a whole request (from its start, or since its last answer) before,
   * while others wait, it is closed to make room, the longest without one first (ms).
   */
  yieldsAfter: number;
}

/** The width in 16-bit groups of the groups of an IPv6 address; a dotted IPv4 tail is two. */
const widthOf = (groups: readonly string[]) => groups.reduce((width, group) => width + (group.includes('.') ? 2 : 1), 0);

/**
 * The share a client counts against: an IPv4 address (also as IPv6 writes it, "::ffff:192.168.1.5", as a dual-stack
 * server sees it), or the /64 network of an IPv6 address, which one device or one home is given whole.
 */
export function addressGroupOf(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!plain.includes(':')) return plain;
  const [head = '', tail] = plain.split('%')[0]!.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - widthOf(left) - widthOf(right)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Puts `server`'s connections through the limits before Node's own HTTP handling sees them. Says how to close every
 * connection still waiting, which the server's own closeAllConnections() does not know of.
 */
export function gateConnections(server: Server, limits: ConnectionLimits): { closeWaiting(): void } {
  // Node's HTTP handling is the server's one 'connection' listener; a connection given to it is served as before.
  const handle = server.listeners('connection') as ((socket: Socket) => void)[];
  if (handle.length !== 1) throw new Error(`The server has ${handle.length} connection listeners, not Node's one`);
  const serve = handle[0]!;
  server.removeAllListeners('connection');

  const openByAddress = new Map<string, number>();
  /** The served connections, each with the time it has been without a request since (null while one is answered). */
  const served = new Map<Socket, { idleSince: number | null; answering: number }>();
  /** The connections waiting their turn, by address; the addresses take turns, one connection each. */
  const waiting = new Map<string, Socket[]>();
  /** What ends each waiting connection's wait. */
  const waits = new Map<Socket, { timer: NodeJS.Timeout; onError: () => void }>();
  let pumpTimer: NodeJS.Timeout | undefined;

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = served.get(request.socket);
    if (!connection) return;
    connection.answering++;
    connection.idleSince = null;
    response.once('close', () => {
      if (--connection.answering === 0) connection.idleSince = Date.now();
    });
  });

  const admit = (socket: Socket) => {
    served.set(socket, { idleSince: Date.now(), answering: 0 });
    const silent = setTimeout(() => socket.bytesRead === 0 && socket.destroy(), limits.firstByteWithin);
    socket.once('close', () => {
      clearTimeout(silent);
      served.delete(socket);
      pump();
    });
    serve.call(server, socket);
  };

  /** The served connection longest without a whole request, once it has been so long enough to make room. */
  const longestIdle = (): Socket | undefined => {
    const latest = Date.now() - limits.yieldsAfter;
    let found: { socket: Socket; since: number } | undefined;
    for (const [socket, { idleSince }] of served) if (idleSince !== null && idleSince <= latest && (!found || idleSince < found.since)) found = { socket, since: idleSince };
    return found?.socket;
  };

  /** The next waiting connection: the first of the address whose turn it is, which then goes to the back. */
  const nextWaiting = (): Socket | undefined => {
    for (const [address, sockets] of waiting) {
      const socket = sockets.shift();
      waiting.delete(address);
      if (sockets.length) waiting.set(address, sockets);
      if (socket) return socket;
    }
    return undefined;
  };

  function pump(): void {
    clearTimeout(pumpTimer);
    while (waiting.size) {
      if (served.size >= limits.served) {
        const idle = longestIdle();
        if (!idle) break;
        // Its place is free at once; its 'close' comes later.
        served.delete(idle);
        idle.destroy();
      }
      const socket = nextWaiting();
      if (!socket) break;
      const wait = waits.get(socket)!;
      clearTimeout(wait.timer);
      socket.off('error', wait.onError);
      waits.delete(socket);
      admit(socket);
    }
    // A served connection may yet go long enough without a request to make room.
    if (waiting.size) pumpTimer = setTimeout(pump, 100);
  }

  server.on('connection', (socket: Socket) => {
    const address = addressGroupOf(socket.remoteAddress ?? '');
    const open = openByAddress.get(address) ?? 0;
    if (open >= limits.perAddress) return void socket.destroy();
    openByAddress.set(address, open + 1);
    // What it sends while it waits stays in its buffer, and is read once it is served.
    const onError = () => socket.destroy();
    socket.on('error', onError);
    waits.set(socket, { timer: setTimeout(onError, limits.longestWait), onError });
    waiting.set(address, [...(waiting.get(address) ?? []), socket]);
    socket.once('close', () => {
      const left = openByAddress.get(address)! - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
      if (!waits.has(socket)) return;
      clearTimeout(waits.get(socket)!.timer);
      waits.delete(socket);
      const others = waiting.get(address)?.filter((other) => other !== socket) ?? [];
      if (others.length) waiting.set(address, others);
      else waiting.delete(address);
    });
    pump();
  });

  return {
    closeWaiting() {
      clearTimeout(pumpTimer);
      for (const socket of waits.keys()) socket.destroy();
    },
  };
}
