import type { IncomingMessage } from "node:http";
import type { MiddlewareHandler } from "hono";

/**
 * How the service misbehaves while a test asks it to:
 * - "status": an error status, nothing done;
 * - "notJson": a page instead of JSON, nothing done;
 * - "hang": no answer until the fault is cleared or the service closes;
 * - "dropReply": the request is served and committed, then its reply is lost on the way.
 */
export type FaultMode = "status" | "notJson" | "hang" | "dropReply";

export const FAULT_MODES: readonly FaultMode[] = ["status", "notJson", "hang", "dropReply"];

export interface Fault {
  mode: FaultMode;
  /** Only service paths that begin with this (such as "receiveTransmissao/"); all when absent. */
  path?: string;
  /** How many requests it hits before it clears itself; until cleared when absent. */
  times?: number;
}

const SERVICE_PREFIX = "/app/service/";

export class Faults {
  private current: Fault | null = null;
  private hung: (() => void)[] = [];

  get active(): Fault | null {
    return this.current;
  }

  set(fault: Fault): void {
    this.release();
    this.current = { ...fault };
  }

  /** Clears the fault and lets every hung request end. */
  clear(): void {
    this.current = null;
    this.release();
  }

  /** Takes one hit of the fault for this service path, or null when it does not apply. */
  private take(servicePath: string): FaultMode | null {
    const fault = this.current;
    if (!fault || !servicePath.startsWith(fault.path ?? "")) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.current = null;
    }
    return fault.mode;
  }

  private release(): void {
    const hung = this.hung;
    this.hung = [];
    for (const resume of hung) resume();
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const mode = this.take(c.req.path.slice(SERVICE_PREFIX.length));
      switch (mode) {
        case null:
          return next();
        case "status":
          return c.text("Erro interno do serviço", 500);
        case "notJson":
          return c.html("<html><body><h1>Serviço em manutenção</h1></body></html>");
        case "hang":
          await new Promise<void>((resume) => this.hung.push(resume));
          return c.text("Serviço indisponível", 503);
        case "dropReply": {
          await next();
          // Over a real connection the socket is cut; in process the body fails as it is read.
          const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
          if (socket) {
            socket.destroy();
            c.res = new Response(null, { status: 200 });
            return;
          }
          const lost = new ReadableStream({
            start(controller) {
              controller.error(new Error("reply lost"));
            },
          });
          c.res = new Response(lost, { status: 200, headers: { "Content-Type": "application/json" } });
          return;
        }
      }
    };
  }
}
