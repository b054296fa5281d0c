/** The invitation drawn last on the invitation screen, from its three hidden fields. */
export interface ConviteEmMaos {
  Evento_codigo: number;
  Convidado_codigo: number;
  Convite_codigo: number;
}

function hidden(doc: Document, name: string): number {
  const field =
    doc.querySelector<HTMLInputElement>(`#conviteInterno input[name="${name}"]`) ??
    (doc.getElementById(name) as HTMLInputElement | null);
  const value = Number(field?.value ?? "");
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export function conviteEmMaos(doc: Document): ConviteEmMaos {
  return {
    Evento_codigo: hidden(doc, "Evento_codigo"),
    Convidado_codigo: hidden(doc, "Convidado_codigo"),
    Convite_codigo: hidden(doc, "Convite_codigo"),
  };
}

/** What the companion operations need of the guest object: the invitation screen's redraw. */
export interface TelaConvite {
  carregarConvite(Evento_codigo: number, Convite_codigo: number): unknown;
}
