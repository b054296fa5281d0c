/*
 * Fills an empty database with the event types, their guest types and options, and the invitation
 * layouts, and later brings stored layouts up to the current text. Everything derives from one
 * constant list: codes are counted from positions in it, aliases are slugs of the names, and
 * layout texts are built from a headline and a colour. Seeding and revising must count layouts
 * alike, because the code is all that ties a stored row to its entry in the list. The change
 * stamps written here are what the reference download compares with the phone's own.
 */
import type Database from "better-sqlite3";
import { serviceNow } from "./clock";

/** Seeded once with the schema; later edits change `dataAlteracao`, which the phones follow. */
const SEEDED_AT = "2026-01-05 09:00:00";
const SEEDED_BY = "Equipe Vantel";

interface GuestTypeSeed {
  nome: string;
  opcoes: string[];
}

interface EventTypeSeed {
  nome: string;
  convidados: GuestTypeSeed[];
  /** Layout title and its headline; every type gets the shared body below. */
  layouts: { titulo: string; chamada: string; cor: string }[];
}

/**
 * Shared by several event types, but each use inserts rows of its own with new codes: this group
 * is guest type 6 under "Aniversário" and 11 under "Aniversário Infantil". An edit here therefore
 * alters the seed of each event type that uses it.
 */
const FAMILIA: GuestTypeSeed = { nome: "Família", opcoes: ["Pais", "Irmãos", "Avós", "Tios", "Primos"] };
const AMIGOS: GuestTypeSeed = {
  nome: "Amigos",
  opcoes: ["Amigo de infância", "Amigo da faculdade", "Amigo do trabalho"],
};
const COLEGAS: GuestTypeSeed = { nome: "Colegas de trabalho", opcoes: ["Equipe", "Gestão"] };
const PADRINHOS: GuestTypeSeed = { nome: "Padrinhos", opcoes: ["Padrinho", "Madrinha"] };

/**
 * The order is part of the data. An event type's code is its position plus one, while guest types,
 * options and layouts are numbered across the whole list: "Casamento" takes layouts 1 and 2,
 * "Aniversário" takes 3. Inserting or moving an entry shifts the codes after it, and
 * `reviseLayouts` would then write texts into rows of other layouts in a database already seeded.
 * Add new entries at the end.
 */
const EVENT_TYPES: EventTypeSeed[] = [
  {
    nome: "Casamento",
    convidados: [
      PADRINHOS,
      { nome: "Família da noiva", opcoes: FAMILIA.opcoes },
      { nome: "Família do noivo", opcoes: FAMILIA.opcoes },
      AMIGOS,
      { nome: "Daminhas e pajens", opcoes: ["Daminha", "Pajem"] },
    ],
    layouts: [
      {
        titulo: "Casamento clássico",
        chamada: "Temos a alegria de convidar você para o nosso casamento",
        cor: "#8a6d3b",
      },
      {
        titulo: "Casamento ao ar livre",
        chamada: "Vamos celebrar o nosso amor e queremos você lá",
        cor: "#3c763d",
      },
    ],
  },
  {
    nome: "Aniversário",
    convidados: [FAMILIA, AMIGOS, COLEGAS],
    layouts: [
      { titulo: "Aniversário", chamada: "Venha comemorar este aniversário com a gente", cor: "#c0392b" },
    ],
  },
  {
    nome: "Aniversário Infantil",
    convidados: [
      { nome: "Crianças", opcoes: ["Colega da escola", "Primo", "Vizinho"] },
      { nome: "Responsáveis", opcoes: ["Mãe", "Pai", "Avó", "Avô"] },
      FAMILIA,
    ],
    layouts: [
      { titulo: "Festa infantil", chamada: "Oba! Tem festa e você é nosso convidado", cor: "#e67e22" },
    ],
  },
  {
    nome: "Festa de 15 Anos",
    convidados: [FAMILIA, AMIGOS, { nome: "Corte de valsa", opcoes: ["Príncipe", "Dama"] }],
    layouts: [{ titulo: "Debutante", chamada: "Uma noite inesquecível: os meus 15 anos", cor: "#8e44ad" }],
  },
  {
    nome: "Formatura",
    convidados: [
      { nome: "Formandos", opcoes: ["Colega de turma", "Comissão de formatura"] },
      FAMILIA,
      { nome: "Professores", opcoes: ["Paraninfo", "Patrono", "Homenageado"] },
    ],
    layouts: [{ titulo: "Formatura", chamada: "Chegou o grande dia: a nossa formatura", cor: "#2c3e50" }],
  },
  {
    nome: "Corporativo",
    convidados: [
      { nome: "Clientes", opcoes: ["Cliente ativo", "Cliente em potencial"] },
      { nome: "Fornecedores", opcoes: ["Parceiro", "Patrocinador"] },
      { nome: "Colaboradores", opcoes: ["Diretoria", "Equipe"] },
      { nome: "Imprensa", opcoes: ["Jornalista", "Influenciador"] },
    ],
    layouts: [
      {
        titulo: "Evento corporativo",
        chamada: "Temos o prazer de convidá-lo para o nosso evento",
        cor: "#1f4e79",
      },
    ],
  },
  {
    nome: "Chá de Bebê",
    convidados: [FAMILIA, AMIGOS, { nome: "Padrinhos do bebê", opcoes: PADRINHOS.opcoes }],
    layouts: [
      {
        titulo: "Chá de bebê",
        chamada: "Um novo amor está chegando! Venha celebrar conosco",
        cor: "#5dade2",
      },
    ],
  },
  {
    nome: "Chá de Panela",
    convidados: [FAMILIA, AMIGOS],
    layouts: [{ titulo: "Chá de panela", chamada: "Nossa casa nova precisa de você", cor: "#d35400" }],
  },
  {
    nome: "Noivado",
    convidados: [FAMILIA, AMIGOS],
    layouts: [{ titulo: "Noivado", chamada: "Dissemos sim! Venha brindar o nosso noivado", cor: "#b03a2e" }],
  },
  {
    nome: "Batizado",
    convidados: [PADRINHOS, FAMILIA, AMIGOS],
    layouts: [{ titulo: "Batizado", chamada: "Com alegria convidamos para o batizado", cor: "#7fb3d5" }],
  },
  {
    nome: "Bodas",
    convidados: [FAMILIA, AMIGOS, PADRINHOS],
    layouts: [{ titulo: "Bodas", chamada: "Celebrando anos de amor e companheirismo", cor: "#b7950b" }],
  },
  {
    nome: "Confraternização",
    convidados: [COLEGAS, AMIGOS, FAMILIA],
    layouts: [{ titulo: "Confraternização", chamada: "Vamos celebrar juntos mais um ano", cor: "#117a65" }],
  },
];

