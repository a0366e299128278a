import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

interface ConnectionLimits {
  /** Open connections at most. */
  max: number;
  /** Open connections of one client address at most. */
  perAddress: number;
  /** Bytes a second a request body must average once its grace is over. */
  minBodyRate: number;
  /** How long a body may take before its rate counts, in ms. */
  bodyGraceMs: number;
  /** Answers, and closes, a connection whose body fell below the rate before any reply. */
  cutOff: (socket: Socket) => void;
}

interface Connection {
  address: string;
  /** When its present state began: the connection itself, its request, or its last reply. */
  since: number;
  /** The socket's bytes read by then. */
  bytesBefore: number;
  /** The request in flight and its reply; none between requests. */
  request?: IncomingMessage;
  response?: ServerResponse;
}

// Addresses of IPv4 clients on a dual-stack socket come mapped into IPv6.
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

/**
 * Holds the server to `max` open connections, and each client address to `perAddress`. At a cap
 * a new connection takes the place of the one furthest behind what the minimum body rate asks of
 * it since its present state began: idle between requests or still sending its headers, a
 * connection falls behind from its first moment; one sending its body falls behind as its bytes
 * come slower than the rate. A request whose body has all come is being answered and keeps its
 * place, as does a body ahead of the rate; when every connection is one of those, the new one is
 * dropped. A body that falls behind the rate once its grace is over is cut off, so sockets that
 * send a byte a second give their place up without another client's knock.
 */
export function capConnections(server: Server, limits: ConnectionLimits) {
  const open = new Map<Socket, Connection>();
  const byAddress = new Map<string, Set<Socket>>();
  const now = () => performance.now();

  /** Bytes the connection is short of the rate; negative when it is ahead. */
  const behind = (socket: Socket, connection: Connection, at: number) =>
    (limits.minBodyRate * (at - connection.since)) / 1000 -
    (socket.bytesRead - connection.bytesBefore);

  const answering = (connection: Connection) => connection.request?.complete === true;

  /** The connection among these that is furthest behind, if any may give its place up. */
  function furthestBehind(sockets: Iterable<Socket>): Socket | undefined {
    const at = now();
    let found: Socket | undefined;
    let most = -Infinity;
    for (const socket of sockets) {
      const connection = open.get(socket)!;
      if (answering(connection)) continue;
      const short = behind(socket, connection, at);
      // A body that comes as fast as the rate asks keeps its place.
      if (connection.request && short <= 0) continue;
      if (short > most) {
        found = socket;
        most = short;
      }
    }
    return found;
  }

  function forget(socket: Socket) {
    const connection = open.get(socket);
    if (!connection) return;
    open.delete(socket);
    const mine = byAddress.get(connection.address);
    mine?.delete(socket);
    if (mine?.size === 0) byAddress.delete(connection.address);
  }

  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const mine = byAddress.get(address);
    const scope =
      mine && mine.size >= limits.perAddress ? mine : open.size >= limits.max ? open.keys() : null;
    if (scope) {
      const victim = furthestBehind(scope);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.destroy();
    }
    open.set(socket, { address, since: now(), bytesBefore: 0 });
    if (mine) mine.add(socket);
    else byAddress.set(address, new Set([socket]));
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const connection = open.get(socket);
    if (!connection) return;
    Object.assign(connection, { request, response, since: now(), bytesBefore: socket.bytesRead });
    response.once('close', () => {
      if (connection.response !== response) return;
      Object.assign(connection, {
        request: undefined,
        response: undefined,
        since: now(),
        bytesBefore: socket.bytesRead,
      });
    });
  });

  // Node's own time limits are checked as often, and by the same kind of sweep.
  const check = setInterval(
    () => {
      const at = now();
      for (const [socket, connection] of open) {
        if (!connection.request || answering(connection)) continue;
        if (at - connection.since <= limits.bodyGraceMs) continue;
        const owed = (limits.minBodyRate * (at - connection.since - limits.bodyGraceMs)) / 1000;
        if (socket.bytesRead - connection.bytesBefore >= owed) continue;
        forget(socket);
        if (connection.response?.headersSent) socket.destroy();
        else limits.cutOff(socket);
      }
    },
    Math.min(1000, limits.bodyGraceMs),
  );
  check.unref();
  server.once('close', () => clearInterval(check));
}
