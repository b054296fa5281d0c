import type { Sql } from "../sql";
import { codigoRecebido, isRegistro } from "./record";

/** A change of the person that the service may not hold yet: its kind and its one content object. */
export interface Pendente {
  readonly alias_tipo: string;
  readonly content: Readonly<Record<string, unknown>>;
}

/** The tables whose rows the phone's changes write directly. */
export type TabelaRetida =
  "ZL_Evento" | "ZL_Evento_Enderecos" | "ZL_Equipe" | "ZL_Convidado" | "ZL_Convites" | "ZL_Pessoa";

/**
 * What one kind of change did to the phone's rows, as its screen wrote them; `colunas` null
 * when it deleted them. A change names its rows under `chave`, as one code or as codes joined
 * by ",", with the code the phone knew then: its own, or the service's after a re-key.
 * - "linha": the rows of `tabela` with those codes;
 * - "assentos": the seats a companion holds, all but a principal one;
 * - "resposta": a main guest's principal seat and every seat of its companions;
 * - "assentosRecebidos": the seats the service still gives to that guest; the phone no
 *   longer holds them so (it deleted them, or gave them back to the main guest).
 */
export type Efeito = { readonly chave: string; readonly colunas: readonly string[] | null } & (
  | { readonly alvo: "linha"; readonly tabela: TabelaRetida }
  | { readonly alvo: "assentos" | "resposta" | "assentosRecebidos" }
);

const linha = (tabela: TabelaRetida, chave: string, colunas: readonly string[] | null): Efeito => ({
  alvo: "linha",
  tabela,
  chave,
  colunas,
});

const ALTERACAO = ["usuarioAlteracao", "dataAlteracao"] as const;
const RESPOSTA = ["status", ...ALTERACAO] as const;

/**
 * The changes that write rows a download also writes, by `alias_tipo`. A new record is the
 * phone's alone until the service lists it (the prune spares it meanwhile), so only changes
 * of records the service may already hold are here; sends change no row.
 */
export const EFEITOS: Readonly<Record<string, readonly Efeito[]>> = {
  alterar_evento: [
    linha("ZL_Evento", "Evento_codigo", [
      "titulo",
      "organizadoPor",
      "alias",
      "descricao",
      "dataInicio",
      "horaInicio",
      "dataFim",
      "horaFim",
      "TipoEvento_codigo",
      "Template_codigo",
      ...ALTERACAO,
    ]),
  ],
  alterar_foto_evento: [linha("ZL_Evento", "Evento_codigo", ["img", "alteracaoVia", ...ALTERACAO])],
  alterar_cod_pais: [linha("ZL_Evento", "Evento_codigo", ["codPais", "ddd"])],
  alterar_endereco: [
    linha("ZL_Evento_Enderecos", "Endereco_codigo", [
      "nomeLocal",
      "logradouro",
      "numero",
      "cidade",
      "estado",
      "bairro",
      "cep",
      "complemento",
      "instrucao",
      ...ALTERACAO,
    ]),
  ],
  excluir_endereco: [linha("ZL_Evento_Enderecos", "Endereco_codigo", null)],
  alterar_equipe: [
    linha("ZL_Equipe", "Equipe_codigo", ["nome", "celular", "email", "perfil", "label", ...ALTERACAO]),
  ],
  remover_equipe: [linha("ZL_Equipe", "Equipe_codigo", null)],
  alterar_convidado: [
    linha("ZL_Convidado", "Convidado_codigo", ["nome", "celular", "email", "qtdAcompanhante", ...ALTERACAO]),
  ],
  remover_convidado: [
    linha("ZL_Convidado", "Convidado_codigo", null),
    { alvo: "assentosRecebidos", chave: "Convidado_codigo", colunas: null },
  ],
  atualizar_pessoa_codigo_convidado: [
    linha("ZL_Convidado", "Convidado_codigo", ["Pessoa_codigo", ...ALTERACAO]),
  ],
  confirmar_presenca: [{ alvo: "resposta", chave: "Convidado_codigo", colunas: RESPOSTA }],
  inserir_convite_acompanhante: [
    {
      alvo: "assentos",
      chave: "codigo",
      colunas: ["Convidado_codigo", "status", "dataTransferido", ...ALTERACAO],
    },
  ],
  atualizar_convidado_acompanhante: [
    linha("ZL_Convidado", "codigo", ["nome", "celular", "email", ...ALTERACAO]),
  ],
  atualizar_convite_acompanhante: [{ alvo: "assentos", chave: "codigo", colunas: RESPOSTA }],
  alterar_status_convite: [{ alvo: "assentos", chave: "codigo", colunas: RESPOSTA }],
  remover_convidado_acompanhante: [
    linha("ZL_Convidado", "codigo", null),
    { alvo: "assentosRecebidos", chave: "codigo", colunas: ["Convidado_codigo", ...RESPOSTA] },
  ],
  atualizar_perfil: [
    linha("ZL_Pessoa", "Pessoa_codigo", [
      "nome",
      "endereco",
      "cidade",
      "foto",
      "dataNascimento",
      "sexo",
      "estado",
      ...ALTERACAO,
    ]),
  ],
  atualizar_foto_perfil: [linha("ZL_Pessoa", "Pessoa_codigo", ["foto", ...ALTERACAO])],
};