/**
 * The guest's name, filled by the phone's `nomeConvidado` block: the phone puts the guest's
 * code in place of "Convidado_codigo", or a word of no value, and the block then gives the
 * placeholder that the service fills per recipient when it sends.
 */
const GUEST_NAME_BLOCK = "{{#nomeConvidado Convidado_codigo}}{{nome}}{{/nomeConvidado}}";

/**
 * An invitation layout: record fields escaped, the description (markup with "<br>") raw, as the
 * phone sanitises what it renders.
 */
function layoutText(chamada: string, cor: string): string {
  // Two fillings happen at different times: `chamada` and `cor` are put in here, while the double
  // and triple braces stay in the stored text for the phone. `chamada` and `cor` go in unescaped,
  // so they must hold no markup or braces. A section such as `{{#numero}}, {{numero}}{{/numero}}`
  // keeps its separator inside, so an absent field leaves no stray comma or label. Any change to
  // this text, even in spacing, makes `reviseLayouts` stamp the stored layouts as changed.
  return [
    `<div style="font-family: Georgia, serif; text-align: center; padding: 24px; color: #333; border: 2px solid ${cor}; border-radius: 12px;">`,
    `<p style="font-size: 14px; letter-spacing: 2px; text-transform: uppercase; color: ${cor};">{{#elements}}{{tipoEvento}}{{/elements}}</p>`,
    `<p style="font-size: 18px;">Olá, ${GUEST_NAME_BLOCK}!</p>`,
    `<p style="font-size: 16px;">${chamada}</p>`,
    "{{#elements}}",
    `<h1 style="font-size: 28px; color: ${cor}; margin: 16px 0;">{{titulo}}</h1>`,
    '<p style="font-size: 16px;">{{diaInicioFormat}} de {{mesInicioFormat}} de {{anoInicioFormat}}{{#horaInicioFormat}}, às {{horaInicioFormat}}{{/horaInicioFormat}}</p>',
    '{{#descricao}}<p style="font-size: 14px;">{{{descricao}}}</p>{{/descricao}}',
    '{{#organizadoPor}}<p style="font-size: 13px; font-style: italic;">Com carinho, {{organizadoPor}}</p>{{/organizadoPor}}',
    "{{/elements}}",
    "{{#elementsEndereco}}",
    '<div style="margin-top: 16px; font-size: 14px;">',
    "{{#nomeLocal}}<strong>{{nomeLocal}}</strong><br>{{/nomeLocal}}",
    "{{logradouro}}{{#numero}}, {{numero}}{{/numero}}{{#complemento}} - {{complemento}}{{/complemento}}<br>",
    "{{#bairro}}{{bairro}} · {{/bairro}}{{cidade}}{{#estado}}/{{estado}}{{/estado}}{{#cep}} · CEP {{cep}}{{/cep}}",
    '{{#instrucao}}<br><em style="font-size: 12px;">{{instrucao}}</em>{{/instrucao}}',
    "</div>",
    "{{/elementsEndereco}}",
    `<p style="font-size: 12px; margin-top: 24px; color: #777;">Confirme a sua presença pelo aplicativo Vantel.</p>`,
    "</div>",
  ].join("\n");
}

