/*
 * Runs mesclarEventoRecebido against real SQL tables held in memory and compares the rows left
 * behind, and what the merge returns, with rows written out by hand. The usual path is to seed a
 * new database, merge one or more replies event by event, then read the tables back ordered by
 * codigo. Four case tables drive most of the tests: CASOS for matching, re-keying and pruning,
 * TIPOS crossed with CAMINHOS for column coverage, and RETIDOS, run once per entry of ESTADOS, for
 * changes still in the outbox. Each test builds its own database, so tests share no rows and the
 * order in which they run does not matter.
 */
import { describe, expect, it } from "vitest";
import { encodeDescricao } from "../../organizer/events/storedDescription";
import { createMemorySql } from "../memory";
import { createSchema, LOCAL_CODE_START } from "../schema";
import type { Sql } from "../sql";
import type { Row } from "../types";
import {
  COLUNAS_CONVIDADO,
  COLUNAS_CONVITE,
  COLUNAS_ENDERECO,
  COLUNAS_EQUIPE,
  COLUNAS_EVENTO,
} from "./columns";
import { mesclarEventoRecebido } from "./merge";
import type { Download, EventoMesclado, EventoRecebido } from "./types";

/**
 * Stands for a code given on the phone. L itself is used for an event, and L + 1, L + 2 and so on
 * for its children, while small literals such as 100, 500 and 600 play the codes given by the
 * service. The cases depend on the two ranges staying apart, and on local codes sorting after the
 * small ones when rows are read back.
 */
const L = LOCAL_CODE_START;
/**
 * The person on whose behalf the merges run. Outbox rows under this code can protect local rows
 * from a reply; a row under another code, such as the 8 used in one case, must not.
 */
const PESSOA = 7;

/**
 * These names are written straight into the SQL text of the helpers, so they have to match the
 * schema's table names exactly. MO_Transmissao is the outbox: cases seed it, but it is not
 * something a reply carries.
 */
type Tabela =
  "ZL_Evento" | "ZL_Evento_Enderecos" | "ZL_Equipe" | "ZL_Convidado" | "ZL_Convites" | "MO_Transmissao";
/**
 * A table absent from a case's starting rows gets none, and one absent from its expected rows is
 * not checked. An expected empty list is different: it asserts that the table ends with no rows.
 */
type Linhas = Partial<Record<Tabela, Row[]>>;

/**
 * Builds a database holding the schema and the given rows. Every row is inserted on its own with
 * only the columns it names, so rows of one table may differ in shape and a column left out takes
 * whatever the schema gives it. That is how a guest without md5 can sit beside guests that have
 * one.
 */
async function novoBanco(antes: Linhas): Promise<Sql> {
  const sql = await createMemorySql();
  await createSchema(sql, "tokenteste");
  for (const [tabela, linhas] of Object.entries(antes)) {
    for (const linha of linhas) {
      const colunas = Object.keys(linha);
      // Column names and placeholders come from the same key list, which keeps values aligned with
      // their columns. The row { codigo: 100, md5: "ev100" } becomes INSERT INTO ZL_Evento
      // (codigo, md5) VALUES (?, ?) with 100 and "ev100" bound in that order.
      const outcome = await sql.execute(
        `INSERT INTO ${tabela} (${colunas.join(", ")}) VALUES (${colunas.map(() => "?").join(", ")})`,
        colunas.map((c) => linha[c] as string | number | null),
      );
      // A failed insert is reported in the parsed outcome, so it is checked here. Without this, a
      // misspelt column in a case would leave a row out and the merge would be judged on a
      // different starting point.
      expect(sql.parseResultSet(outcome).success).toBe(true);
    }
  }
  return sql;
}

/**
 * Throws when the statement fails, so that a bad query is not mistaken for a table without rows,
 * which several cases expect.
 */
async function consultar(sql: Sql, statement: string, values: number[] = []): Promise<Row[]> {
  const result = sql.parseResultSet(await sql.execute(statement, values));
  if (!result.success) throw new Error(result.message);
  return result.rows;
}

/**
 * The sort makes the comparison independent of the order in which the merge wrote the rows. In
 * return, expected lists must be given in ascending codigo, with service codes such as 500 ahead
 * of L + 1.
 */
const ler = (sql: Sql, tabela: string, colunas: string[]) =>
  consultar(sql, `SELECT ${colunas.join(", ")} FROM ${tabela} ORDER BY codigo`);

/**
 * Merges the replies in order, and the events of each reply in order, on one database, as
 * successive downloads would. It returns the results of the last reply only; the effects of
 * earlier replies show in the tables and in how the last one is resolved.
 */
async function mesclarRespostas(
  sql: Sql,
  download: Download,
  respostas: EventoRecebido[][],
  pedidoEm: string | null = null,
) {
  let mesclados: EventoMesclado[] = [];
  for (const eventos of respostas) {
    // Starting afresh for each reply drops the earlier results. In the case with two replies, the
    // first moves the event from L to 100, and the second finds it already at 100, so the single
    // result returned has codigoAnterior null.
    mesclados = [];
    for (const evento of eventos) {
      // Awaited one at a time, so that each event is merged on top of what the one before it left
      // in the tables.
      mesclados.push(
        await mesclarEventoRecebido(sql, evento, { download, img: "", Pessoa_codigo: PESSOA, pedidoEm }),
      );
    }
  }
  return mesclados;
}

/**
 * A received event with defaults that a case can override, since membros is spread last. The
 * default md5 is built from the code, so evento(100) carries "ev100", the same value most cases
 * seed for event 100. The cast lets malformed input through on purpose: codes such as "x" or "100"
 * would not fit the type otherwise.
 */
const evento = (codigo: unknown, membros: Record<string, unknown> = {}) =>
  ({ codigo, codAux: 0, md5: `ev${String(codigo)}`, titulo: "Festa", ...membros }) as EventoRecebido;

/**
 * One scenario for the merge: the rows before, the replies received, and the rows and results
 * wanted afterwards.
 */
interface Caso {
  nome: string;
  /**
   * The kind of download changes the rules. With "eventos", an event carrying a codAux is looked
   * up by that local code alone, so if 100 and L both exist the re-key is passed over and both
   * rows stay. With "convites", the service code is tried first and the local code second, so the
   * row at 100 is replaced and the one at L is left alone. "convites" also leaves team rows
   * untouched, even when the reply lists some.
   */
  download: Download;
  antes: Linhas;
  /**
   * The outer list holds replies in order of arrival, the inner one the events of a single reply.
   */
  respostas: EventoRecebido[][];
  /** Each listed table holds exactly these rows afterwards, read with the columns of its first row. */
  depois: Linhas;
  /**
   * Wanted results of the last reply, one per event and in the same order; when left out they are
   * not checked. codigoAnterior is the local code the event's row held until this merge, and null
   * when the row was already under its service code, even if the reply still sends a codAux.
   * gravado is false when the event has no usable code or its re-key would land on a code already
   * taken.
   */
  mesclados?: EventoMesclado[];
  /** When the download's request went out; none by default. */
  pedidoEm?: string;
}

