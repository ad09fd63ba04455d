import type { FastifyInstance } from "fastify";
import type { Db } from "../db/port.ts";
import { exportText, findExport } from "../exports/registry.ts";
import { Validators } from "../http/validators.ts";

const EXPORT_FAILURE = "The data set is not available right now.";

/** GET /export/<name>: a simulator's data set as the JSON document the app installs. */
export async function registerExports(app: FastifyInstance, db: Db): Promise<void> {
  const validators = new Validators();
  app.get<{ Params: { name: string } }>("/export/:name", async (request, reply) => {
    const script = findExport(request.params.name);
    if (!script) return reply.code(404).type("text/plain; charset=utf-8").send("No such export.");
    let text: string;
    try {
      text = await exportText(db, script);
    } catch (error) {
      request.log.error({ err: error }, `export ${script.name} failed`);
      return reply
        .code(500)
        .header("cache-control", "no-store")
        .type("text/plain; charset=utf-8")
        .send(EXPORT_FAILURE);
    }
    return validators.send(request, reply, script.name, text, "application/json; charset=utf-8");
  });
}
