/*
 * Runs the password sign-in from login5 to its end: either the app is entered or a notice stops
 * it. onPasswordStep prepares the installation row, the held password and one canned reply; the
 * tests then call validateUser directly and read back the notices, posts, stored rows and visible
 * page. The first group has a held password, so the typed one is compared on the device before
 * anything is sent. The second has none, which leaves the judgement to the service and changes how
 * a refusal reads.
 */
import { describe, expect, it } from "vitest";
import { HELD_PASSWORD_KEY } from "../shell/heldPassword";
import type { RequestOutcome } from "../shell/requests";
import { served, setInstallation } from "../shell/testing/testApp";
import { createSignInApp, errorTexts, installation, type SignInTestApp } from "./testing/signinTestApp";

/**
 * The leading bytes are a JPEG file's signature and the rest is filler text. Each escape stays
 * within one byte, as btoa requires.
 */
const JPEG_BASE64 = btoa("\xff\xd8\xff\xe0 not really a jpeg");

/**
 * Carries no phone or email, because writePerson takes those two columns from the installation row
 * and not from the service.
 */
function personRecord(foto = "") {
  return {
    codigo: 77,
    nome: "Ana",
    dataNascimento: "1990-02-03",
    sexo: "F",
    endereco: "Rua A, 1",
    cidade: "Recife",
    estado: "PE",
    foto,
    usuarioCadastro: "Ana",
    dataCadastro: "2026-01-01 10:00:00",
    usuarioAlteracao: "Ana",
    dataAlteracao: "2026-02-01 10:00:00",
    idFacebook: "fb",
    keyPessoa: "kp",
    tokenFCM: "fcm",
  };
}

/**
 * An installation identified as a validated account, on login5; `held` is the password an
 * identification reply of the older form carried, "" for a service that sends none.
 */
async function onPasswordStep(reply: RequestOutcome, held = "c0rreta"): Promise<SignInTestApp> {
  const t = await createSignInApp();
  // Mobile_codigo is not set here, so a test can tell by its being null that sign-in did not
  // complete.
  await setInstallation(t.sql, {
    Pessoa_codigo: 77,
    nome: "Ana",
    celular: "5511987654321",
    email: "ana@x.com",
  });
  // No held password means an absent entry, not an empty one, which lets a later test expect
  // undefined.
  if (held !== "") t.platform.secrets.set(HELD_PASSWORD_KEY, held);
  t.login.carregar("login5");
  t.requests.answer(() => reply);
  return t;
}

/**
 * A failed read counts as no rows: writePerson creates the table itself, so a sign-in stopped
 * earlier need not have one.
 */
async function personRows(t: SignInTestApp) {
  const result = t.sql.parseResultSet(await t.sql.execute("SELECT * FROM ZL_Pessoa"));
  return result.success ? result.rows : [];
}

