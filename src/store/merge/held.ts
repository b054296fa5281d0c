import type { Sql } from "../sql";
import { codigosNomeados, comEfeitos, type Efeito, type Pendente, type TabelaRetida } from "./pending";
import { codigoLocal, codigoRecebido, isRegistro } from "./record";
import type { ContextoEvento, EventoRecebido } from "./types";

/** Nothing of the row is held: the record merges as the service sends it. */
export const NADA_RETIDO: ReadonlySet<string> = new Set();

/**
 * What a merge leaves as the phone has it, because a change the service may not hold yet
 * wrote it: per row, the columns that change set, or null when it deleted the row.
 */
export interface Retidos {
  /** The columns of the row that the received record names, or null when the phone deleted it. */
  colunas(tabela: TabelaRetida, registro: unknown): ReadonlySet<string> | null;
  /** The codes of rows of the table that the prune must leave. */
  poupados(tabela: TabelaRetida): readonly number[];
}

type Retencao = Map<number, Set<string> | null>;

function reter(mapa: Retencao, codigo: number, colunas: readonly string[] | null): void {
  const antes = mapa.get(codigo);
  if (antes === null) return;
  if (colunas === null) mapa.set(codigo, null);
  else mapa.set(codigo, new Set([...(antes ?? []), ...colunas]));
}

/**
 * The codes under which the reply and the phone may know a guest named by `codigo`: the
 * service's code of a guest the phone made, and the phone's code of one the service re-keys.
 */
function apelidos(convidados: readonly unknown[], codigo: number): number[] {
  const codigos = [codigo];
  for (const convidado of convidados) {
    if (!isRegistro(convidado)) continue;
    const servico = codigoRecebido(convidado.codigo);
    const local = codigoLocal(convidado.codAux);
    if (servico === null) continue;
    if (local === codigo) codigos.push(servico);
    if (servico === codigo && local !== null) codigos.push(local);
  }
  return codigos;
}

interface AssentoLocal {
  codigo: number;
  titular: number;
  principal: string;
  anfitriao: number | null;
}

/** The event's seats held by these nomeados or by their companions, as the phone holds them now. */
const ASSENTOS =
  "SELECT s.codigo, s.Convidado_codigo AS titular, s.principal, c.Convidado_codigo AS anfitriao " +
  "FROM ZL_Convites s LEFT JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo " +
  "WHERE s.Evento_codigo IN (?, ?) AND (s.Convidado_codigo IN (SELECT value FROM json_each(?)) " +
  "OR c.Convidado_codigo IN (SELECT value FROM json_each(?)))";

async function assentosLocais(
  sql: Sql,
  contexto: ContextoEvento,
  titulares: readonly number[],
): Promise<AssentoLocal[]> {
  if (titulares.length === 0) return [];
  const lista = JSON.stringify(titulares);
  const lidos = sql.parseResultSet(
    await sql.execute(ASSENTOS, [contexto.codigo, contexto.codAux || contexto.codigo, lista, lista]),
  );
  if (!lidos.success) return [];
  return lidos.rows.map((row) => ({
    codigo: Number(row.codigo),
    titular: Number(row.titular),
    principal: String(row.principal ?? ""),
    anfitriao: row.anfitriao === null || row.anfitriao === undefined ? null : Number(row.anfitriao),
  }));
}

function segura(efeito: Efeito, assento: AssentoLocal, nomeados: ReadonlySet<number>): boolean {
  if (efeito.alvo === "assentos") return nomeados.has(assento.titular) && assento.principal !== "S";
  return (
    (nomeados.has(assento.titular) && assento.principal === "S") ||
    (assento.anfitriao !== null && nomeados.has(assento.anfitriao))
  );
}

/**
 * What the merge of one received event must leave as the phone has it, read from the
 * person's changes the service may not hold. The seats a change names through their holder
 * are found as the phone holds them when the merge begins.
 */
export async function retidosDoEvento(
  sql: Sql,
  evento: EventoRecebido,
  contexto: ContextoEvento,
  pendentes: readonly Pendente[],
): Promise<Retidos> {
  const linhas = new Map<TabelaRetida, Retencao>();
  const daTabela = (tabela: TabelaRetida): Retencao => {
    let mapa = linhas.get(tabela);
    if (mapa === undefined) {
      mapa = new Map();
      linhas.set(tabela, mapa);
    }
    return mapa;
  };
  const convidados: readonly unknown[] = Array.isArray(evento.convidados) ? evento.convidados : [];
  /** Seats named by the guest the service still gives them to. */
  const porTitular: Retencao = new Map();
  const porAssento: { efeito: Efeito; nomeados: ReadonlySet<number> }[] = [];

  for (const { pendente, efeito } of comEfeitos(pendentes)) {
    for (const codigo of codigosNomeados(pendente.content, efeito.chave)) {
      if (efeito.alvo === "linha") {
        const codigos = efeito.tabela === "ZL_Convidado" ? apelidos(convidados, codigo) : [codigo];
        for (const c of codigos) reter(daTabela(efeito.tabela), c, efeito.colunas);
        // A main guest deleted on the phone takes its companions with it.
        if (efeito.tabela === "ZL_Convidado" && efeito.colunas === null)
          for (const companheiro of companheiros(convidados, codigos))
            reter(daTabela("ZL_Convidado"), companheiro, null);
      } else if (efeito.alvo === "assentosRecebidos") {
        const nomeados = apelidos(convidados, codigo);
        const todos =
          efeito.colunas === null ? [...nomeados, ...companheiros(convidados, nomeados)] : nomeados;
        for (const c of todos) reter(porTitular, c, efeito.colunas);
      } else {
        porAssento.push({ efeito, nomeados: new Set(apelidos(convidados, codigo)) });
      }
    }
  }

  const titulares = [...new Set(porAssento.flatMap(({ nomeados }) => [...nomeados]))];
  for (const assento of await assentosLocais(sql, contexto, titulares))
    for (const { efeito, nomeados } of porAssento)
      if (segura(efeito, assento, nomeados)) reter(daTabela("ZL_Convites"), assento.codigo, efeito.colunas);

  return {
    colunas(tabela, registro) {
      if (!isRegistro(registro)) return NADA_RETIDO;
      const mapa = linhas.get(tabela);
      const codigos = [codigoRecebido(registro.codigo), codigoLocal(registro.codAux)];
      const retencoes = codigos.map((c) => (c === null ? undefined : mapa?.get(c)));
      if (tabela === "ZL_Convites") {
        const titular = codigoRecebido(registro.Convidado_codigo);
        retencoes.push(titular === null ? undefined : porTitular.get(titular));
      }
      if (retencoes.includes(null)) return null;
      const colunas = retencoes.flatMap((r) => (r ? [...r] : []));
      return colunas.length === 0 ? NADA_RETIDO : new Set(colunas);
    },
    poupados(tabela) {
      return [...(linhas.get(tabela)?.keys() ?? [])];
    },
  };
}

/** The nomeados of the reply that are companions of these main nomeados, under both their codes. */
function companheiros(convidados: readonly unknown[], principais: readonly number[]): number[] {
  const codigos: number[] = [];
  for (const convidado of convidados) {
    if (!isRegistro(convidado)) continue;
    const anfitriao = codigoRecebido(convidado.Convidado_codigo);
    if (anfitriao === null || !principais.includes(anfitriao)) continue;
    for (const c of [codigoRecebido(convidado.codigo), codigoLocal(convidado.codAux)])
      if (c !== null) codigos.push(c);
  }
  return codigos;
}
