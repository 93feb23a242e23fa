// @vitest-environment node
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listen } from './http';

/**
 * The error listener stays on after the connect, so a later reset only calls reject on a settled
 * promise, which does nothing, instead of throwing as an unhandled 'error' event.
 */
function rawConnection(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => resolve(s));
    s.on('error', reject);
  });
}

/**
 * Must be called before the socket closes: 'close' fires once, and a listener added afterwards
 * would wait forever.
 */
const closed = (s: Socket) => new Promise<void>((resolve) => s.once('close', () => resolve()));

describe('listen', () => {
  it('gives the port it got and, on close, runs the goodbye first and then cuts every connection', async () => {
    const upgraded: Socket[] = [];
    const server = createServer((_req, res) => res.end('ok'));
    // Once upgraded, a socket is out of reach of closeAllConnections, so only the socket set kept
    // by listen can cut it.
    server.on('upgrade', (_req, socket) => upgraded.push(socket as Socket)); // held open, never answered
    const l = await listen(server, 0, '127.0.0.1');
    expect(l.url).toBe(`http://127.0.0.1:${l.port}`);
    expect(l.port).toBeGreaterThan(0);

    const reply = await fetch(l.url, { headers: { connection: 'keep-alive' } });
    expect(await reply.text()).toBe('ok');
    const idle = await rawConnection(l.port);
    const upgrading = await rawConnection(l.port);
    upgrading.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n');
    // The client's write returns before the server has parsed the request; without this wait,
    // close could run while the socket is still an ordinary HTTP connection.
    await expect.poll(() => upgraded.length).toBe(1);

    const order: string[] = [];
    const done = l.close(async () => {
      order.push('goodbye');
      expect(upgrading.destroyed).toBe(false);
    });
    await Promise.all([closed(idle), closed(upgrading), done]);
    order.push('closed');
    expect(order).toEqual(['goodbye', 'closed']);
    await expect(rawConnection(l.port)).rejects.toThrow();
    // closing twice is the same close
    await l.close();
  });

  it('fails when the port is taken', async () => {
    const first = await listen(createServer(), 0, '127.0.0.1');
    try {
      // Port 0 let the system choose a free port for the first server, so asking for that same
      // number is certain to collide.
      await expect(listen(createServer(), first.port, '127.0.0.1')).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
