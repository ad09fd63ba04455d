/*
 * Checks over real loopback sockets what clients with kept-alive connections see when the server
 * closes. The first test holds a database query so that one request is surely in flight at the
 * close while a second connection sits idle. The other closes the server under steady load from a
 * pooled agent. Raw sockets serve the first test because it inspects the exact answer text and how
 * each connection ended.
 */
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Db } from "../db/port.ts";
import { openConfiguredDb } from "../seed/open.ts";

/** The database, with a gate that holds every query until it is opened, and a signal when one is held. */
function gated(db: Db): { db: Db; hold: () => Promise<void>; open: () => void } {
  let gate: Promise<void> | null = null;
  let release = () => {};
  let held = () => {};
  let reached = Promise.resolve();
  return {
    db: {
      ...db,
      query: async (sql, params) => {
        // The gate is looked up per query, so only queries arriving between `hold` and `open`
        // wait.
        if (gate) {
          held();
          await gate;
        }
        return db.query(sql, params);
      },
    },
    // Call this before sending the request to be caught; the promise it returns resolves once a
    // query is waiting at the gate.
    hold: () => {
      gate = new Promise((done) => {
        release = done;
      });
      reached = new Promise((done) => {
        held = done;
      });
      return reached;
    },
    open: () => {
      // Cleared before the release so that later queries pass straight through; those already
      // waiting hold the old promise, which `release` resolves.
      gate = null;
      release();
    },
  };
}

/** A raw keep-alive connection: what came back on it, and how it ended. */
function connection(port: number): {
  socket: Socket;
  send: (path: string) => void;
  received: () => string;
  answered: (count: number) => Promise<void>;
  ended: Promise<{ error: string | null }>;
} {
  const socket = connect(port, "127.0.0.1");
  let text = "";
  const waiting: { count: number; done: () => void }[] = [];
  // The text before the first status line is an empty piece, hence the minus one: two answers
  // split into three pieces and count as 2.
  const answers = () => text.split("HTTP/1.1 ").length - 1;
  socket.on("data", (chunk) => {
    text += chunk;
    // Waiters stay in the list after being met; resolving a promise again has no effect.
    for (const w of waiting.filter((w) => answers() >= w.count)) w.done();
  });
  const ended = new Promise<{ error: string | null }>((done) => {
    let error: string | null = null;
    socket.on("error", (e: NodeJS.ErrnoException) => {
      error = e.code ?? e.message;
    });
    // A socket emits its error before its close, so waiting for the close reports both; a reset
    // shows up as `ECONNRESET`, an orderly end as null.
    socket.on("close", () => done({ error }));
  });
  return {
    socket,
    send: (path) => socket.write(`GET ${path} HTTP/1.1\r\nHost: q\r\n\r\n`),
    received: () => text,
    answered: (count) =>
      answers() >= count ? Promise.resolve() : new Promise((done) => waiting.push({ count, done })),
    ended,
  };
}

describe("closing the server", () => {
  let app: FastifyInstance | undefined;
  let db: Db | undefined;
  afterEach(async () => {
    await app?.close();
    await db?.close();
  });

  it("answers a request in flight with Connection: close and closes the quiet connection, resetting neither", async () => {
    db = await openConfiguredDb("sqlite::memory:");
    const gate = gated(db);
    app = await buildServer({ db: gate.db, snapshotInterval: 0 });
    const port = Number(new URL(await app.listen({ host: "127.0.0.1", port: 0 })).port);

    const quiet = connection(port);
    // Sent while the gate is open, so this connection has its answer and is idle when the close
    // begins.
    quiet.send("/news_rss_mobile.php");
    await quiet.answered(1);
    const busy = connection(port);
    const held = gate.hold();
    busy.send("/users_rss.php");
    await held;

    // Not awaited yet: the busy answer cannot finish until the gate opens, so a close that waits
    // for it would never settle here.
    const closed = app.close();
    gate.open();
    await closed;
    const [busyEnd, quietEnd] = await Promise.all([busy.ended, quiet.ended]);
    expect(busy.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(busy.received()).toMatch(/\r\nconnection: close\r\n/i);
    expect(busyEnd.error).toBeNull();
    expect(quietEnd.error).toBeNull();
    // Two pieces mean one answer: the close sent nothing more on the idle connection.
    expect(quiet.received().split("HTTP/1.1 ")).toHaveLength(2);
  });

  it.each([
    { name: "answered past the framework (no request log)", logger: { level: "warn" } },
    {
      name: "answered through the framework (request log)",
      logger: { level: "info", stream: { write: () => {} } },
    },
  ])(
    "ends busy keep-alive connections after an answer with Connection: close, none reset: $name",
    async ({ logger }) => {
      db = await openConfiguredDb("sqlite::memory:");
      app = await buildServer({ db, snapshotInterval: 60_000, logger });
      const base = await app.listen({ host: "127.0.0.1", port: 0 });
      const agent = new Agent({ keepAlive: true, maxSockets: 16 });
      const errors: string[] = [];
      // Keyed by socket, with each answer overwriting the one before, so what remains is the final
      // answer on each connection.
      const lastAnswer = new Map<unknown, string>();
      let answers = 0;
      let closeNow = () => {};
      const busyEnough = new Promise<void>((done) => {
        closeNow = done;
      });
      const one = () =>
        new Promise<boolean>((done) => {
          const req = request(`${base}/news_rss_mobile.php`, { agent }, (res) => {
            lastAnswer.set(res.socket, `${res.statusCode} ${res.headers.connection}`);
            // The body must be consumed, or `end` would not fire and the socket would not return
            // to the agent for reuse.
            res.resume();
            res.on("end", () => {
              // Strict equality starts the close once, at the 400th answer, while the clients go
              // on sending.
              if (++answers === 400) closeNow();
              done(true);
            });
          });
          // After the close, a new connection is refused: that is the one error a client may see.
          req.on("error", (e: NodeJS.ErrnoException) => {
            if (e.code !== "ECONNREFUSED") errors.push(e.code ?? e.message);
            done(false);
          });
          req.end();
        });
      // Each client sends its next request as soon as the last is answered, and stops at its first
      // failed one.
      const clients = Array.from({ length: 16 }, async () => {
        while (await one());
      });
      await busyEnough;
      await app.close();
      await Promise.all(clients);
      agent.destroy();
      expect(errors).toEqual([]);
      // The number of connections is not fixed, so the expected list takes its length from the
      // map.
      expect([...lastAnswer.values()]).toEqual(Array(lastAnswer.size).fill("200 close"));
    },
  );
});
