import { filtrarContatos } from "./contactFilter";
import { editar, validarCampos } from "./forms";
import { type Mask, mascara, mcel, mcep, mdata, mhora, mnum } from "./masks";
import { formatarNumero, type PhoneCodes } from "./phones";
import { restoreSeatCount, SomenteNumero } from "./steppers";
import { verifyMask } from "./verifyMask";

interface MaskedField {
  mask: Mask;
  /** Absent where the field takes numbers of any length. */
  maxLength?: number;
}

/** The masked fields of every screen, by id; a field drawn later by a template is found the same way. */
const MASKED_FIELDS: Readonly<Record<string, MaskedField>> = {
  "value-codPais": { mask: mnum, maxLength: 2 },
  "value-ddd": { mask: mnum, maxLength: 2 },
  celularConvidadoEvento: { mask: mcel, maxLength: 15 },
  celularPessoaConvidado: { mask: mcel },
  celularEquipe: { mask: mcel, maxLength: 15 },
  celularPessoaEquipe: { mask: mcel, maxLength: 15 },
  celularConvidado: { mask: mcel, maxLength: 15 },
  dataInicio: { mask: mdata, maxLength: 10 },
  "dataInicio-Alteracao": { mask: mdata, maxLength: 10 },
  "dataFim-Alteracao": { mask: mdata, maxLength: 10 },
  dataNascimento: { mask: mdata, maxLength: 10 },
  horaInicio: { mask: mhora, maxLength: 5 },
  "horaInicio-Alteracao": { mask: mhora, maxLength: 5 },
  "horaFim-Alteracao": { mask: mhora, maxLength: 5 },
  endCep: { mask: mcep, maxLength: 9 },
};

const SIGN_IN_FIELD = "campoLogin";
const SEAT_COUNT = "qtdAcompanhante";
const CONTACT_SEARCH = "pesquisarContato";
const CONTACT_ROW = ".viewItem";

/** The page functions that need the page or the organizer's codes, bound to them. */
export interface PageFunctions {
  /** Normalises a phone number with the organizer's current country and area codes. */
  formatarNumero(raw: string): string;
  editar(name: string): void;
  /** The required-field test of the fields carrying the group mark, such as "campo-endereco". */
  validarCampos(groupMark: string): boolean;
}

function inputOf(event: Event): HTMLInputElement | null {
  return event.target instanceof HTMLInputElement ? event.target : null;
}

function onTyping(doc: Document, event: Event): void {
  const field = inputOf(event);
  if (!field) return;
  if (field.id === SIGN_IN_FIELD) {
    verifyMask(field, doc);
    return;
  }
  if (field.classList.contains(SEAT_COUNT) && event.type !== "input" && !SomenteNumero(event)) {
    event.preventDefault();
    return;
  }
  const masked = Object.hasOwn(MASKED_FIELDS, field.id) ? MASKED_FIELDS[field.id] : undefined;
  if (!masked) return;
  // Set here as well as in the markup, so that no screen can forget a mask's length.
  if (masked.maxLength !== undefined) field.maxLength = masked.maxLength;
  mascara(field, masked.mask);
}

/**
 * Installs the page's masks, key filters and contact search as listeners on the document itself,
 * so that fields drawn later by templates need no binding of their own.
 */
export function bindPageFunctions(doc: Document, eventos: PhoneCodes): PageFunctions {
  const typing = (event: Event) => onTyping(doc, event);
  for (const type of ["keypress", "input", "paste", "drop"]) doc.addEventListener(type, typing, true);

  doc.addEventListener(
    "focusout",
    (event) => {
      const field = inputOf(event);
      if (field?.classList.contains(SEAT_COUNT)) restoreSeatCount(field);
    },
    true,
  );

  // Key release, and also input: accented letters from a phone's keyboard, autocorrect and a
  // paste change the text without a key release of their own.
  const search = (event: Event) => {
    const field = inputOf(event);
    if (field?.id === CONTACT_SEARCH)
      filtrarContatos(doc.querySelectorAll<HTMLElement>(CONTACT_ROW), field.value);
  };
  doc.addEventListener("keyup", search, true);
  doc.addEventListener("input", search, true);

  return {
    formatarNumero: (raw) => formatarNumero(raw, eventos),
    editar: (name) => editar(doc, name),
    validarCampos: (groupMark) => validarCampos(doc.getElementsByClassName(groupMark)),
  };
}
