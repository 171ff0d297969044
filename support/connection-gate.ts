// Who may hold the build server's connections: no one address more than its share, and a burst beyond what the
// server serves at once waits its turn instead of being reset.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one remote address may hold open, waiting ones included; one more is closed at once. */
  perAddress: number;
  /** Connections served at once; more wait, unread, until one of those closes. */
  served: number;
  /** The longest a connection waits for its turn before it is closed (ms). */
  longestWait: number;
}

/** An address and the same address written as IPv6 ("::ffff:192.168.1.5"), as a dual-stack server sees it, are one. */
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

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
  /** The connections waiting their turn, first come first, each with what ends its wait. */
  const waiting = new Map<Socket, { timer: NodeJS.Timeout; onError: () => void }>();
  let served = 0;

  const admit = (socket: Socket) => {
    served++;
    socket.once('close', () => {
      served--;
      next();
    });
    serve.call(server, socket);
  };
  const next = () => {
    for (const [socket, { timer, onError }] of waiting) {
      if (served >= limits.served) return;
      clearTimeout(timer);
      socket.off('error', onError);
      waiting.delete(socket);
      if (!socket.destroyed) admit(socket);
    }
  };

  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const open = openByAddress.get(address) ?? 0;
    if (open >= limits.perAddress) return void socket.destroy();
    openByAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = openByAddress.get(address)! - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    });
    if (served < limits.served) return admit(socket);
    // What it sends meanwhile stays in its buffer, and is read once it is served.
    const onError = () => socket.destroy();
    socket.on('error', onError);
    socket.once('close', () => {
      clearTimeout(waiting.get(socket)?.timer);
      waiting.delete(socket);
    });
    waiting.set(socket, { timer: setTimeout(onError, limits.longestWait), onError });
  });

  return {
    closeWaiting() {
      for (const socket of waiting.keys()) socket.destroy();
    },
  };
}
