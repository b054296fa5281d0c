/*
 * Answers one POST route that writes an event, its creator's team row, a guest and the guest's
 * seats straight into the service's tables, past the appliers, and hands back the two new codes.
 * The body is checked before anything is written, and the inserts share one transaction, so a
 * failing one leaves no half-made invitation.
 */
import { Hono } from "hono";
import type { ServiceDb } from "../store";

interface InvitationSeed {
  organizador: number;
  convidado: number;
  assentos: number;
}

/**
 * Number.isSafeInteger does not convert, so "5" is refused like 0 or 1.5. The cap of 20 seats also
 * bounds the insert loop below.
 */
function parseSeed(body: unknown): InvitationSeed | null {
  if (typeof body !== "object" || body === null) return null;
  const { organizador, convidado, assentos } = body as Record<string, unknown>;
  const isCode = (v: unknown) => Number.isSafeInteger(v) && (v as number) > 0;
  if (!isCode(organizador) || !isCode(convidado) || !isCode(assentos) || (assentos as number) > 20)
    return null;
  return { organizador, convidado, assentos } as InvitationSeed;
}

/**
 * An event of one organizer with one guest whose invitation of `assentos` seats was sent, as
 * the organizer's screens would leave it; for browser tests of the guest's side. Test mode only.
 */
export function companionTestRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/invitations", async (c) => {
    // A body that is not JSON becomes null and gets the same 400 as a wrong field.
    const seed = parseSeed(await c.req.json().catch(() => null));
    if (!seed)
      return c.json({ success: false, message: "organizador, convidado and assentos must be codes" }, 400);
    const made = db.transaction(() => {
      // Needs at least one event type in the database: with none, get() gives undefined and
      // reading its codigo throws.
      const tipo = (
        db.prepare("SELECT codigo FROM evento_tipos ORDER BY codigo LIMIT 1").get() as { codigo: number }
      ).codigo;
      const evento = Number(
        db
          .prepare(
            `INSERT INTO eventos (md5, titulo, alias, status, dataInicio, horaInicio, TipoEvento_codigo, dataCadastro)
             VALUES (lower(hex(randomblob(16))), 'Festa da Ana', 'festa_da_ana', 'AP', '2027-05-12', '20:00', ?, '2026-12-28 10:00:00')`,
          )
          .run(tipo).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO equipe (Evento_codigo, Pessoa_codigo, perfil, label, nome, notificado, status)
         VALUES (?, ?, 'criador', 'Criador', 'Ana', 'S', 'CO')`,
      ).run(evento, seed.organizador);
      const convidado = Number(
        db
          .prepare(
            "INSERT INTO convidados (Evento_codigo, Pessoa_codigo, nome, acompanhante, qtdAcompanhante) VALUES (?, ?, 'Bia', 'S', ?)",
          )
          .run(evento, seed.convidado, String(seed.assentos)).lastInsertRowid,
      );
      const seat = db.prepare(
        "INSERT INTO convites (Evento_codigo, Convidado_codigo, principal, status, totalEnviado, qrCode) VALUES (?, ?, ?, 'SR', '1', lower(hex(randomblob(8))))",
      );
      // Only the first seat is the principal one: 3 seats give S, N, N.
      for (let i = 0; i < seed.assentos; i++) seat.run(evento, convidado, i === 0 ? "S" : "N");
      return { evento, convidado };
    })();
    return c.json({ success: true, Evento_codigo: made.evento, Convidado_codigo: made.convidado });
  });
  return routes;
}
