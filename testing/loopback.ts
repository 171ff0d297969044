import type { Server } from 'node:http';

/** Starts a test server on a free port of the loopback interface; resolves to its address. */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => listening());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  return `http://127.0.0.1:${address.port}/`;
}

/** Stops a test server at once, open connections too; stopping one already stopped is fine. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((closed, failed) => {
    if (!server.listening) return closed();
    server.close((error) => (error ? failed(error) : closed()));
    server.closeAllConnections();
  });
}
