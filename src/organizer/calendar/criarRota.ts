import type { App } from "../../app";
import type { ChooserSettings, Destination } from "../../platform/navigation/types";

export const CHOOSER: ChooserSettings = {
  headerText: "Selecione o aplicativo para navegação",
  cancelButtonText: "Cancelar",
  androidTheme: 6,
  rememberChoice: "prompt",
  rememberPrompt: {
    headerText: "Lembrar da sua escolha?",
    bodyText: "Usar o mesmo aplicativo para navegar na próxima vez?",
    yesButtonText: "Sim",
    noButtonText: "Nao",
  },
};

function isPair(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === "string");
}

/**
 * "ROTA": the chooser of navigation apps, towards the coordinates when the address has them,
 * else towards its text. The arguments arrive as data from the control and are only handed on.
 */
export function criarRota(app: App, endereco: unknown, coordenadas?: unknown): void {
  const destination: Destination = isPair(coordenadas)
    ? coordenadas
    : typeof endereco === "string"
      ? endereco
      : "";
  try {
    app.platform.navigation.navigate(destination, CHOOSER);
  } catch {
    // The chooser reports nothing back; a failure is silent.
  }
}
