import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Plumbing the development servers share: reading a bounded body, listening on loopback, closing. */

/** Reads a request's whole body, refusing one larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new Error('body too large'));
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts listening (a free port unless one is named) and answers the server's base address. */
export async function listen(server: Server, options: { port?: number; host?: string }): Promise<string> {
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => done());
  });
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/** Closes the server with every connection still open, so tests never wait on keep-alive sockets. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}
