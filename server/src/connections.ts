import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds the server to `max` open connections. At the cap a new connection takes the place of
 * the one that has waited longest without a request being answered (a keep-alive socket between
 * requests, or one still sending its headers), so idle or trickling sockets cannot lock out new
 * clients; only when every connection is being answered is the new one dropped.
 */
export function capConnections(server: Server, max: number) {
  // Insertion order is the order they became idle in.
  const idle = new Map<Socket, true>();
  const busy = new Set<Socket>();

  const becomeIdle = (socket: Socket) => {
    busy.delete(socket);
    idle.delete(socket);
    if (!socket.destroyed) idle.set(socket, true);
  };

  server.on('connection', (socket: Socket) => {
    socket.once('close', () => {
      idle.delete(socket);
      busy.delete(socket);
    });
    if (idle.size + busy.size >= max) {
      const oldest = idle.keys().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      idle.delete(oldest.value);
      oldest.value.destroy();
    }
    idle.set(socket, true);
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    idle.delete(socket);
    busy.add(socket);
    response.once('close', () => becomeIdle(socket));
  });
}
