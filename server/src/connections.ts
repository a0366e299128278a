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
  /**
   * How long a body may take before its rate counts, and how long a reply may wait unread in the
   * server's buffer, in ms.
   */
  graceMs: number;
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
  /** The reply's bytes its client had taken at the last look, and when they last grew. */
  delivered: number;
  progressAt: number;
}

/**
 * The client an address stands for: an IPv4 address itself, also when a dual-stack socket maps
 * it into IPv6; an IPv6 one by its /64, as one client is given a whole /64 to pick from.
 */
export function clientOf(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1];
  if (!bare.includes(':')) return bare;
  const [head, tail = ''] = bare.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const front = groups(head);
  const back = groups(tail);
  // An IPv4 tail ends the address; the /64 lies in front of it.
  const full = bare.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${full
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const addressOf = (socket: Socket) => clientOf(socket.remoteAddress ?? '');

/** What the HTTP server itself keeps on a socket it stops reading. */
interface HttpSocket {
  _paused?: boolean;
  parser?: { resume(): void } | null;
}

/**
 * Stops or starts reading the socket, as the HTTP server does when replies pile up: marked
 * paused, the socket is not read again until it is resumed here, and its request waits in the
 * kernel.
 */
function reading(socket: Socket, on: boolean) {
  const http = socket as Socket & HttpSocket;
  http._paused = !on;
  if (on) {
    http.parser?.resume();
    socket.resume();
  } else {
    socket.pause();
  }
}

/**
 * Holds the server to `max` open connections, and each client to `perAddress`. At a cap a new
 * connection takes the place of the one furthest behind what the minimum body rate asks of it
 * since its present state began: idle between requests or still sending its headers, a
 * connection falls behind from its first moment; one sending its body falls behind as its bytes
 * come slower than the rate, also once a reply has answered it unread; one being answered falls behind while its reply waits in the
 * server's buffer, from when its client last took any of it. A body ahead of the rate keeps its
 * place, as does a reply its client takes as it comes; when every connection is one of those, the
 * new one waits unread for the sweep's next look, and is dropped if it finds no place by then. A body that falls behind the rate once its grace is over is cut off, as is a
 * reply its client takes nothing of for as long, so sockets that send a byte a second, or never
 * read, give their place up without another client's knock.
 */
export function capConnections(server: Server, limits: ConnectionLimits) {
  const open = new Map<Socket, Connection>();
  const byAddress = new Map<string, Set<Socket>>();
  const now = () => performance.now();
  // Node's own time limits are checked as often, and by the same kind of sweep.
  const sweepMs = Math.min(1000, limits.graceMs);

  const answering = (connection: Connection) => connection.request?.complete === true;

  /**
   * How long the reply has waited for its client, in ms; null while nothing waits. Not the bytes
   * written: the kernel's buffers take megabytes that the client may never read.
   */
  function waited(socket: Socket, connection: Connection, at: number): number | null {
    const delivered = socket.bytesWritten - socket.writableLength;
    if (socket.writableLength === 0 || delivered !== connection.delivered) {
      connection.delivered = delivered;
      connection.progressAt = at;
    }
    return socket.writableLength === 0 ? null : at - connection.progressAt;
  }

  /** Bytes the connection is short of the rate; negative when it is ahead, null to keep it. */
  function behind(socket: Socket, connection: Connection, at: number): number | null {
    if (answering(connection)) {
      const ms = waited(socket, connection, at);
      // Taken since the last look: the client keeps up.
      return ms === null || ms <= 0 ? null : (limits.minBodyRate * ms) / 1000;
    }
    const short =
      (limits.minBodyRate * (at - connection.since)) / 1000 -
      (socket.bytesRead - connection.bytesBefore);
    // A body that comes as fast as the rate asks keeps its place.
    return connection.request && short <= 0 ? null : short;
  }

  /** The connection among these that is furthest behind, if any may give its place up. */
  function furthestBehind(sockets: Iterable<Socket>): Socket | undefined {
    const at = now();
    let found: Socket | undefined;
    let most = -Infinity;
    for (const socket of sockets) {
      const short = behind(socket, open.get(socket)!, at);
      if (short !== null && short > most) {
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

  /** The connections that may stay open for one of this client, or null when there is room. */
  const scopeOf = (address: string) => {
    const mine = byAddress.get(address);
    if (mine && mine.size >= limits.perAddress) return mine;
    return open.size >= limits.max ? open.keys() : null;
  };

  /** Makes room for a connection of this client; false when no connection may give its place up. */
  function makeRoom(address: string): boolean {
    const scope = scopeOf(address);
    if (!scope) return true;
    const victim = furthestBehind(scope);
    if (!victim) return false;
    forget(victim);
    victim.destroy();
    return true;
  }

  function admit(socket: Socket, address: string) {
    const at = now();
    const connection: Connection = {
      address,
      since: at,
      bytesBefore: 0,
      delivered: 0,
      progressAt: at,
    };
    open.set(socket, connection);
    const mine = byAddress.get(address);
    if (mine) mine.add(socket);
    else byAddress.set(address, new Set([socket]));
    socket.once('close', () => {
      forget(socket);
      admitHeld(now(), false);
    });
    // The buffer emptied: the client took all that waited.
    socket.on('drain', () => (connection.progressAt = now()));
  }

  /**
   * Connections that came when none could give its place up, and when. Unread, they wait a look
   * of the sweep for a place: a reply its client has stopped taking shows only once it has waited.
   */
  const held = new Map<Socket, { address: string; at: number }>();

  /** Admits held connections where there is room; at the sweep's look, also in place of others. */
  function admitHeld(at: number, look: boolean) {
    for (const [socket, { address, at: since }] of held) {
      if (scopeOf(address) === null || (look && makeRoom(address))) {
        held.delete(socket);
        admit(socket, address);
        reading(socket, true);
      } else if (look && at - since >= sweepMs) {
        held.delete(socket);
        socket.destroy();
      }
    }
  }

  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    if (makeRoom(address)) return admit(socket, address);
    if (held.size >= limits.max) return socket.destroy();
    reading(socket, false);
    held.set(socket, { address, at: now() });
    socket.once('close', () => held.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const connection = open.get(socket);
    if (!connection) return;
    Object.assign(connection, {
      request,
      response,
      since: now(),
      bytesBefore: socket.bytesRead,
      delivered: socket.bytesWritten - socket.writableLength,
      progressAt: now(),
    });
    const settle = () => {
      if (connection.response !== response) return;
      Object.assign(connection, {
        request: undefined,
        response: undefined,
        since: now(),
        bytesBefore: socket.bytesRead,
      });
    };
    // A body still coming when its reply has gone, refused unread, keeps to the rate till its end.
    response.once('close', () => {
      if (request.complete) settle();
      else request.once('end', settle);
    });
  });

  /** Whether the connection has had its grace and still falls short. */
  function overdue(socket: Socket, connection: Connection, at: number) {
    if (answering(connection)) return (waited(socket, connection, at) ?? 0) > limits.graceMs;
    if (at - connection.since <= limits.graceMs) return false;
    const owed = (limits.minBodyRate * (at - connection.since - limits.graceMs)) / 1000;
    return socket.bytesRead - connection.bytesBefore < owed;
  }

  const check = setInterval(() => {
    const at = now();
    for (const [socket, connection] of open) {
      if (!connection.request || !overdue(socket, connection, at)) continue;
      forget(socket);
      if (connection.response?.headersSent) socket.destroy();
      else limits.cutOff(socket);
    }
    admitHeld(at, true);
  }, sweepMs);
  check.unref();
  server.once('close', () => clearInterval(check));
}
