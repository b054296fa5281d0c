import { describe, expect, it } from "vitest";
import { createSignInApp } from "./testing/signinTestApp";

describe("entrarNoApp", () => {
  it("runs the entry steps in order and arms the profile download 60 seconds later", async () => {
    const t = await createSignInApp();
    const { convites, eventos, vantel, modulo } = t.app.modules;
    const order: string[] = [];
    convites.downloadConvites = () => order.push("downloadConvites");
    convites.downloadPerfil = async () => {
      order.push("downloadPerfil");
    };
    eventos.init = () =>
      order.push(
        `eventos.init visible=${!t.doc.getElementById("page-eventos")?.classList.contains("hidden")}`,
      );
    const getModule = modulo.getModule.bind(modulo);
    // Records the side-menu name as it stands at call time, then passes on to the bound original,
    // which brings `eventos.init` about.
    modulo.getModule = (id, entry) => {
      order.push(`getModule ${id} name=${t.doc.getElementById("nomeUsuario-perfil")?.textContent}`);
      getModule(id, entry);
    };
    vantel.insertTransmissao = () => order.push("insertTransmissao");
    t.ui.overlay.show();

    t.login.entrarNoApp("Ana <b>");
    expect(order).toEqual([
      "downloadConvites",
      "getModule eventos name=Ana <b>",
      "eventos.init visible=true",
      "insertTransmissao",
    ]);
    expect(t.ui.overlay.visible).toBe(false);
    expect(convites.syncPerfil).not.toBeNull();
    await t.clock.advance(59_999);
    expect(order).not.toContain("downloadPerfil");
    await t.clock.advance(1);
    expect(order.at(-1)).toBe("downloadPerfil");
  });

  it("stops the countdown and the poll and leaves no password in a field or in memory", async () => {
    const t = await createSignInApp();
    t.requests.hold();
    t.login.countdown.ativarContador();
    t.login.poll.start();
    t.login.identificationPassword = "segredo";
    t.login.fields.setValue("campoSenha", "segredo");
    t.login.fields.setValue("campoSenha2", "segredo");
    t.login.entrarNoApp("Ana");
    // Reads every input of the page, so a password copied into another field would fail too.
    const values = [...t.doc.querySelectorAll("input")].map((f) => f.value);
    expect(values).not.toContain("segredo");
    expect(t.login.identificationPassword).toBe("");
    expect(t.login.contadorTempo).toBeNull();
    expect(t.login.poll.running).toBe(false);
  });
});
