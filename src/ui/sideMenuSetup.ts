/*
 * Ties the side menu's tap names to operations of the app's modules and fills in the support
 * address when the page has a place for it.
 */
import type { App } from "../app";

/** The side menu's controls: open and close, and its four entries. */
export function setUpSideMenu(app: App): void {
  const { ui, settings } = app;
  const support = ui.document.getElementById("support-email");
  if (support) support.textContent = settings.supportEmail;

  // Runs the operation first and closes the menu afterwards, so one that throws leaves this close
  // undone.
  const entry = (run: () => void) => () => {
    run();
    ui.menu.close();
  };
  ui.taps.register("menu.open", () => ui.menu.open());
  ui.taps.register("menu.close", () => ui.menu.close());
  ui.taps.register(
    "menu.convites",
    entry(() => app.modules.modulo.getModule("convites", () => app.modules.convites.init())),
  );
  ui.taps.register(
    "menu.eventos",
    entry(() => app.modules.modulo.getModule("eventos", () => app.modules.eventos.init())),
  );
  // The profile has no page of its own: it shows the `convites` page with a different entry
  // operation.
  ui.taps.register(
    "menu.perfil",
    entry(() => app.modules.modulo.getModule("convites", () => app.modules.convites.carregarPerfil())),
  );
  ui.taps.register(
    "menu.sair",
    entry(() => app.modules.vantel.logout()),
  );
}
