import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { Server as NetServer, type Socket } from "node:net";

/**
 * How long a kept-alive connection must have had no request before a stopping server closes it.
 * A client that keeps its connection busy sends its next request within moments of an answer; one
 * closed in that gap has the request it is sending reset, which is what the plain close does to
 * every busy connection that happens to sit between two requests.
 */
const QUIET_MS = 1_000;

interface Connection {
  readonly answering: Set<ServerResponse>;
  quietSince: number;
  timer: NodeJS.Timeout | undefined;
}

/**
 * Follow the server's connections, and give the drain that stops it: no new connections; every
 * answer still to be written, to a request that came before or comes now, carries
 * `Connection: close`, and its connection is closed after it; a connection with no request is
 * closed once it has been quiet for QUIET_MS, half-closed first so that nothing the client already
 * sent is reset. The drain's promise settles when the last connection has closed.
 */
export function connectionDrain(server: Server, quietMs = QUIET_MS): () => Promise<void> {
  const open = new Map<Socket, Connection>();
  let draining = false;
  let drained: (() => void) | null = null;

  const closeWhenQuiet = (socket: Socket, connection: Connection) => {
    clearTimeout(connection.timer);
    if (!draining || connection.answering.size > 0 || socket.destroyed) return;
    const wait = Math.max(0, connection.quietSince + quietMs - Date.now());
    connection.timer = setTimeout(() => {
      if (connection.answering.size > 0) return;
      socket.end();
      // A client that never closes its side is let go of after as long again.
      connection.timer = setTimeout(() => socket.destroy(), quietMs);
    }, wait);
  };
  const closeAtEnd = (response: ServerResponse) => {
    if (!response.headersSent) response.setHeader("connection", "close");
  };

  server.on("connection", (socket: Socket) => {
    const connection: Connection = { answering: new Set(), quietSince: Date.now(), timer: undefined };
    open.set(socket, connection);
    socket.on("close", () => {
      clearTimeout(connection.timer);
      open.delete(socket);
      if (open.size === 0) drained?.();
    });
  });
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (!connection) return;
    clearTimeout(connection.timer);
    connection.answering.add(response);
    if (draining) closeAtEnd(response);
    response.on("close", () => {
      connection.answering.delete(response);
      connection.quietSince = Date.now();
      closeWhenQuiet(request.socket, connection);
    });
  });

  return () => {
    draining = true;
    const done = new Promise<void>((resolve) => {
      drained = resolve;
    });
    // Stop taking connections, leaving the open ones to the drain: the HTTP server's own close
    // would also end at once every connection between two requests.
    if (server.listening) NetServer.prototype.close.call(server);
    for (const [socket, connection] of open) {
      for (const response of connection.answering) closeAtEnd(response);
      closeWhenQuiet(socket, connection);
    }
    if (open.size === 0) drained?.();
    return done;
  };
}
