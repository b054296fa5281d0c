import type { App } from "../app";
import { armarDownloadPerfil } from "../guest/profile/profileDownload";
import { blurAll } from "../ui/keyboard";

/**
 * The entry steps every sign-in ends with, in their order: side-menu name, the profile
 * download armed, the invitations download, the organizer module, an outbox turn; then the
 * overlay goes, and the events download shows it again while it merges.
 */
export function enterApp(app: App, nome: string): void {
  const { ui, modules } = app;
  blurAll(ui.document);
  const line = ui.document.getElementById("nomeUsuario-perfil");
  if (line) line.textContent = nome;
  const { convites } = modules;
  armarDownloadPerfil(app, convites);
  void convites.downloadConvites();
  modules.modulo.getModule("eventos", () => modules.eventos.init());
  modules.vantel.insertTransmissao();
  ui.overlay.hide();
}