/** An outbox row whose content names `nomeia` (the phone's guest L + 1 by default). */
const pendente = (
  Pessoa_codigo: number,
  transmitido = "N",
  nomeia: Record<string, unknown> = { Convidado_codigo: L + 1 },
) => ({
  Pessoa_codigo,
  transmitido,
  content: JSON.stringify([{ Evento_codigo: 100, ...nomeia }]),
});
/**
 * The phone holds guest L + 1 with md5 "g1", while the reply below sends "outro" for it. Since a
 * re-key needs codAux and md5 to agree, this row cannot simply move to its service code. Cases
 * spread this object and may then replace a whole table of it, as the one that adds an email does.
 */
const descasado = {
  ZL_Evento: [{ codigo: 100, md5: "ev100" }],
  ZL_Convidado: [{ codigo: L + 1, Evento_codigo: 100, md5: "g1", nome: "Ana" }],
};
/**
 * Lists the guest by codAux L + 1 under another md5. The merge inserts 500 as a new row and prunes
 * L + 1, even if a waiting change names the phone's row, because the reply already has a copy of
 * it. A waiting change protects the row only when the reply does not list it at all; the cases for
 * that send a bare evento(100) instead.
 */
const respostaDescasada = [
  [
    evento(100, {
      convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "outro", nome: "Ana S" }],
    }),
  ],
];

/**
 * The rules these cases fix: a record whose codAux and md5 match a local row moves that row to the
 * service code, so L + 1 with "g1" becomes 500, takes the reply's nome and keeps its metadados. A
 * record with codAux 0, empty, null or missing replaces the row under its own code whole, so
 * metadados there ends null. Afterwards, rows of that event which the reply does not list are
 * deleted, unless an outbox change names them. Rows under another Evento_codigo are left alone,
 * including children still under the event's old local code.
 */
