import { novoApelido } from "../ui/functions/slug";

/** A transmission of one content record, named by its kind and the phrase of its alias. */
export function envelope(tipo: string, phrase: string, content: Record<string, unknown>): string {
  return JSON.stringify({ tipo, alias_tipo: novoApelido(phrase), content: [content] });
}
