import { DEFAULT_EVENT_PICTURE, DEFAULT_INVITATION_PICTURE, pictureAddress } from "../../shell/pictures";
import { validaTelefone } from "../functions/phones";

/** The record a template is drawing at the point where the function is named. */
export type TemplateRecord = Record<string, unknown>;

/**
 * A named function of the screen templates, written `{{name}}`: the engine calls it with the
 * record being drawn as `this`, so it reads its input from that record, and escapes its result.
 */
export type TemplateFunction = (this: TemplateRecord) => string;

export type TemplateFunctions = Record<string, TemplateFunction>;

const CREATOR_ROLES = new Set(["criador", "criador/organizador"]);

/** A stored name that is empty, or not one of ours, shows the default picture. */
export function verificaFoto(folder: string, img: unknown): string {
  return pictureAddress(folder, typeof img === "string" ? img : null, DEFAULT_EVENT_PICTURE);
}

export function verificaFotoConvite(folder: string, img: unknown): string {
  return pictureAddress(folder, typeof img === "string" ? img : null, DEFAULT_INVITATION_PICTURE);
}

export function verificaQtdConvites(qtdAcompanhante: unknown): string {
  return Number(qtdAcompanhante) === 1 ? "1 Convite" : `${String(qtdAcompanhante ?? "")} Convites`;
}

/** The creator's row cannot be edited, so its "Editar" control gets the class that hides it. */
export function verificaCriador(perfil: unknown): string {
  return typeof perfil === "string" && CREATOR_ROLES.has(perfil) ? "hidden" : "";
}

/**
 * The shared page's template functions. `folder` is read at each drawing, since the app folder
 * is known only once the phone bridge is ready.
 */
export function pageTemplateFunctions(folder: () => string): TemplateFunctions {
  return {
    verificaFoto() {
      return verificaFoto(folder(), this.img);
    },
    verificaFotoConvite() {
      return verificaFotoConvite(folder(), this.img);
    },
    verificaQtdConvites() {
      return verificaQtdConvites(this.qtdAcompanhante);
    },
    verificaCriador() {
      return verificaCriador(this.perfil);
    },
    validaTelefone() {
      return validaTelefone(this.celular);
    },
  };
}

/** The named functions every screen template can call; each name is registered once. */
export class TemplateFunctionRegistry {
  private readonly functions: TemplateFunctions = {};

  register(functions: TemplateFunctions): void {
    for (const name of Object.keys(functions)) {
      if (Object.hasOwn(this.functions, name)) throw new Error(`template function ${name} registered twice`);
    }
    Object.assign(this.functions, functions);
  }

  /** The view object of a drawing: the data, with the registered functions beside it. */
  view<T extends object>(data: T): T & TemplateFunctions {
    return { ...data, ...this.functions };
  }
}

const registry = new TemplateFunctionRegistry();

/** Called by start-up, before any template is drawn; each module adds its own functions once. */
export function registerTemplateFunctions(functions: TemplateFunctions): void {
  registry.register(functions);
}

export function view<T extends object>(data: T): T & TemplateFunctions {
  return registry.view(data);
}