const CASOS: Caso[] = [
  {
    nome: "re-keys a guest in place, keeping metadados, and the prune spares it",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: 100, nome: "Ana", metadados: "contato", md5: "g1" }],
    },
    respostas: [
      [
        evento(100, {
          convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, nome: "Ana M", md5: "g1" }],
        }),
      ],
    ],
    depois: {
      ZL_Convidado: [{ codigo: 500, Evento_codigo: 100, nome: "Ana M", metadados: "contato", md5: "g1" }],
    },
  },
  {
    nome: "re-keys an event and every kind of child made on the phone in one reply, under the event's service code",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: L, md5: "ev", titulo: "Rascunho", idCalendario: "cal-1" }],
      ZL_Evento_Enderecos: [{ codigo: L + 4, Evento_codigo: L, md5: "e" }],
      ZL_Equipe: [{ codigo: L + 3, Evento_codigo: L, md5: "t", metadados: "m" }],
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: L, md5: "g" }],
      ZL_Convites: [{ codigo: L + 2, Evento_codigo: L, Convidado_codigo: L + 1, md5: "c" }],
    },
    respostas: [
      [
        evento(100, {
          codAux: L,
          md5: "ev",
          enderecos: [{ codigo: 400, codAux: L + 4, Evento_codigo: 100, md5: "e" }],
          equipe: [{ codigo: 300, codAux: L + 3, Evento_codigo: 100, md5: "t" }],
          convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "g" }],
          convites: [{ codigo: 600, codAux: L + 2, Evento_codigo: 100, Convidado_codigo: 500, md5: "c" }],
        }),
      ],
    ],
    depois: {
      ZL_Evento: [{ codigo: 100, titulo: "Festa", idCalendario: "cal-1" }],
      ZL_Evento_Enderecos: [{ codigo: 400, Evento_codigo: 100 }],
      ZL_Equipe: [{ codigo: 300, Evento_codigo: 100, metadados: "m" }],
      ZL_Convidado: [{ codigo: 500, Evento_codigo: 100 }],
      ZL_Convites: [{ codigo: 600, Evento_codigo: 100, Convidado_codigo: 500 }],
    },
    mesclados: [{ gravado: true, codigo: 100, codigoAnterior: L }],
  },
  {
    nome: "invitations download: re-keys an event, a guest and a seat made on the phone",
    download: "convites",
    antes: {
      ZL_Evento: [{ codigo: L, md5: "ev" }],
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: L, md5: "g" }],
      ZL_Convites: [{ codigo: L + 2, Evento_codigo: L, Convidado_codigo: L + 1, md5: "c" }],
    },
    respostas: [
      [
        evento(100, {
          codAux: L,
          md5: "ev",
          convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "g" }],
          convites: [{ codigo: 600, codAux: L + 2, Evento_codigo: 100, Convidado_codigo: 500, md5: "c" }],
        }),
      ],
    ],
    depois: {
      ZL_Evento: [{ codigo: 100 }],
      ZL_Convidado: [{ codigo: 500, Evento_codigo: 100 }],
      ZL_Convites: [{ codigo: 600, Evento_codigo: 100, Convidado_codigo: 500 }],
    },
    mesclados: [{ gravado: true, codigo: 100, codigoAnterior: L }],
  },
  {
    nome: "reads codes sent as digits",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: 100, md5: "g" }],
    },
    respostas: [
      [
        evento("100", {
          convidados: [{ codigo: "500", codAux: String(L + 1), Evento_codigo: "100", md5: "g" }],
        }),
      ],
    ],
    depois: { ZL_Evento: [{ codigo: 100 }], ZL_Convidado: [{ codigo: 500, Evento_codigo: 100, md5: "g" }] },
  },
  {
    nome: "replaces a guest sent with codAux 0 whole: its metadados empties",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [{ codigo: 500, Evento_codigo: 100, nome: "Ana", metadados: "contato", md5: "g" }],
    },
    respostas: [
      [evento(100, { convidados: [{ codigo: 500, codAux: 0, Evento_codigo: 100, nome: "Ana B" }] })],
    ],
    depois: { ZL_Convidado: [{ codigo: 500, nome: "Ana B", metadados: null, md5: null }] },
  },
  {
    nome: 'takes codAux 0, "0", "", null or missing as made at the service, never looking up the phone\'s row',
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convites: [{ codigo: L + 1, Evento_codigo: 100, md5: "c", status: "PC" }],
    },
    respostas: [
      [
        evento(100, {
          convites: [
            { codigo: 601, codAux: 0, Evento_codigo: 100, md5: "c" },
            { codigo: 602, codAux: "0", Evento_codigo: 100, md5: "c" },
            { codigo: 603, codAux: "", Evento_codigo: 100, md5: "c" },
            { codigo: 604, codAux: null, Evento_codigo: 100, md5: "c" },
            { codigo: 605, Evento_codigo: 100, md5: "c" },
          ],
        }),
      ],
    ],
    depois: {
      ZL_Convites: [601, 602, 603, 604, 605].map((codigo) => ({ codigo, Evento_codigo: 100, status: null })),
    },
  },
  {
    nome: "inserts the service's copy when the md5 differs, and prunes the phone's row",
    download: "eventos",
    antes: descasado,
    respostas: respostaDescasada,
    depois: { ZL_Convidado: [{ codigo: 500, nome: "Ana S", md5: "outro" }] },
  },
  {
    nome: "spares the phone's row the reply does not list while a transmission that names it waits in the outbox",
    download: "eventos",
    antes: { ...descasado, MO_Transmissao: [pendente(PESSOA)] },
    respostas: [[evento(100)]],
    depois: { ZL_Convidado: [{ codigo: L + 1, nome: "Ana", md5: "g1" }] },
  },
  {
    nome: "prunes the phone's row the reply lists by codAux under another md5, even while a change names it; the service's copy keeps the change's columns",
    download: "eventos",
    antes: {
      ...descasado,
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: 100, md5: "g1", nome: "Ana", email: "ana@x" }],
      ZL_Convites: [{ codigo: 600, Evento_codigo: 100, Convidado_codigo: L + 1 }],
      MO_Transmissao: [
        {
          ...pendente(PESSOA),
          alias_tipo: "atualizar_convidado_acompanhante",
          content: `[{"codigo":${L + 1}}]`,
        },
      ],
    },
    respostas: [
      [
        evento(100, {
          convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "outro", nome: "Ana S" }],
          convites: [{ codigo: 600, Evento_codigo: 100, Convidado_codigo: 500 }],
        }),
      ],
    ],
    depois: {
      ZL_Convidado: [{ codigo: 500, nome: "Ana", email: "ana@x", md5: "outro" }],
      ZL_Convites: [{ codigo: 600, Convidado_codigo: 500 }],
    },
  },
  {
    nome: "prunes the phone's row when the waiting transmissions name other rows, or none",
    download: "eventos",
    antes: {
      ...descasado,
      MO_Transmissao: [
        pendente(PESSOA, "N", { Convidado_codigo: L + 11, Convite_codigo: String(L + 1) }),
        pendente(PESSOA, "N", { Equipe_codigo: L + 1, Endereco_codigo: L + 1, titulo: String(L + 1) }),
        { Pessoa_codigo: PESSOA, transmitido: "N", content: "não é JSON" },
      ],
    },
    respostas: respostaDescasada,
    depois: { ZL_Convidado: [{ codigo: 500, nome: "Ana S", md5: "outro" }] },
  },
  ...(
    [
      ["ZL_Convidado", "a guest by its own code", { Convidado_codigo: L + 1 }],
      ["ZL_Convidado", "a companion by its guest-row code", { codigo: L + 1, Convidado_codigo: 40 }],
      [
        "ZL_Convites",
        "a seat among a new guest's seats",
        { Convidado_codigo: L + 3, Convite_codigo: `${L + 11},${L + 1}` },
      ],
      ["ZL_Equipe", "a team row", { Equipe_codigo: L + 1 }],
      ["ZL_Evento_Enderecos", "an address", { Endereco_codigo: L + 1 }],
    ] as const
  ).map(
    ([tabela, qual, nomeia]): Caso => ({
      nome: `spares ${qual} that a waiting transmission names, and prunes its unnamed neighbour`,
      download: "eventos",
      antes: {
        ZL_Evento: [{ codigo: 100, md5: "ev100" }],
        [tabela]: [
          { codigo: L + 1, Evento_codigo: 100 },
          { codigo: L + 2, Evento_codigo: 100 },
        ],
        MO_Transmissao: [pendente(PESSOA, "N", nomeia)],
      },
      respostas: [[evento(100)]],
      depois: { [tabela]: [{ codigo: L + 1, Evento_codigo: 100 }] },
    }),
  ),
  {
    nome: "prunes the phone's row when only sent or other people's transmissions are in the outbox",
    download: "eventos",
    antes: {
      ...descasado,
      MO_Transmissao: [{ ...pendente(PESSOA, "S"), dataTransmitido: "2026-12-28 11:59:59" }, pendente(8)],
    },
    respostas: respostaDescasada,
    pedidoEm: "2026-12-28 12:00:00",
    depois: { ZL_Convidado: [{ codigo: 500, nome: "Ana S", md5: "outro" }] },
  },
  {
    nome: "spares the phone's row whose change was acknowledged after the request went out",
    download: "eventos",
    antes: {
      ...descasado,
      MO_Transmissao: [{ ...pendente(PESSOA, "S"), dataTransmitido: "2026-12-28 12:00:03" }],
    },
    respostas: [[evento(100)]],
    pedidoEm: "2026-12-28 12:00:00",
    depois: { ZL_Convidado: [{ codigo: L + 1, nome: "Ana", md5: "g1" }] },
  },
  ...(
    [
      ["empty", { convites: [] }],
      ["missing", {}],
      ["not a list", { convites: null }],
    ] as const
  ).map(
    ([como, membros]): Caso => ({
      nome: `deletes every seat of the event when its convites array is ${como}, leaving other events and local codes alone`,
      download: "convites",
      antes: {
        ZL_Evento: [
          { codigo: 100, md5: "ev100" },
          { codigo: 200, md5: "ev200" },
        ],
        ZL_Convites: [
          { codigo: 600, Evento_codigo: 100 },
          { codigo: 601, Evento_codigo: 100 },
          { codigo: 700, Evento_codigo: 200 },
          { codigo: L + 1, Evento_codigo: L },
        ],
      },
      respostas: [[evento(100, membros)]],
      depois: {
        ZL_Convites: [
          { codigo: 700, Evento_codigo: 200 },
          { codigo: L + 1, Evento_codigo: L },
        ],
      },
    }),
  ),
  {
    nome: "changes nothing of an event the reply does not carry",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 200, md5: "ev200", titulo: "Outra", dataAtualizacao: "2020-01-01 00:00:00" }],
      ZL_Convidado: [
        { codigo: 700, Evento_codigo: 200, nome: "Bia", dataAtualizacao: "2020-01-01 00:00:00" },
      ],
      ZL_Equipe: [{ codigo: 800, Evento_codigo: 200 }],
    },
    respostas: [[evento(100)]],
    depois: {
      ZL_Evento: [
        { codigo: 100, titulo: "Festa" },
        { codigo: 200, titulo: "Outra" },
      ],
      ZL_Convidado: [
        { codigo: 700, Evento_codigo: 200, nome: "Bia", dataAtualizacao: "2020-01-01 00:00:00" },
      ],
      ZL_Equipe: [{ codigo: 800, Evento_codigo: 200 }],
    },
  },
  {
    nome: "leaves a child under the event's local code when the reply re-keys the event without listing it",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: L, md5: "ev" }],
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: L, md5: "g" }],
    },
    respostas: [[evento(100, { codAux: L, md5: "ev", convidados: [] })]],
    depois: { ZL_Evento: [{ codigo: 100 }], ZL_Convidado: [{ codigo: L + 1, Evento_codigo: L }] },
  },
  {
    nome: "re-keys that child once a later reply lists it while the event's codAux names its local code",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: L, md5: "ev" }],
      ZL_Convidado: [{ codigo: L + 1, Evento_codigo: L, md5: "g" }],
    },
    respostas: [
      [evento(100, { codAux: L, md5: "ev", convidados: [] })],
      [
        evento(100, {
          codAux: L,
          md5: "ev",
          convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "g" }],
        }),
      ],
    ],
    depois: { ZL_Evento: [{ codigo: 100 }], ZL_Convidado: [{ codigo: 500, Evento_codigo: 100 }] },
    mesclados: [{ gravado: true, codigo: 100, codigoAnterior: null }],
  },
  {
    nome: "passes over records without a whole positive code, and still prunes",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [{ codigo: 500, Evento_codigo: 100 }],
    },
    respostas: [
      [
        evento(100, {
          convidados: [
            { codigo: null, nome: "nulo" },
            { codigo: "abc", nome: "texto" },
            { codigo: 1.5, nome: "fração" },
            { codigo: 0, nome: "zero" },
            { nome: "sem código" },
            { codigo: 501, Evento_codigo: 100, nome: "Caio" },
          ],
        }),
      ],
    ],
    depois: { ZL_Convidado: [{ codigo: 501, nome: "Caio" }] },
  },
  {
    nome: "merges nothing of an event without a code of its own",
    download: "eventos",
    antes: {},
    respostas: [[evento("x", { convidados: [{ codigo: 500, Evento_codigo: 100 }] })]],
    depois: { ZL_Evento: [], ZL_Convidado: [] },
    mesclados: [{ gravado: false }],
  },
  {
    nome: "passes over a record it cannot store and merges the rest; the passed-over row is kept",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [{ codigo: 501, Evento_codigo: 100, nome: "antigo" }],
    },
    respostas: [
      [
        evento(100, {
          convidados: [
            null,
            42,
            "texto",
            { codigo: 501, Evento_codigo: 100, nome: { primeiro: "Ana" } },
            { codigo: 502, Evento_codigo: 100, nome: "Davi" },
          ],
        }),
      ],
    ],
    depois: {
      ZL_Convidado: [
        { codigo: 501, nome: "antigo" },
        { codigo: 502, nome: "Davi" },
      ],
    },
  },
  {
    nome: "passes over a re-key onto a code another row holds; the phone's row is then pruned like any other",
    download: "eventos",
    antes: {
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [
        { codigo: 500, Evento_codigo: 200, nome: "outro evento" },
        { codigo: L + 1, Evento_codigo: 100, md5: "g", nome: "local" },
      ],
    },
    respostas: [
      [evento(100, { convidados: [{ codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "g" }] })],
    ],
    depois: { ZL_Convidado: [{ codigo: 500, Evento_codigo: 200, nome: "outro evento" }] },
  },
  {
    nome: "keeps idCalendario when an event is replaced under its service code",
    download: "eventos",
    antes: {
      ZL_Evento: [
        { codigo: 100, md5: "ev100", idCalendario: "cal-100", titulo: "Velho" },
        { codigo: 101, md5: "ev", idCalendario: "cal-101", titulo: "Velho" },
      ],
    },
    respostas: [[evento(100), evento(101, { codAux: L + 5, md5: "ev" })]],
    depois: {
      ZL_Evento: [
        { codigo: 100, titulo: "Festa", idCalendario: "cal-100" },
        { codigo: 101, titulo: "Festa", idCalendario: "cal-101" },
      ],
    },
    mesclados: [
      { gravado: true, codigo: 100, codigoAnterior: null },
      { gravado: true, codigo: 101, codigoAnterior: null },
    ],
  },
  {
    nome: "events download looks by the local code alone: a re-key onto a code the table holds is passed over",
    download: "eventos",
    antes: {
      ZL_Evento: [
        { codigo: 100, md5: "ev", titulo: "Velho" },
        { codigo: L, md5: "ev", titulo: "Local" },
      ],
    },
    respostas: [[evento(100, { codAux: L, md5: "ev" })]],
    depois: {
      ZL_Evento: [
        { codigo: 100, titulo: "Velho" },
        { codigo: L, titulo: "Local" },
      ],
    },
    mesclados: [{ gravado: false }],
  },
  {
    nome: "invitations download finds an event by its service code first, else by its local code",
    download: "convites",
    antes: {
      ZL_Evento: [
        { codigo: 100, md5: "ev", idCalendario: "cal-100", titulo: "Velho" },
        { codigo: 102, md5: "ev", titulo: "Velho" },
        { codigo: L + 1, md5: "ev", idCalendario: "cal-local", titulo: "Local" },
        { codigo: L + 2, md5: "ev", titulo: "Local" },
      ],
    },
    respostas: [
      [
        evento(100, { codAux: L, md5: "ev" }),
        evento(101, { codAux: L + 1, md5: "ev" }),
        evento(102, { codAux: L + 2, md5: "ev" }),
      ],
    ],
    depois: {
      ZL_Evento: [
        { codigo: 100, titulo: "Festa", idCalendario: "cal-100" },
        { codigo: 101, titulo: "Festa", idCalendario: "cal-local" },
        { codigo: 102, titulo: "Festa", idCalendario: null },
        { codigo: L + 2, titulo: "Local", idCalendario: null },
      ],
    },
    mesclados: [
      { gravado: true, codigo: 100, codigoAnterior: null },
      { gravado: true, codigo: 101, codigoAnterior: L + 1 },
      { gravado: true, codigo: 102, codigoAnterior: null },
    ],
  },
  {
    nome: "invitations download neither merges nor prunes team rows",
    download: "convites",
    antes: { ZL_Evento: [{ codigo: 100, md5: "ev100" }], ZL_Equipe: [{ codigo: 300, Evento_codigo: 100 }] },
    respostas: [[evento(100, { equipe: [{ codigo: 301, Evento_codigo: 100 }] })]],
    depois: { ZL_Equipe: [{ codigo: 300, Evento_codigo: 100 }] },
  },
];