describe("validateUser", () => {
  // The rows follow the order of the checks: empty, then held password, then network. Offline,
  // "errada" differs from the held "c0rreta" and gets the wrong-password notice; only the matching
  // password reaches the network check.
  it.each([
    ["an empty password", "", true, "Insira uma senha"],
    ["a wrong password", "errada", true, "A senha digitada esta incorreta. Verifique seus dados"],
    ["a wrong password offline", "errada", false, "A senha digitada esta incorreta. Verifique seus dados"],
    [
      "the right password offline",
      "c0rreta",
      false,
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
    ],
  ])("%s shows its notice, no overlay, and sends nothing", async (_, typed, online, text) => {
    const t = await onPasswordStep(served());
    t.vantel.network = online;
    await t.login.validateUser(typed);
    expect(errorTexts(t)).toEqual([text]);
    expect(t.requests.posts).toEqual([]);
    // Looks at the recorded calls rather than the final state, since an overlay shown and then
    // hidden would also end up invisible.
    expect(t.ui.overlayCalls.filter((c) => c === "show")).toEqual([]);
  });

  it("with the record unreadable says it could not read the data", async () => {
    const t = await onPasswordStep(served());
    // A dropped table makes the read "unreadable". A table merely lacking its row would read as
    // "none", where validateUser returns without a notice.
    await t.sql.execute("DROP TABLE ZelInit");
    await t.login.validateUser("c0rreta");
    expect(errorTexts(t)).toEqual(["Ops... Não foi possível capturar os dados do servidor."]);
  });

  it("a right password posts the record's values, writes both codes and the person row, and enters the app", async () => {
    const t = await onPasswordStep(served({ Mobile_codigo: 555, elementsPessoa: [personRecord()] }));
    // validateUser takes the password as an argument and doesn't read this field; it is filled so
    // that the last check can show that entering the app clears it.
    t.login.fields.setValue("campoSenha2", "c0rreta");
    await t.login.validateUser("c0rreta");
    // Compares the whole body, so an added or lost field fails. App_codigo and Pessoa_codigo both
    // come from the row's Pessoa_codigo, hence 77 twice.
    expect(t.requests.postsTo("updatePessoa/")[0]?.fields).toEqual({
      App_codigo: 77,
      Pessoa_codigo: 77,
      Pessoa_nome: "Ana",
      Pessoa_celular: "5511987654321",
      Pessoa_senha: "c0rreta",
      Pessoa_email: "ana@x.com",
      versaoApp: "1.0",
      tokenApp: "testToken000000000000000",
    });
    expect(await installation(t)).toMatchObject({ Mobile_codigo: 555, Pessoa_codigo: 77 });
    const [row] = await personRows(t);
    // cidade comes from the service's record, while telefoneCel and email can only have come from
    // the installation row.
    expect(row).toMatchObject({
      codigo: 77,
      cidade: "Recife",
      foto: "",
      telefoneCel: "5511987654321",
      email: "ana@x.com",
    });
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(false);
    expect(t.login.fields.value("campoSenha2")).toBe("");
  });

  it("a JPEG photo is written under a new 20-character name and shown a second later", async () => {
    const t = await onPasswordStep(
      served({ Mobile_codigo: 555, elementsPessoa: [personRecord(`data:image/jpeg;base64,${JPEG_BASE64}`)] }),
    );
    await t.login.validateUser("c0rreta");
    const [row] = await personRows(t);
    const foto = String(row?.foto);
    // The name owes nothing to the service's text except the image type, seen here as the
    // extension.
    expect(foto).toMatch(/^[A-Za-z0-9]{20}\.jpeg$/);
    expect(t.login.fields.value("base64")).toBe(`data:image/jpeg;base64,${JPEG_BASE64}`);
    // The picture's source is set by a timer, so the clock must move a full second before the
    // element can be checked.
    await t.clock.advance(1000);
    expect(t.doc.getElementById("fotoUsuario-perfil")?.getAttribute("src")).toBe(
      `${t.platform.files.folder}${foto}`,
    );
    expect(t.platform.files.files.has(foto)).toBe(true);
  });

  // For each of these keepPhoto answers "", which is stored as the photo's name; a bad photo costs
  // the picture, not the sign-in.
  it.each([
    ["a type outside the allowed images", `data:image/svg+xml;base64,${btoa("<svg/>")}`],
    ["a subtype that would be a path", `data:image/../x;base64,${JPEG_BASE64}`],
    ["base64 that does not decode", "data:image/png;base64,%%%not-base64%%%"],
    ["a text that is no data URL", "https://example.com/a.png"],
  ])("%s is no photo", async (_, foto) => {
    const t = await onPasswordStep(served({ Mobile_codigo: 555, elementsPessoa: [personRecord(foto)] }));
    await t.login.validateUser("c0rreta");
    const [row] = await personRows(t);
    expect(row?.foto).toBe("");
    expect(t.platform.files.files.size).toBe(0);
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(false);
  });

  // With a password held, a refusal shows the service's own message. The last reply has a person
  // but no Mobile_codigo, so codeOf gives null and validateUser stops before the person row is
  // written.
  it.each([
    [
      "a failed request",
      { ok: false, reason: "timeout" } as RequestOutcome,
      "Ops... Ocorreu um erro ao executar esta ação. Tente novamente.",
    ],
    ["a refusal", served({ success: false, message: "Senha incorreta." }), "Senha incorreta."],
    [
      "a reply without the installation's code",
      served({ elementsPessoa: [personRecord()] }),
      "Ops... Ocorreu um erro ao atualizar os dados do usúario. Tente novamente. (1)",
    ],
  ])("%s shows its notice and stays in sign-in", async (_, reply, text) => {
    const t = await onPasswordStep(reply);
    await t.login.validateUser("c0rreta");
    expect(errorTexts(t)).toEqual([text]);
    // The overlay went up before the post, so each failure path has to take it down again or the
    // step would stay covered.
    expect(t.ui.overlay.visible).toBe(false);
    expect((await installation(t)).Mobile_codigo).toBeNull();
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(true);
  });

  it("replaces an existing person row", async () => {
    const t = await onPasswordStep(served({ Mobile_codigo: 555, elementsPessoa: [personRecord()] }));
    await t.login.validateUser("c0rreta");
    // The second run writes code 77 again. The password path uses INSERT OR REPLACE; a plain
    // INSERT would hit the primary key and show a notice.
    await t.login.validateUser("c0rreta");
    expect(errorTexts(t)).toEqual([]);
    expect(await personRows(t)).toHaveLength(1);
  });
});

describe("validateUser with no password from identification", () => {
  it("sends the typed password, and holds it once the service took it", async () => {
    const t = await onPasswordStep(served({ Mobile_codigo: 555, elementsPessoa: [personRecord()] }), "");
    await t.login.validateUser("digitada");
    expect(t.requests.postsTo("updatePessoa/")[0]?.fields.Pessoa_senha).toBe("digitada");
    // Written only after the service accepted the password and sent a person record, so a rejected
    // one is never held.
    expect(t.platform.secrets.get(HELD_PASSWORD_KEY)).toBe("digitada");
    expect(await installation(t)).toMatchObject({ Mobile_codigo: 555 });
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(false);
  });

  // With nothing held, a refusal is read as a wrong password and the service's message is ignored,
  // so both rows expect the same text.
  it.each([
    ["a refusal with a message", served({ success: false, message: "Não foi possível validar." })],
    ["a refusal without one", served({ success: false })],
  ])("%s shows the wrong-password notice and stores nothing", async (_, reply) => {
    const t = await onPasswordStep(reply, "");
    await t.login.validateUser("errada");
    expect(errorTexts(t)).toEqual(["A senha digitada esta incorreta. Verifique seus dados"]);
    expect(t.platform.secrets.get(HELD_PASSWORD_KEY)).toBeUndefined();
    expect((await installation(t)).Mobile_codigo).toBeNull();
    expect(await personRows(t)).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
    // The person stays on login5 and can type the password again.
    expect(t.doc.getElementById("login5")?.classList.contains("hidden")).toBe(false);
  });
});
