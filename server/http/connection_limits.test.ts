/*
 * Drives a real server over raw TCP sockets to check that it ends unfinished requests and drops
 * surplus connections. Raw sockets let a test stop halfway through a body. Both tests share one
 * server, so the sockets the second one holds must be gone before its last request.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    REQUEST_TIMEOUT_MS: '600',
    HEADERS_TIMEOUT_MS: '600',
    MAX_CONNECTIONS: '3',
  });
});
afterAll(() => server.close());

function open(): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection (or the wait runs out). */
function untilClosed(socket: Socket, waitMs: number): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    let text = '';
    // Reading matters even where no text is expected: a socket left unread does not get as far as
    // its close event.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    const timer = setTimeout(() => resolve({ text, closed: false }), waitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
  });
}

describe('slow and idle clients', () => {
  it('answers 408 and closes a request whose body never finishes', async () => {
    const socket = await open();
    // The headers are complete but only 9 of the promised 200 body bytes follow, so it is the
    // limit on the whole request that runs out.
    socket.write(
      `POST /api/accounts/login-consumer/ HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
    );
    const { text, closed } = await untilClosed(socket, 3_000);
    socket.destroy();
    expect(closed).toBe(true);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections beyond the cap at once, and serves again once they are gone', async () => {
    const held = await Promise.all([open(), open(), open()]);
    // Opening succeeds even past the cap of 3, because the TCP handshake completes before the
    // server drops the connection.
    const extra = await open();
    const { closed } = await untilClosed(extra, 1_000);
    expect(closed).toBe(true);
    held.forEach((socket) => socket.destroy());
    // Gives the server time to notice the closed sockets; while it still counts 3, the fetch would
    // be dropped too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await fetch(`${server.url}/api/promo/get-promoted-store-urls`);
    expect(answer.status).toBe(200);
  });
});
