/*
 * Drives the sign-in facade through its registered tap handlers and public methods, with a
 * controllable clock and recorded requests in place of the real ones. Each test builds its own app
 * with createSignInApp, acts on the steps, and then reads the visible step, the overlay, the
 * timers or the posts. Handlers wrapped by the facade's tap guard return nothing to await, so a
 * test that needs their effect calls settle before it looks.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../shell/testing/fakeClock";
import { served } from "../shell/testing/testApp";
import { TERMOS_DE_USO } from "./terms";
import { createSignInApp, type SignInTestApp, typeContact, visibleStep } from "./testing/signinTestApp";

describe("Login", () => {
  it("starts on login1 with the overlay hidden and the countdown at 180", async () => {
    const t = await createSignInApp();
    expect(visibleStep(t)).toEqual(["login1"]);
    expect(t.login.tempo).toBe(180);
    expect(t.ui.overlay.visible).toBe(false);
    expect(t.doc.getElementById("campoLogin")?.getAttribute("placeholder")).toBe("Celular ou Email");
  });

  it.each([
    ["login2", "login1"],
    ["login3", "login2"],
    ["login4", "login2"],
    ["login5", "login1"],
  ])("the back arrow of %s shows %s and hides the overlay", async (step, target) => {
    const t = await createSignInApp();
    t.login.carregar(step as "login2");
    // Shown by hand because carregar leaves the overlay alone: the hiding checked below can then
    // come only from the login.voltar handler.
    t.ui.overlay.show();
    const arrow = t.doc.querySelector(`#${step} .login-back`);
    const args = JSON.parse(arrow?.getAttribute("data-args") ?? "[]") as unknown[];
    // The handler is found by the arrow's own data-tap and fed its data-args, so the markup and
    // the registration are tested together.
    t.ui.registeredTaps.get(arrow?.getAttribute("data-tap") ?? "")?.(...args, arrow);
    expect(visibleStep(t)).toEqual([target]);
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("the first step's back arrow has no action", async () => {
    const t = await createSignInApp();
    // A missing arrow would give undefined rather than false, so this also proves that the arrow
    // exists.
    expect(t.doc.querySelector("#login1 .login-back")?.hasAttribute("data-tap")).toBe(false);
  });

  it.each(["campoSenha", "campoSenha2"])(
    "the eye of %s switches between hidden and plain characters",
    async (id) => {
      const t = await createSignInApp();
      const toggle = t.ui.registeredTaps.get("login.alternarSenha");
      const field = t.doc.getElementById(id) as HTMLInputElement;
      toggle?.(id);
      expect(field.type).toBe("text");
      expect(field.parentElement?.querySelector(".eye-toggle")?.classList.contains("is-plain")).toBe(true);
      toggle?.(id);
      expect(field.type).toBe("password");
    },
  );

  it("a second tap while identification is under way starts nothing", async () => {
    const t = await createSignInApp();
    // Holding the reply keeps the step's promise open, and with it the count of steps under way at
    // 1.
    t.requests.hold();
    typeContact(t, "ana@exemplo.com", "email");
    const tap = t.ui.registeredTaps.get("login.searchPessoa");
    tap?.();
    await settle();
    tap?.();
    // The count is shared by the steps, so another step's tap is dropped too, not just a repeat of
    // the same one.
    t.ui.registeredTaps.get("login.validateUser")?.();
    await settle();
    expect(t.requests.posts).toHaveLength(1);
    t.requests.held[0]?.answer(served({ elements: [], elementsMobile: [] }));
    await settle();
    expect(visibleStep(t)).toEqual(["login2"]);
    // The answered request has brought the count back to 0, so the same tap now posts again.
    tap?.();
    await settle();
    expect(t.requests.posts).toHaveLength(2);
  });

  it("the code form's submission checks its own field", async () => {
    const t = await createSignInApp();
    t.login.fields.setEcho("ana@exemplo.com");
    t.login.fields.setValue("campoCodeMail", "246810");
    const form = t.doc.querySelector("#login3 form");
    // The form is the handler's argument: its data-field names the input to read, and a form
    // naming neither code field would yield an empty code.
    t.ui.registeredTaps.get("login.checkCode")?.(form);
    await settle();
    expect(t.requests.postsTo("verifyCode/")[0]?.fields.token).toBe("246810");
  });

  it("the terms hold twelve numbered sections; RECUSAR sends nothing and ACEITAR requests the code", async () => {
    const t = await createSignInApp();
    expect(TERMOS_DE_USO).toHaveLength(12);
    const terms = t.doc.getElementById("termosdeuso");
    expect(terms?.parentElement?.id).toBe("dialogs");
    const headings = [...(terms?.querySelectorAll("h4") ?? [])].map((h) => h.textContent);
    expect(headings[0]).toBe("1. Aceitação dos termos e cadastro");
    expect(headings[11]).toBe("12. Disposições finais");
    expect(terms?.querySelector(".modal-title")?.textContent).toBe("Termos de Uso");

    // Opened by hand, since a dialog that was already hidden would let the check below pass
    // without any handler.
    terms?.classList.remove("hidden");
    t.ui.registeredTaps.get("login.recusarTermos")?.();
    expect(terms?.classList.contains("hidden")).toBe(true);
    expect(t.requests.posts).toEqual([]);

    terms?.classList.remove("hidden");
    t.login.fields.setEcho("ana@exemplo.com");
    t.ui.registeredTaps.get("login.aceitarTermos")?.();
    await settle();
    expect(terms?.classList.contains("hidden")).toBe(true);
    expect(t.requests.postsTo("sendCode/")).toHaveLength(1);
  });

  it("stopTimers ends the countdown and the poll", async () => {
    const t = await createSignInApp();
    // An unsuccessful reply makes a poll turn answer true, whereas a failed request would end the
    // poll before stopTimers could.
    t.requests.answer(() => served({ success: false }));
    t.login.ativarContador();
    t.login.timeOutVerify();
    await settle();
    t.login.stopTimers();
    // Counted after the stop, so posts already sent don't matter and only a later one would fail
    // the test.
    const posts = t.requests.posts.length;
    await t.clock.advance(10_000);
    expect(t.requests.posts).toHaveLength(posts);
    expect(t.clock.pending).toBe(0);
  });

  it("init shows login1 and leaves a running countdown and poll alone", async () => {
    const t = await createSignInApp();
    t.requests.answer(() => served({ success: false }));
    t.login.carregar("login4");
    t.login.ativarContador();
    t.login.timeOutVerify();
    // init resets the countdown without cancelling it and never touches the poll; returnInitLogin
    // is the one that cancels the countdown.
    t.login.init();
    expect(visibleStep(t)).toEqual(["login1"]);
    expect(t.login.contadorTempo).not.toBeNull();
    expect(t.login.poll.running).toBe(true);
  });

  // carregar blurs the fields only when the step changes, so showing login1 over login1 keeps the
  // focus, while moving to login2 drops it.
  it.each([
    ["the start-up shows sign-in again", true, (t: SignInTestApp) => t.vantel.init()],
    ["another step shows", false, (t: SignInTestApp) => t.login.carregar("login2")],
    [
      "another module shows",
      false,
      (t: SignInTestApp) => t.app.modules.modulo.getModule("eventos", () => {}),
    ],
  ])("a person typing in login1 when %s keeps the focus: %s", async (_, keeps, run) => {
    const t = await createSignInApp({ schema: false });
    const field = t.doc.getElementById("campoLogin") as HTMLInputElement;
    field.focus();
    // Confirms that the focus was really taken; otherwise the rows expecting its loss would prove
    // nothing.
    expect(t.doc.activeElement).toBe(field);
    await run(t);
    await settle();
    expect(t.doc.activeElement === field).toBe(keeps);
  });
});
