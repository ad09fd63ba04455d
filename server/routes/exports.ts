import type { FastifyInstance } from "fastify";
import type { Db } from "../db/port.ts";
import { exportText, findExport } from "../exports/registry.ts";

/** GET /export/<name>: a simulator's data set as the JSON document the app installs. */
export async function registerExports(app: FastifyInstance, db: Db): Promise<void> {
  app.get<{ Params: { name: string } }>("/export/:name", async (request, reply) => {
    const script = findExport(request.params.name);
    if (!script) return reply.code(404).type("text/plain; charset=utf-8").send("No such export.");
    try {
      const text = await exportText(db, script);
      return reply.type("application/json; charset=utf-8").send(text);
    } catch (error) {
      request.log.error({ err: error }, "export failed");
      return reply
        .code(500)
        .type("text/plain; charset=utf-8")
        .send("The data set is not available right now.");
    }
  });
}
