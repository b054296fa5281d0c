import { applierKey } from "../appliers";
import type { ReceivedTransmission } from "../applierTypes";
import { prepared } from "../prepared";
import { type HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";

/**
 * How long a change may wait for its record: at least an hour, and at least 30 of its posts,
 * so that a phone that went offline meanwhile (and posted nothing) still gets its creation in
 * first. The outbox posts a pending change once a minute while online.
 */
export const HOLD_BACK = { ms: 60 * 60 * 1000, posts: 30 } as const;

type Content = Record<string, unknown>;

/** The seats a guest's creation or edit adds, by the fingerprints it lists. */
function seats(content: Content): string[] {
  return String(content.md5Convites ?? "")
    .split(",")
    .filter((md5) => md5 !== "")
    .map((md5) => recordName("convite", md5));
}

/** The records each creation makes, named as the same installation's later changes name them. */
const CREATES = new Map<string, (content: Content) => string[]>([
  [
    applierKey("insert", "cadastrar_novo_evento"),
    (c) => [recordName("evento", c.md5Evento), recordName("evento", c.Evento_codigo)],
  ],
  [
    applierKey("insert", "inserir_novo_convidado"),
    (c) => [
      recordName("convidado", c.md5Convidado),
      recordName("convidado", c.Convidado_codigo),
      ...seats(c),
    ],
  ],
  [applierKey("update", "alterar_convidado"), (c) => (c.qrCode ? seats(c) : [])],
  [applierKey("insert", "inserir_endereco"), (c) => [recordName("endereco", c.md5Endereco)]],
  [
    applierKey("insert", "inserir_equipe"),
    (c) => [recordName("equipe", c.md5Equipe), recordName("equipe", c.Equipe_codigo)],
  ],
  [applierKey("insert", "inserir_convidado_acompanhante"), (c) => [recordName("acompanhante", c.codigo)]],
  [
    applierKey("update", "inserir_convite_acompanhante"),
    (c) => [recordName("convite.acompanhante", c.codigo)],
  ],
]);

/**
 * A change refused for good: when it was a creation, the records it would have made will never
 * come, and every later change of its installation that awaits one of them is refused at once.
 */
export function noteRefusal(db: ServiceDb, transmission: ReceivedTransmission): void {
  const made = CREATES.get(applierKey(transmission.tipo, transmission.alias_tipo));
  const insert = prepared(
    db,
    "INSERT OR IGNORE INTO criacoes_recusadas (Mobile_codigo, registro) VALUES (?, ?)",
  );
  for (const registro of made?.(transmission.content) ?? []) insert.run(transmission.Mobile_codigo, registro);
  forgetHold(db, transmission);
}

/** The change applied or was refused: it waits no more. */
export function forgetHold(db: ServiceDb, transmission: ReceivedTransmission): void {
  prepared(db, "DELETE FROM transmissoes_retidas WHERE Mobile_codigo = ? AND Transmissao_codigo = ?").run(
    transmission.Mobile_codigo,
    transmission.Transmissao_codigo,
  );
}

/**
 * Whether a change whose record is not here yet waits for it ("wait": not acknowledged, posted
 * again) or is refused for good ("refuse"): at once when the installation's creation of that
 * record was refused, and once it has waited past the bound otherwise.
 */
export function holdBack(
  db: ServiceDb,
  transmission: ReceivedTransmission,
  held: HeldBack,
  now: number,
): "wait" | "refuse" {
  const { Mobile_codigo, Transmissao_codigo } = transmission;
  const refused = prepared(db, "SELECT 1 FROM criacoes_recusadas WHERE Mobile_codigo = ? AND registro = ?");
  if (held.awaits.some((registro) => refused.get(Mobile_codigo, registro))) return "refuse";
  const { desde, retencoes } = prepared(
    db,
    `INSERT INTO transmissoes_retidas (Mobile_codigo, Transmissao_codigo, desde, retencoes) VALUES (?, ?, ?, 1)
     ON CONFLICT (Mobile_codigo, Transmissao_codigo) DO UPDATE SET retencoes = retencoes + 1
     RETURNING desde, retencoes`,
  ).get(Mobile_codigo, Transmissao_codigo, now) as { desde: number; retencoes: number };
  return now - desde >= HOLD_BACK.ms && retencoes >= HOLD_BACK.posts ? "refuse" : "wait";
}