/**
 * An edit that lowers a guest's seat count names the seats it deleted (and sends no seat
 * codes of its own for them); one that raises it names new seats, the phone's alone.
 */
function efeitosDe(pendente: Pendente): readonly Efeito[] {
  const efeitos = EFEITOS[pendente.alias_tipo] ?? [];
  if (pendente.alias_tipo !== "alterar_convidado" || pendente.content.qrCode !== "") return efeitos;
  return [...efeitos, linha("ZL_Convites", "Convite_codigo", null)];
}

/** The codes a change names under `chave`: one code, or codes joined by ",". */
export function codigosNomeados(content: Readonly<Record<string, unknown>>, chave: string): number[] {
  const valor = content[chave];
  const partes = typeof valor === "string" ? valor.split(",") : [valor];
  return partes.map(codigoRecebido).filter((c): c is number => c !== null);
}

/** The columns of one row of `tabela` that these changes set. */
export function colunasDaLinha(
  pendentes: readonly Pendente[],
  tabela: TabelaRetida,
  codigo: number,
): ReadonlySet<string> {
  const colunas = new Set<string>();
  for (const { pendente, efeito } of comEfeitos(pendentes))
    if (efeito.alvo === "linha" && efeito.tabela === tabela && efeito.colunas !== null)
      if (codigosNomeados(pendente.content, efeito.chave).includes(codigo))
        for (const coluna of efeito.colunas) colunas.add(coluna);
  return colunas;
}

/** Each change with the effects of its kind, those without effect left out. */
export function comEfeitos(pendentes: readonly Pendente[]): { pendente: Pendente; efeito: Efeito }[] {
  return pendentes.flatMap((pendente) => efeitosDe(pendente).map((efeito) => ({ pendente, efeito })));
}

const PENDENTES =
  "SELECT alias_tipo, content FROM MO_Transmissao WHERE Pessoa_codigo IS ? " +
  "AND (transmitido = 'N' OR dataTransmitido >= ?) ORDER BY codigo";

/**
 * The person's changes the service may not hold in the state a reply shows: those still
 * waiting in the outbox, and those acknowledged since the download's request went out (the
 * service may have built its reply before it applied them). A row whose content cannot be
 * read is left out: it names nothing anyone can tell.
 */
export async function lerPendentes(
  sql: Sql,
  Pessoa_codigo: number | null,
  pedidoEm: string | null,
): Promise<Pendente[]> {
  const lidas = sql.parseResultSet(await sql.execute(PENDENTES, [Pessoa_codigo, pedidoEm]));
  if (!lidas.success) return [];
  return lidas.rows.flatMap((row) => {
    let content: unknown;
    try {
      content = JSON.parse(String(row.content));
    } catch {
      return [];
    }
    const objeto = Array.isArray(content) ? content[0] : undefined;
    return isRegistro(objeto) ? [{ alias_tipo: String(row.alias_tipo), content: objeto }] : [];
  });
}
