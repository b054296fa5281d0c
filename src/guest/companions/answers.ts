/** The four answers a seat can hold, with the label and colour the companion dialog shows. */
export const RESPOSTAS = ["SR", "TV", "PC", "NC"] as const;
export type Resposta = (typeof RESPOSTAS)[number];

export function isResposta(value: unknown): value is Resposta {
  return RESPOSTAS.includes(value as Resposta);
}

export interface Rotulo {
  texto: string;
  cor: string;
  /** The green, red and amber of the labels read only on a dark ground, the blue only on a light one. */
  fundoEscuro: boolean;
}

/** Any value that is no other answer reads as a refusal. */
export function rotuloDe(status: unknown): Rotulo {
  switch (status) {
    case "SR":
      return { texto: "SEM RESPOSTA", cor: "#003A82", fundoEscuro: false };
    case "TV":
      return { texto: "TALVEZ", cor: "#fbb004", fundoEscuro: true };
    case "PC":
      return { texto: "CONFIRMADO", cor: "#77ae41", fundoEscuro: true };
    default:
      return { texto: "RECUSADO", cor: "#e46063", fundoEscuro: true };
  }
}