// Runs each scenario above from seed to comparison. Tables are checked before results, so a wrong
// row is reported ahead of a wrong return value.
describe("download merge", () => {
  it.each(CASOS)("$nome", async ({ download, antes, respostas, depois, mesclados, pedidoEm }) => {
    const sql = await novoBanco(antes);
    const resultado = await mesclarRespostas(sql, download, respostas, pedidoEm);
    for (const [tabela, esperadas] of Object.entries(depois)) {
      // The first expected row decides which columns are read, so rows of one list must share the
      // same keys. An empty list has no first row, and codigo alone is read instead: any surviving
      // row then breaks the comparison with [].
      const colunas = Object.keys(esperadas[0] ?? { codigo: 0 });
      // The table name is passed as the message, since one case may check five tables and the rows
      // alone would not tell which of them failed.
      expect(await ler(sql, tabela, colunas), tabela).toEqual(esperadas);
    }
    if (mesclados) expect(resultado).toEqual(mesclados);
  });
});

// These guests carry no codAux, so they count as made at the service and need no search for a
// local row, which lets the merge write several in one statement. The tests check that grouping
// them neither loses records nor lets one bad record take others with it.
describe("records the service made, written many to a statement", () => {
  // Codes run upward from 1000, so the generated order is also the order in which the rows are
  // read back. The numbered names let a test point at a single guest.
  const convidados = (total: number) =>
    Array.from({ length: total }, (_, i) => ({
      codigo: 1000 + i,
      Evento_codigo: 100,
      nome: `Convidado ${i}`,
    }));

  // The totals go from a single guest to hundreds, so that a list has to come out complete however
  // it is divided among statements, including a last statement with fewer rows than the others.
  it.each([1, 3, 128, 129, 300])("writes all of %i guests and prunes the rest", async (total) => {
    // Guest 999 belongs to the same event but falls just below the first generated code, so no
    // reply here lists it and it must be gone afterwards. It also shows that the prune still works
    // with a long list of codes to keep.
    const sql = await novoBanco({
      ZL_Evento: [{ codigo: 100, md5: "ev100" }],
      ZL_Convidado: [{ codigo: 999, Evento_codigo: 100, nome: "fora da resposta" }],
    });
    await mesclarRespostas(sql, "eventos", [[evento(100, { convidados: convidados(total) })]]);
    const linhas = await ler(sql, "ZL_Convidado", ["codigo", "nome"]);
    // Comparing the whole table catches a lost record, a repeated one and a surviving 999 at once.
    expect(linhas).toEqual(convidados(total).map(({ codigo, nome }) => ({ codigo, nome })));
  });

  // One refused record must cost only itself. The other five are written even though the store may
  // reject the statement they travel in.
  it("passes over only the record the store refuses, also when it shares a statement with others", async () => {
    const sql = await novoBanco({ ZL_Evento: [{ codigo: 100, md5: "ev100" }] });
    // RAISE(ABORT) undoes the whole statement that fired the trigger, not just the offending row.
    // When Convidado 2 shares an INSERT with its neighbours they are all undone, so the merge has
    // to write them again without it for the test to pass.
    await sql.execute(
      "CREATE TRIGGER recusa BEFORE INSERT ON ZL_Convidado WHEN NEW.nome = 'Convidado 2' " +
        "BEGIN SELECT RAISE(ABORT, 'recusado'); END",
    );
    await mesclarRespostas(sql, "eventos", [[evento(100, { convidados: convidados(6) })]]);
    const nomes = (await ler(sql, "ZL_Convidado", ["nome"])).map((linha) => linha.nome);
    // Convidado 3 to 5 come after the refused one and still appear, so the merge does not stop at
    // the first failure.
    expect(nomes).toEqual(["Convidado 0", "Convidado 1", "Convidado 3", "Convidado 4", "Convidado 5"]);
  });
});

