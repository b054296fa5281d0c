/** The terms of use shown before the first code is requested: twelve numbered sections. */
export interface TermsSection {
  /**
   * Carries no number of its own; `buildTermsDialog` puts one in front from the section's
   * position.
   */
  titulo: string;
  /**
   * Each string becomes one paragraph element, in this order.
   */
  paragrafos: readonly string[];
}

/**
 * Order is meaning here: the shown number is the index plus one, so "Uso da conta" at index 2
 * reads "3. Uso da conta", and a section inserted above it renumbers everything that follows.
 */
export const TERMOS_DE_USO: readonly TermsSection[] = [
  {
    titulo: "Aceitação dos termos e cadastro",
    paragrafos: [
      "Ao criar a sua conta no Vantel você declara ter lido e aceito estes termos. Se não concordar com qualquer parte deles, não conclua o cadastro.",
      "O cadastro é pessoal. Você informa um nome, uma senha e um celular ou e-mail que lhe pertence, confirmado por um código ou link que enviamos a esse contato.",
    ],
  },
  {
    titulo: "Objeto do serviço",
    paragrafos: [
      "O Vantel ajuda você a organizar eventos e a receber convites: criar eventos, manter a lista de convidados e a equipe, pedir o envio de convites e responder aos convites que recebe.",
    ],
  },
  {
    titulo: "Uso da conta",
    paragrafos: [
      "Você é responsável por manter a sua senha em segredo e por tudo o que for feito com a sua conta. Avise o suporte assim que suspeitar de um uso que não foi seu.",
      "A conta não pode ser vendida, emprestada nem transferida a outra pessoa.",
    ],
  },
  {
    titulo: "Uso dos serviços",
    paragrafos: [
      "Use o aplicativo apenas para fins lícitos e de acordo com estes termos. Podemos mudar, suspender ou encerrar funções do serviço, avisando com antecedência sempre que possível.",
    ],
  },
  {
    titulo: "O que o usuário não deve fazer",
    paragrafos: [
      "Não cadastre contatos de pessoas que não conhece nem envie convites a quem não deseja recebê-los.",
      "Não publique conteúdo ofensivo, falso, discriminatório ou que viole direitos de terceiros, e não tente acessar dados de outras contas nem prejudicar o funcionamento do serviço.",
    ],
  },
  {
    titulo: "Obrigações do usuário",
    paragrafos: [
      "Mantenha os seus dados corretos e atualizados. Ao cadastrar convidados e membros da equipe, você confirma que tem autorização para usar os contatos deles com essa finalidade.",
    ],
  },
  {
    titulo: "Direitos autorais sobre os eventos",
    paragrafos: [
      "Os textos e imagens que você coloca nos seus eventos continuam sendo seus. Você nos autoriza a guardá-los e exibi-los aos convidados e à equipe do evento enquanto ele estiver no serviço.",
    ],
  },
  {
    titulo: "Direitos autorais sobre o aplicativo",
    paragrafos: [
      "O aplicativo, a sua marca, o seu visual e os modelos de convite pertencem ao Vantel e aos seus licenciantes. Não é permitido copiá-los, modificá-los ou distribuí-los sem autorização.",
    ],
  },
  {
    titulo: "Política antispam",
    paragrafos: [
      "Convites e notificações saem apenas pelo serviço e apenas para os contatos que você cadastrou em um evento. Envios em massa sem relação com um evento real podem levar à suspensão da conta.",
    ],
  },
  {
    titulo: "Equipamentos necessários",
    paragrafos: [
      "Para usar o Vantel você precisa de um aparelho compatível e de conexão com a internet para enviar e receber dados. Os custos dessa conexão são seus.",
    ],
  },
  {
    titulo: "Limitação de responsabilidade",
    paragrafos: [
      "Trabalhamos para manter o serviço disponível e seguro, mas não respondemos por falhas da sua conexão, do seu aparelho ou de serviços de terceiros, nem pelo conteúdo que os usuários publicam.",
    ],
  },
  {
    titulo: "Disposições finais",
    paragrafos: [
      "Estes termos podem ser atualizados; a versão em vigor fica sempre disponível no aplicativo. Continuar a usar o serviço depois de uma mudança significa aceitar a nova versão.",
      "Dúvidas sobre estes termos podem ser enviadas ao suporte pelo endereço mostrado no menu do aplicativo.",
    ],
  },
];

/** The terms dialog `termosdeuso`, built from our fixed text; hidden until `validarCadastro` opens it. */
export function buildTermsDialog(doc: Document): HTMLElement {
  // The tree is built detached from the page, so nothing shows until the caller inserts the
  // returned element into `doc`.
  const backdrop = doc.createElement("div");
  // The ids are fixed, so a document should hold one such dialog at a time; with two, the label
  // references would resolve to the first title.
  backdrop.id = "termosdeuso";
  backdrop.className = "modal-backdrop termos hidden";
  const modal = doc.createElement("div");
  modal.className = "modal modal-termos";
  modal.setAttribute("role", "dialog");
  // Tells assistive technology to treat what lies behind the dialog as unavailable; the attribute
  // itself changes neither focus nor clicks.
  modal.setAttribute("aria-modal", "true");
  // Must match the id given to the title below, or the dialog loses its accessible name.
  modal.setAttribute("aria-labelledby", "termosdeuso-titulo");

  const title = doc.createElement("h3");
  title.id = "termosdeuso-titulo";
  title.className = "modal-title";
  title.textContent = "Termos de Uso";

  const box = doc.createElement("div");
  box.className = "termos-texto";
  // The text scrolls: a keyboard reaches it to scroll it, and a screen reader names it.
  box.tabIndex = 0;
  box.setAttribute("role", "region");
  // The title names this region as well as the dialog; reading `title.id` keeps this reference
  // right if the id changes.
  box.setAttribute("aria-labelledby", title.id);
  TERMOS_DE_USO.forEach((section, i) => {
    const heading = doc.createElement("h4");
    // `i` starts at 0, so the first heading becomes "1. Aceitação dos termos e cadastro".
    heading.textContent = `${i + 1}. ${section.titulo}`;
    box.append(heading);
    for (const text of section.paragrafos) {
      const paragraph = doc.createElement("p");
      // Set as text, not HTML, so a character such as < in a paragraph is shown as written.
      paragraph.textContent = text;
      box.append(paragraph);
    }
  });

  // Appended to the modal rather than to the scrolling box, so this sentence is not part of the
  // text that scrolls.
  const agreement = doc.createElement("p");
  agreement.className = "termos-aceite";
  agreement.textContent = "Ao clicar em aceitar você concorda com todos os termos de uso acima.";

  const actions = doc.createElement("div");
  actions.className = "modal-actions";
  actions.append(
    button(doc, "RECUSAR", "login.recusarTermos", "btn btn-secondary"),
    button(doc, "ACEITAR", "login.aceitarTermos", "btn"),
  );

  // This order is also the reading and keyboard order: the terms come first, then refusing, then
  // accepting.
  modal.append(title, box, agreement, actions);
  backdrop.append(modal);
  // The backdrop is returned rather than the modal because it carries both the id and the `hidden`
  // class.
  return backdrop;
}

/**
 * Attaches no listener: the operation's name travels in `data-tap`, so a caption can change freely
 * while an operation name must stay in step with whatever handles it.
 */
function button(doc: Document, caption: string, operation: string, className: string): HTMLButtonElement {
  const control = doc.createElement("button");
  // A button's default type is submit, which would send a form if the dialog were ever placed
  // inside one.
  control.type = "button";
  control.className = className;
  control.textContent = caption;
  control.setAttribute("data-tap", operation);
  return control;
}
