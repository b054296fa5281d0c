import type { App } from "../../app";
import { type Installation, readInstallation } from "../../shell/installation";
import { verifyValInput } from "../../ui/functions/checks";
import { dataHoraAtual } from "../../ui/functions/dates";
import { mcelFormat } from "../../ui/functions/phones";
import { formatText } from "../../ui/functions/text";
import { encodeDescricao } from "../events/storedDescription";
import { insertGuest } from "../guests/insertGuest";
import type { OpenEvent } from "../openEvent";
import { type ContactTexts, contactTexts, groupTeam, readTeam } from "../team/members";
import { writeNewMember } from "../team/newMember";
import { IMPORT_ROLE } from "../team/roles";
import { inserirEquipeContato } from "../team/transmissions";
import type { ContactsState } from "./contactsState";
import type { PreparedContact } from "./preparedContact";

const ALL_INSERTED = "Contatos inseridos com sucesso!";
const SOME_MISSING = "Alguns dos contatos podem não ter sido inseridos corretamente! Qtd inseridos: ";

/** Where the import ends: the list it draws again afterwards. */
export interface ImportEnds {
  listarConvidados(): unknown;
  carregarEquipe(): unknown;
}

/** A chosen contact's first (or chosen) values, each "" when missing. */
interface ImportedContact {
  nome: string;
  celular: string;
  email: string;
  fixo: string;
  /** The whole contact record as JSON text. */
  metadados: string;
}

function imported(contact: PreparedContact): ImportedContact {
  return {
    nome: contact.nome,
    celular: contact.celular?.[0] ?? "",
    email: contact.email?.[0] ?? "",
    fixo: contact.fixo?.[0] ?? "",
    metadados: contact.metadados,
  };
}

/** A contact the team cannot take: the first of the import's checks that holds. */
function skipForTeam(guest: ImportedContact, members: ContactTexts): boolean {
  const mobile = mcelFormat(guest.celular);
  if (guest.email !== "" && !verifyValInput(guest.email)) return true;
  if (guest.email !== "" && members.emails.has(guest.email)) return true;
  if (mobile !== "" && !verifyValInput(mobile)) return true;
  if (mobile !== "" && members.mobiles.has(mobile)) return true;
  return guest.email === "" && guest.celular === "";
}

/**
 * The "ADICIONAR" of the contacts subpage: each selected contact becomes a guest with one seat
 * (opened from the guest list) or an organizer (opened from the team). The end runs once every
 * contact's chain has settled; a contact skipped or whose chain failed counts as not inserted.
 */
export async function adicionarContatos(app: App, state: ContactsState, ends: ImportEnds): Promise<void> {
  const { ui, sql, modules } = app;
  const vantel = modules.vantel;
  const selection = [...state.insertContato];
  if (selection.length === 0) {
    vantel.avisoAlerta("Para continuar selecione um contato.");
    return;
  }
  const installation = await readInstallation(sql);
  if (installation === null) {
    vantel.avisoErro("Ocorreu um erro ao inserir os convidados. Tente novamente mais tarde.");
    return;
  }
  ui.overlay.show();
  const guests = state.pageAnt === "listagemConvidados";
  try {
    // The checks compare with the team as it was before the import.
    const members = guests ? null : contactTexts(groupTeam((await readTeam(sql, state.Evento_codigo)) ?? []));
    const chains = selection.map((contact) => {
      const guest = imported(contact);
      if (members === null) return importGuest(app, state, installation, guest);
      if (skipForTeam(guest, members)) return Promise.resolve(false);
      return importMember(app, state, installation, guest);
    });
    const outcomes = await Promise.allSettled(chains);
    const inserted = outcomes.filter((outcome) => outcome.status === "fulfilled" && outcome.value).length;
    if (inserted === selection.length) vantel.avisoSucesso(ALL_INSERTED);
    else vantel.avisoAlerta(`${SOME_MISSING}${inserted}`);
    state.insertContato = [];
    if (guests) await ends.listarConvidados();
    else await ends.carregarEquipe();
  } finally {
    ui.overlay.hide();
  }
}

/** One guest with one seat, through the guest list's own chain; true once it is queued. */
async function importGuest(
  app: App,
  context: OpenEvent,
  installation: Installation,
  contact: ImportedContact,
): Promise<boolean> {
  const author = {
    Pessoa_codigo: installation.Pessoa_codigo ?? "",
    nome: installation.nome ?? "",
    dataHora: dataHoraAtual(app.clock.now()),
  };
  const guest = {
    nome: contact.nome,
    email: contact.email,
    celular: contact.celular,
    telefone: contact.fixo,
    // Kept in the stored form of free texts; the app never reads it back.
    metadados: encodeDescricao(formatText(contact.metadados)),
    metadadosTransmitidos: [JSON.parse(contact.metadados) as unknown],
    qtdAcompanhante: 1,
  };
  // Each step of a contact's chain runs only once the step before it has written its row.
  const inserted = await insertGuest(
    app.sql,
    context,
    author,
    guest,
    (transmission) => app.modules.vantel.sendTransmissao(transmission),
    "stopsAtMissingRow",
  );
  return inserted === null ? false : inserted.transmitted;
}

async function importMember(
  app: App,
  context: OpenEvent,
  installation: Installation,
  guest: ImportedContact,
): Promise<boolean> {
  const member = await writeNewMember(app, context, installation, {
    nome: guest.nome,
    celular: guest.celular,
    email: guest.email,
    role: IMPORT_ROLE,
  });
  if (member === null) return false;
  app.modules.vantel.sendTransmissao(inserirEquipeContato(member));
  return true;
}
