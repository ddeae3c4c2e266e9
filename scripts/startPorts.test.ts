/*
 * Provokes a real port clash on loopback to check when startOnFreePorts tries again. One server
 * holds a port, then the service is told to bind that same port; the explicit flag decides between
 * a second choice and a rejection.
 */
import { createServer, type Server } from 'node:net';
import { once } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startOnFreePorts } from './backend.mjs';
import { freePort } from './lib/emulator.mjs';

const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while closing, so no server is closed again after the next test.
  await Promise.all(held.splice(0).map((server) => new Promise((r) => server.close(r))));
});

/** Binds `port` the way a service would, failing with EADDRINUSE when it is taken. */
async function bind(port: number): Promise<Server> {
  const server = createServer();
  server.listen(port, '127.0.0.1');
  // A taken port is reported by the error event, not thrown by listen, so the event is turned into
  // a rejection. Only servers that did bind reach held.
  await Promise.race([
    once(server, 'listening'),
    once(server, 'error').then(([e]) => Promise.reject(e)),
  ]);
  held.push(server);
  return server;
}

describe('starting a service on a port that another program took after it was chosen', () => {
  it('tries again on a free port when the port was chosen here', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const taken = await bind(await freePort());
    const chosen = (taken.address() as { port: number }).port;
    // The first choice is the taken port; only a retry gets a free one.
    const choose = async (retry: boolean) => ({
      port: { port: retry ? await freePort() : chosen, explicit: false },
    });
    const { ports } = await startOnFreePorts('a service', choose, (p) => bind(p.port!));
    expect(ports.port).not.toBe(chosen);
  });

  it('fails with the clash when the port was set explicitly', async () => {
    const taken = await bind(await freePort());
    const port = (taken.address() as { port: number }).port;
    const start = vi.fn((p: Record<string, number>) => bind(p.port!));
    await expect(
      startOnFreePorts('a service', async () => ({ port: { port, explicit: true } }), start),
    ).rejects.toThrow(/EADDRINUSE/);
    // One call proves that the clash was not retried.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