/**
 * The names of the lists of children inside a received event. The event itself is not in a list,
 * which is why TIPOS gives it null.
 */
type Membro = "enderecos" | "equipe" | "convidados" | "convites";

/**
 * For each table, the columns the merge fills from the reply, and those it must not write. A
 * column added to one of the COLUNAS lists is covered without touching this table, but a new
 * schema column outside them has to be added to naoEscritas, because the test reads the full row.
 */
const TIPOS: { tabela: Tabela; membro: Membro | null; colunas: readonly string[]; naoEscritas: string[] }[] =
  [
    { tabela: "ZL_Evento", membro: null, colunas: COLUNAS_EVENTO, naoEscritas: ["idCalendario"] },
    {
      tabela: "ZL_Evento_Enderecos",
      membro: "enderecos",
      colunas: COLUNAS_ENDERECO,
      naoEscritas: ["usuarioCadastro", "dataCadastro"],
    },
    {
      tabela: "ZL_Equipe",
      membro: "equipe",
      colunas: COLUNAS_EQUIPE,
      naoEscritas: ["usuarioCadastro", "dataCadastro", "metadados"],
    },
    { tabela: "ZL_Convidado", membro: "convidados", colunas: COLUNAS_CONVIDADO, naoEscritas: ["metadados"] },
    {
      tabela: "ZL_Convites",
      membro: "convites",
      colunas: COLUNAS_CONVITE,
      naoEscritas: ["usuarioCadastro", "dataCadastro"],
    },
  ];

/**
 * The two ways a record can reach its table, chosen by codAux alone. With 0 a new row is inserted
 * and the unwritten columns are null; with L + 9 the seeded row is found and moved, so those
 * columns keep their old text, as in "antigo-metadados". restam gives the expected value for a
 * column on each path.
 */
const CAMINHOS = [
  { caminho: "inserted", codAux: 0, restam: (_coluna: string) => null },
  { caminho: "re-keyed", codAux: L + 9, restam: (coluna: string) => `antigo-${coluna}` },
];