/** The phone's slug of a phrase: accents folded, lower case, runs of other characters as "_". */
function slug(phrase: string): string {
  // Decomposition must come first: it splits "ê" into "e" and a combining mark, and only the mark
  // is removed. "Chá de Bebê" becomes "cha_de_bebe"; without that step the accented letters would
  // turn into spaces and give "ch_de_beb_". The ends are not trimmed, so a phrase ending in "!"
  // ends in "_".
  return phrase
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, " ")
    .replace(/ +/g, "_");
}

/**
 * Numbers the layouts from 1 in list order, across event types, exactly as `templateCode` does in
 * `seedReferenceData`. Change one count only together with the other.
 */
function seededLayouts(): { codigo: number; template: string }[] {
  let codigo = 0;
  return EVENT_TYPES.flatMap((type) =>
    type.layouts.map((layout) => ({ codigo: ++codigo, template: layoutText(layout.chamada, layout.cor) })),
  );
}

/**
 * Brings the layouts seeded by an older build to the current text; a changed one is stamped
 * now, so the phones that hold the old text fetch it again.
 */
export function reviseLayouts(db: Database.Database): void {
  // The last condition leaves a layout with the current text untouched, stamp included. Without it
  // each run would restamp them all, and phones would download every event type that has a layout
  // again. Titles and aliases are not revised, and a code with no stored row is passed over, not
  // inserted.
  const update = db.prepare(
    "UPDATE templates SET template = ?, dataAlteracao = ? WHERE codigo = ? AND template <> ?",
  );
  const now = serviceNow();
  for (const layout of seededLayouts()) update.run(layout.template, now, layout.codigo, layout.template);
}

/**
 * Expects empty tables: the inserts carry fixed codes starting at 1 and have no conflict clause.
 * Parents are written before the rows that refer to them.
 */
export function seedReferenceData(db: Database.Database): void {
  // The order matches the last four columns of each insert below: created by, created at, changed
  // at, changed by. A new column must go before these four or be added here too.
  const audit = [SEEDED_BY, SEEDED_AT, SEEDED_AT, SEEDED_BY];
  const eventType = db.prepare(
    "INSERT INTO evento_tipos (codigo, nome, alias, usuarioCadastro, dataCadastro, dataAlteracao, usuarioAlteracao) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const guestType = db.prepare(
    "INSERT INTO convidado_tipos (codigo, nome, alias, EventoTipo_codigo, usuarioCadastro, dataCadastro, dataAlteracao, usuarioAlteracao) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const option = db.prepare(
    "INSERT INTO convidado_tipo_opcoes (codigo, nome, ConvidadoTipo_codigo, usuarioCadastro, dataCadastro, dataAlteracao, usuarioAlteracao) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const template = db.prepare(
    "INSERT INTO templates (codigo, EventoTipo_codigo, titulo, alias, template, usuarioCadastro, dataCadastro, dataAlteracao, usuarioAlteracao) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Declared outside the loop so that numbering runs on from one event type to the next;
  // restarting per type would repeat codes.
  let guestCode = 0;
  let optionCode = 0;
  let templateCode = 0;
  EVENT_TYPES.forEach((type, i) => {
    const typeCode = i + 1;
    eventType.run(typeCode, type.nome, slug(type.nome), ...audit);
    for (const guest of type.convidados) {
      guestCode += 1;
      guestType.run(guestCode, guest.nome, slug(guest.nome), typeCode, ...audit);
      // Uses the `guestCode` just raised for this guest type, so the options must be inserted
      // before the next one raises it again.
      for (const name of guest.opcoes) option.run(++optionCode, name, guestCode, ...audit);
    }
    for (const layout of type.layouts) {
      templateCode += 1;
      template.run(
        templateCode,
        typeCode,
        layout.titulo,
        slug(layout.titulo),
        layoutText(layout.chamada, layout.cor),
        ...audit,
      );
    }
  });
}
