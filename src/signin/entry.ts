import type { App } from "../app";
import { blurAll } from "../ui/keyboard";

export const PROFILE_DOWNLOAD_DELAY_MS = 60_000;

/**
 * The entry steps every sign-in ends with, in their order: side-menu name, the profile
 * download armed, the invitations download, the organizer module, an outbox turn; then the
 * overlay goes, and the events download shows it again while it merges.
 */
export function enterApp(app: App, nome: string): void {
  const { ui, clock, modules } = app;
  blurAll(ui.document);
  const line = ui.document.getElementById("nomeUsuario-perfil");
  if (line) line.textContent = nome;
  const { convites } = modules;
  clock.clearTimeout(convites.syncPerfil);
  convites.syncPerfil = clock.setTimeout(() => convites.downloadPerfil(), PROFILE_DOWNLOAD_DELAY_MS);
  void convites.downloadConvites();
  modules.modulo.getModule("eventos", () => modules.eventos.init());
  modules.vantel.insertTransmissao();
  ui.overlay.hide();
}