describe("columns of every kind", () => {
  // Crosses the five tables with the two paths, giving ten tests.
  it.each(TIPOS.flatMap((tipo) => CAMINHOS.map((caminho) => ({ ...tipo, ...caminho }))))(
    "$tabela, $caminho: every column from its member, the local now, the rest $caminho",
    async ({ tabela, membro, colunas, naoEscritas, codAux, restam }) => {
      // The code the record should end up with: 100 for the event, 900 for a child, which keeps it
      // distinct from the event it belongs to.
      const codigo = membro === null ? 100 : 900;
      const antigas = Object.fromEntries(naoEscritas.map((c) => [c, `antigo-${c}`]));
      // The phone's row is seeded on both paths with the same md5 the reply sends. On the inserted
      // path it is therefore a tempting match that must be ignored, because codAux is 0.
      const daMesa = { codigo: L + 9, md5: "fp", ...antigas };
      // A child needs its event in place under 100 beforehand, so that only the child's own path
      // varies. When the event is the subject, it is the only row seeded.
      const antes: Linhas =
        membro === null
          ? { ZL_Evento: [daMesa] }
          : { ZL_Evento: [{ codigo: 100, md5: "fp" }], [tabela]: [{ ...daMesa, Evento_codigo: 100 }] };
      const sql = await novoBanco(antes);

      const registro: Record<string, unknown> = { codAux, md5: "fp" };
      // Every column gets a text made of its own name, such as "nome-v", so two columns swapped in
      // a statement would show up. dataAtualizacao is left out because the merge sets it from the
      // clock, and md5 because it must stay "fp" for the local row to match.
      for (const coluna of colunas)
        if (coluna !== "dataAtualizacao" && coluna !== "md5") registro[coluna] = `${coluna}-v`;
      // Set after the loop to replace the text it may have put there: "codigo-v" is not a whole
      // positive number, and the merge would pass over the record. Evento_codigo is replaced by a
      // number for the same reason of needing a real code.
      registro.codigo = codigo;
      if (membro !== null) registro.Evento_codigo = 100;
      else Object.assign(registro, { descricao: "Olá <b>mundo</b>", img: "data:image/png;base64,AA" });
      // An event is sent as it is; a child is wrapped in the list of an event that is already
      // stored under 100.
      const recebido = membro === null ? registro : { codigo: 100, md5: "fp", [membro]: [registro] };
      await mesclarEventoRecebido(sql, recebido as EventoRecebido, {
        download: "eventos",
        img: "arquivo.png",
        Pessoa_codigo: PESSOA,
        pedidoEm: null,
      });

      // Reads all columns rather than a chosen few, so a value written to an unexpected column is
      // noticed too.
      const [linha] = await consultar(sql, `SELECT * FROM ${tabela} WHERE codigo = ?`, [codigo]);
      // codAux is dropped because it only serves to find the local row and is not a stored column.
      // The unwritten columns are spread last, so what the path leaves in them wins over anything
      // the record holds.
      const { codAux: _, ...esperada }: Row = {
        ...registro,
        ...Object.fromEntries(naoEscritas.map((c) => [c, restam(c)])),
      };
      // Two event columns are not stored as received. The description goes through
      // encodeDescricao, and img takes the file name given in the options instead of the image
      // data in the reply.
      if (membro === null)
        Object.assign(esperada, { descricao: encodeDescricao("Olá <b>mundo</b>"), img: "arquivo.png" });
      // The timestamp is set apart because its exact value cannot be known beforehand. If the row
      // is missing, the empty object lets the comparison below fail with a readable difference.
      const { dataAtualizacao, ...resto } = linha ?? {};
      expect(resto).toEqual(esperada);
      // The reference time comes from the same database function in local time, so both texts are
      // read by Date.parse in the same way and the time zone drops out of the difference. A minute
      // of slack covers a slow run while still catching a timestamp written in UTC wherever local
      // time differs from it.
      const [agora] = await consultar(sql, "SELECT DATETIME('now','localtime') AS t");
      expect(String(dataAtualizacao)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(Math.abs(Date.parse(String(dataAtualizacao)) - Date.parse(String(agora?.t)))).toBeLessThan(
        60_000,
      );
    },
  );
});

// Callers can learn which local codes were replaced, through the aoRechavear callback. This covers
// what is reported and in which order.
describe("the re-keys a merge tells of", () => {
  // The four guests each take a different route. L + 1 matches by md5 and moves to 500; L + 2 has
  // no md5, so the service's copy goes in under 501; L + 3 aims at 600, which is taken; and 502
  // never had a local code.
  it("names each record of this phone written under the service's code, and none other", async () => {
    const sql = await novoBanco({
      ZL_Evento: [{ codigo: L, md5: "ev" }],
      ZL_Convidado: [
        { codigo: L + 1, Evento_codigo: L, md5: "g1", nome: "Ana" },
        // A companion: the phone gives it no fingerprint, so no row of the phone matches it.
        { codigo: L + 2, Evento_codigo: L, Convidado_codigo: L + 1, nome: "Caio" },
        { codigo: L + 3, Evento_codigo: L, md5: "g3", nome: "Bia" },
        { codigo: 600, Evento_codigo: 100, md5: "outra", nome: "Outra" },
      ],
    });
    const rechaves: unknown[] = [];
    await mesclarEventoRecebido(
      sql,
      evento(100, {
        codAux: L,
        md5: "ev",
        convidados: [
          { codigo: 500, codAux: L + 1, Evento_codigo: 100, md5: "g1", nome: "Ana" },
          { codigo: 501, codAux: L + 2, Evento_codigo: 100, md5: "servico", nome: "Caio" },
          // The service's code is another row's already: the store refuses the re-key.
          { codigo: 600, codAux: L + 3, Evento_codigo: 100, md5: "g3", nome: "Bia" },
          { codigo: 502, codAux: 0, Evento_codigo: 100, md5: "web", nome: "Do site" },
        ],
      }),
      {
        download: "convites",
        img: "",
        Pessoa_codigo: PESSOA,
        pedidoEm: null,
        aoRechavear: (r) => rechaves.push(r),
      },
    );
    // L + 2 is reported although its row was not moved but superseded by 501, and with the md5 of
    // the reply, since the phone had none. The refused 600 and the service-made 502 are absent.
    // The event comes after its guests, and as the list is compared in order, a change in that
    // sequence fails the test.
    expect(rechaves).toEqual([
      { tabela: "ZL_Convidado", de: L + 1, para: 500, md5: "g1" },
      { tabela: "ZL_Convidado", de: L + 2, para: 501, md5: "servico" },
      { tabela: "ZL_Evento", de: L, para: 100, md5: "ev" },
    ]);
  });
});

/** One change made on the phone, the rows as it left them, and a reply built before the service applied it. */
interface Retido {
  tipo: string;
  download: Download;
  /**
   * The rows already carry the change: an edit shows its new value, and a removal is shown by the
   * row not being there.
   */
  antes: Linhas;
  /**
   * Tells the merge what kind of change the outbox row holds, and so which rows and columns it
   * should keep from the reply.
   */
  alias_tipo: string;
  /**
   * The single object sent for the change. The test wraps it in an array and turns it into JSON,
   * the form in which the outbox stores it.
   */
  content: Record<string, unknown>;
  /**
   * Still has the values from before the change, so keeping the phone's side and taking the
   * reply's side give different rows.
   */
  resposta: EventoRecebido;
  /** The rows while the change waits: as the phone has them. */
  esperando: Linhas;
  /** The rows once it was acknowledged before the request: as the reply has them. */
  aceita: Linhas;
}

/**
 * The stored event for cases whose change concerns something else. Its md5 is the one evento(100)
 * sends by default.
 */
const EV = { ZL_Evento: [{ codigo: 100, md5: "ev100", titulo: "Festa" }] };
/**
 * Convidado_codigo 0 makes this a guest in her own right. A companion is a guest row too, but
 * holds the code of its host there, such as 500.
 */
const bia = { codigo: 500, Evento_codigo: 100, Convidado_codigo: 0, nome: "Bia" };
/**
 * Two seats of guest 500: 600, the main one, and 601, a spare. With one argument both get the same
 * status; assentosDaBia("PC", "SR") gives 600 "PC" and 601 "SR". Cases use slice(0, 1) to keep the
 * main seat alone.
 */
const assentosDaBia = (status: string, extra: string = status) => [
  { codigo: 600, Evento_codigo: 100, Convidado_codigo: 500, principal: "S", status },
  { codigo: 601, Evento_codigo: 100, Convidado_codigo: 500, principal: "N", status: extra },
];

/**
 * While a change waits, only what it touched is held and the rest follows the reply: in the event
 * edit, titulo stays "Festa nova" but ddd goes from "21" to "11". What is held can be wider than
 * the content, as the guest edit keeps qtdAcompanhante "3" without naming it. A pending removal
 * stops the reply from bringing the row back, together with a removed guest's companion and seats.
 * If the reply re-keys a companion, its held seat follows, so 601 ends pointing at 700 instead of
 * L + 1.
 */
const RETIDOS: Retido[] = [
  {
    tipo: "event edit",
    download: "eventos",
    antes: { ZL_Evento: [{ codigo: 100, md5: "ev100", titulo: "Festa nova", ddd: "21" }] },
    alias_tipo: "alterar_evento",
    content: { Evento_codigo: 100, titulo: "Festa nova" },
    resposta: evento(100, { titulo: "Festa", ddd: "11" }),
    esperando: { ZL_Evento: [{ codigo: 100, titulo: "Festa nova", ddd: "11" }] },
    aceita: { ZL_Evento: [{ codigo: 100, titulo: "Festa", ddd: "11" }] },
  },
  {
    tipo: "address edit",
    download: "eventos",
    antes: {
      ...EV,
      ZL_Evento_Enderecos: [{ codigo: 300, Evento_codigo: 100, nomeLocal: "Salão novo", lat: "1" }],
    },
    alias_tipo: "alterar_endereco",
    content: { Evento_codigo: 100, Endereco_codigo: 300, nomeLocal: "Salão novo" },
    resposta: evento(100, { enderecos: [{ codigo: 300, Evento_codigo: 100, nomeLocal: "Salão", lat: "2" }] }),
    esperando: { ZL_Evento_Enderecos: [{ codigo: 300, nomeLocal: "Salão novo", lat: "2" }] },
    aceita: { ZL_Evento_Enderecos: [{ codigo: 300, nomeLocal: "Salão", lat: "2" }] },
  },
  {
    tipo: "address removal",
    download: "convites",
    antes: EV,
    alias_tipo: "excluir_endereco",
    content: { Evento_codigo: 100, Endereco_codigo: 300 },
    resposta: evento(100, { enderecos: [{ codigo: 300, Evento_codigo: 100, nomeLocal: "Salão" }] }),
    esperando: { ZL_Evento_Enderecos: [] },
    aceita: { ZL_Evento_Enderecos: [{ codigo: 300, nomeLocal: "Salão" }] },
  },
  {
    tipo: "team edit",
    download: "eventos",
    antes: { ...EV, ZL_Equipe: [{ codigo: 400, Evento_codigo: 100, perfil: "rsvp", nome: "Caio" }] },
    alias_tipo: "alterar_equipe",
    content: { Evento_codigo: 100, Equipe_codigo: 400, perfil: "rsvp" },
    resposta: evento(100, {
      equipe: [{ codigo: 400, Evento_codigo: 100, perfil: "recepcao", nome: "Caio" }],
    }),
    esperando: { ZL_Equipe: [{ codigo: 400, perfil: "rsvp" }] },
    aceita: { ZL_Equipe: [{ codigo: 400, perfil: "recepcao" }] },
  },
  {
    tipo: "team removal",
    download: "eventos",
    antes: EV,
    alias_tipo: "remover_equipe",
    content: { Evento_codigo: 100, Equipe_codigo: 400 },
    resposta: evento(100, { equipe: [{ codigo: 400, Evento_codigo: 100, nome: "Caio" }] }),
    esperando: { ZL_Equipe: [] },
    aceita: { ZL_Equipe: [{ codigo: 400, nome: "Caio" }] },
  },
  {
    tipo: "guest edit",
    download: "eventos",
    antes: { ...EV, ZL_Convidado: [{ ...bia, nome: "Bia Maria", qtdAcompanhante: "3" }] },
    alias_tipo: "alterar_convidado",
    content: { Convidado_codigo: 500, Convite_codigo: "", Evento_codigo: 100, nome: "Bia Maria", qrCode: "" },
    resposta: evento(100, { convidados: [{ ...bia, qtdAcompanhante: "2" }] }),
    esperando: { ZL_Convidado: [{ codigo: 500, nome: "Bia Maria", qtdAcompanhante: "3" }] },
    aceita: { ZL_Convidado: [{ codigo: 500, nome: "Bia", qtdAcompanhante: "2" }] },
  },
  {
    tipo: "seats dropped by a guest edit",
    download: "eventos",
    antes: { ...EV, ZL_Convidado: [bia], ZL_Convites: assentosDaBia("SR").slice(0, 1) },
    alias_tipo: "alterar_convidado",
    content: {
      Convidado_codigo: 500,
      Convite_codigo: "601",
      Evento_codigo: 100,
      qtdAcompanhante: 1,
      qrCode: "",
    },
    resposta: evento(100, { convidados: [bia], convites: assentosDaBia("SR") }),
    esperando: { ZL_Convites: [{ codigo: 600 }] },
    aceita: { ZL_Convites: [{ codigo: 600 }, { codigo: 601 }] },
  },
  {
    tipo: "guest removal, with its companion and their seats",
    download: "eventos",
    antes: EV,
    alias_tipo: "remover_convidado",
    content: { Convidado_codigo: 500, Evento_codigo: 100 },
    resposta: evento(100, {
      convidados: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio" }],
      convites: [
        ...assentosDaBia("SR").slice(0, 1),
        { codigo: 601, Evento_codigo: 100, Convidado_codigo: 700 },
      ],
    }),
    esperando: { ZL_Convidado: [], ZL_Convites: [] },
    aceita: {
      ZL_Convidado: [{ codigo: 500 }, { codigo: 700 }],
      ZL_Convites: [{ codigo: 600 }, { codigo: 601 }],
    },
  },
  {
    tipo: "guest linked to the person",
    download: "convites",
    antes: { ...EV, ZL_Convidado: [{ ...bia, Pessoa_codigo: PESSOA }] },
    alias_tipo: "atualizar_pessoa_codigo_convidado",
    content: { Evento_codigo: 100, Convidado_codigo: 500, Pessoa_codigo: PESSOA },
    resposta: evento(100, { convidados: [{ ...bia, Pessoa_codigo: 0 }] }),
    esperando: { ZL_Convidado: [{ codigo: 500, Pessoa_codigo: PESSOA }] },
    aceita: { ZL_Convidado: [{ codigo: 500, Pessoa_codigo: 0 }] },
  },
  {
    tipo: "answer on the card, to the guest's seat and its companion's, not the spare one",
    download: "convites",
    antes: {
      ...EV,
      ZL_Convidado: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio" }],
      ZL_Convites: [
        ...assentosDaBia("PC", "SR"),
        { codigo: 602, Evento_codigo: 100, Convidado_codigo: 700, principal: "N", status: "PC" },
      ],
    },
    alias_tipo: "confirmar_presenca",
    content: { Evento_codigo: 100, Convidado_codigo: 500, status: "PC" },
    resposta: evento(100, {
      convidados: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio" }],
      convites: [
        ...assentosDaBia("SR", "TV"),
        { codigo: 602, Evento_codigo: 100, Convidado_codigo: 700, status: "SR" },
      ],
    }),
    esperando: {
      ZL_Convites: [
        { codigo: 600, status: "PC" },
        { codigo: 601, status: "TV" },
        { codigo: 602, status: "PC" },
      ],
    },
    aceita: {
      ZL_Convites: [
        { codigo: 600, status: "SR" },
        { codigo: 601, status: "TV" },
        { codigo: 602, status: "SR" },
      ],
    },
  },
  {
    tipo: "companion added on a spare seat",
    download: "convites",
    antes: {
      ...EV,
      ZL_Convidado: [bia, { codigo: L + 1, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio Prado" }],
      ZL_Convites: [
        ...assentosDaBia("SR").slice(0, 1),
        { codigo: 601, Evento_codigo: 100, Convidado_codigo: L + 1, principal: "N", status: "PC" },
      ],
    },
    alias_tipo: "inserir_convite_acompanhante",
    content: { codigo: L + 1, Evento_codigo: 100, Convidado_codigo: 500, status: "PC" },
    resposta: evento(100, { convidados: [bia], convites: assentosDaBia("SR") }),
    esperando: {
      ZL_Convidado: [{ codigo: 500 }, { codigo: L + 1 }],
      ZL_Convites: [
        { codigo: 600, Convidado_codigo: 500, status: "SR" },
        { codigo: 601, Convidado_codigo: L + 1, status: "PC" },
      ],
    },
    aceita: {
      ZL_Convidado: [{ codigo: 500 }],
      ZL_Convites: [
        { codigo: 600, Convidado_codigo: 500, status: "SR" },
        { codigo: 601, Convidado_codigo: 500, status: "SR" },
      ],
    },
  },
  {
    tipo: "companion re-keyed by the reply while its seat waits",
    download: "convites",
    antes: {
      ...EV,
      ZL_Convidado: [
        bia,
        { codigo: L + 1, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio", md5: "c" },
      ],
      ZL_Convites: [
        ...assentosDaBia("SR").slice(0, 1),
        { codigo: 601, Evento_codigo: 100, Convidado_codigo: L + 1, principal: "N", status: "PC" },
      ],
    },
    alias_tipo: "inserir_convite_acompanhante",
    content: { codigo: L + 1, Evento_codigo: 100, Convidado_codigo: 500, status: "PC" },
    resposta: evento(100, {
      convidados: [bia, { codigo: 700, codAux: L + 1, md5: "c", Evento_codigo: 100, Convidado_codigo: 500 }],
      convites: assentosDaBia("SR"),
    }),
    esperando: {
      ZL_Convidado: [{ codigo: 500 }, { codigo: 700 }],
      ZL_Convites: [
        { codigo: 600, Convidado_codigo: 500, status: "SR" },
        { codigo: 601, Convidado_codigo: 700, status: "PC" },
      ],
    },
    aceita: {
      ZL_Convidado: [{ codigo: 500 }, { codigo: 700 }],
      ZL_Convites: [
        { codigo: 600, Convidado_codigo: 500, status: "SR" },
        { codigo: 601, Convidado_codigo: 500, status: "SR" },
      ],
    },
  },
  {
    tipo: "companion renamed",
    download: "convites",
    antes: {
      ...EV,
      ZL_Convidado: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio Prado" }],
    },
    alias_tipo: "atualizar_convidado_acompanhante",
    content: { codigo: 700, Convidado_codigo: 500, Evento_codigo: 100, nome: "Caio Prado" },
    resposta: evento(100, {
      convidados: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500, nome: "Caio" }],
    }),
    esperando: {
      ZL_Convidado: [
        { codigo: 500, nome: "Bia" },
        { codigo: 700, nome: "Caio Prado" },
      ],
    },
    aceita: {
      ZL_Convidado: [
        { codigo: 500, nome: "Bia" },
        { codigo: 700, nome: "Caio" },
      ],
    },
  },
  {
    tipo: "companion's own answer",
    download: "convites",
    antes: {
      ...EV,
      ZL_Convidado: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500 }],
      ZL_Convites: [{ codigo: 601, Evento_codigo: 100, Convidado_codigo: 700, principal: "N", status: "NC" }],
    },
    alias_tipo: "alterar_status_convite",
    content: { codigo: 700, Convidado_codigo: 500, Evento_codigo: 100, status: "NC" },
    resposta: evento(100, {
      convidados: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500 }],
      convites: [{ codigo: 601, Evento_codigo: 100, Convidado_codigo: 700, principal: "N", status: "PC" }],
    }),
    esperando: { ZL_Convites: [{ codigo: 601, status: "NC" }] },
    aceita: { ZL_Convites: [{ codigo: 601, status: "PC" }] },
  },
  {
    tipo: "companion removed, its seat given back",
    download: "convites",
    antes: { ...EV, ZL_Convidado: [bia], ZL_Convites: assentosDaBia("PC", "SR") },
    alias_tipo: "remover_convidado_acompanhante",
    content: { Evento_codigo: 100, Convidado_codigo: 500, codigo: 700 },
    resposta: evento(100, {
      convidados: [bia, { codigo: 700, Evento_codigo: 100, Convidado_codigo: 500 }],
      convites: [
        { ...assentosDaBia("PC")[0] },
        { codigo: 601, Evento_codigo: 100, Convidado_codigo: 700, principal: "N", status: "PC" },
      ],
    }),
    esperando: {
      ZL_Convidado: [{ codigo: 500 }],
      ZL_Convites: [
        { codigo: 600, Convidado_codigo: 500, status: "PC" },
        { codigo: 601, Convidado_codigo: 500, status: "SR" },
      ],
    },
    aceita: {
      ZL_Convidado: [{ codigo: 500 }, { codigo: 700 }],
      ZL_Convites: [
        { codigo: 600, Convidado_codigo: 500, status: "PC" },
        { codigo: 601, Convidado_codigo: 700, status: "PC" },
      ],
    },
  },
];

