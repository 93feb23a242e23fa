// Listening and closing for the embedded HTTP servers: each listens on one port of one host and,
// on close, cuts every connection it still has (kept-alive and upgraded ones included) instead of
// waiting for the peers.
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Listening {
  /** http://host:port */
  readonly url: string;
  readonly port: number;
  /**
   * Stops taking connections, runs `beforeCut` (a graceful goodbye to the open ones) if given,
   * then cuts whatever is still open. Resolves once the server is closed.
   */
  close(beforeCut?: () => Promise<void>): Promise<void>;
}

export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function listen(server: Server, port: number, host: string): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${actual}`,
    port: actual,
    close(beforeCut) {
      closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        if (beforeCut) await beforeCut();
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
        await closed;
      })();
      return closing;
    },
  };
}