/**
 * The time at which the download was requested, shared by both states. Times are texts running
 * from year to second, so their alphabetical order is also their order in time.
 */
const PEDIDO_EM = "2026-01-01 11:00:00";
/**
 * The same change seen at two moments. While it waits, the phone's version stands. Once
 * acknowledged at 10:59:59, one second before the request, the reply is taken to include it and no
 * longer needs correcting.
 */
const ESTADOS = [
  { estado: "waiting", transmitido: "N", dataTransmitido: "", esperadas: (c: Retido) => c.esperando },
  {
    estado: "acknowledged before the request",
    transmitido: "S",
    dataTransmitido: "2026-01-01 10:59:59",
    // Here the reply wins even where it differs from the change: the event's titulo goes back from
    // "Festa nova" to "Festa".
    esperadas: (c: Retido) => c.aceita,
  },
];

// Uses the same rows and the same reply for both states, so the outbox row's transmitido and
// dataTransmitido are the only things that can explain a different outcome.
describe("a change the service may not hold yet", () => {
  it.each(RETIDOS.flatMap((caso) => ESTADOS.map((estado) => ({ ...caso, ...estado }))))(
    "$tipo: $estado",
    async (caso) => {
      // The outbox row as the phone would hold it, under the same person the merge runs for; under
      // another person it would protect nothing.
      const outbox = {
        Pessoa_codigo: PESSOA,
        tipo: "update",
        alias_tipo: caso.alias_tipo,
        content: JSON.stringify([caso.content]),
        transmitido: caso.transmitido,
        dataTransmitido: caso.dataTransmitido,
      };
      const sql = await novoBanco({ ...caso.antes, MO_Transmissao: [outbox] });
      // A single reply with a single event, hence the double brackets. The request time has to be
      // passed, since it is what an acknowledged change is measured against.
      await mesclarRespostas(sql, caso.download, [[caso.resposta]], PEDIDO_EM);
      // Picks the rows wanted for the current state. Only the tables a case lists are read, so
      // each one states just the rows its change bears on.
      for (const [tabela, esperadas] of Object.entries(caso.esperadas(caso))) {
        const colunas = Object.keys(esperadas[0] ?? { codigo: 0 });
        expect(await ler(sql, tabela, colunas), tabela).toEqual(esperadas);
      }
    },
  );
});
