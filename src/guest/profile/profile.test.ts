// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FIXTURE_PICTURE } from "../../platform/camera/fake";
import { settle } from "../../shell/testing/fakeClock";
import { served } from "../../shell/testing/testApp";
import { dataHoraAtual } from "../../ui/functions/dates";
import {
  CELULAR,
  EMAIL,
  field,
  guestTestApp as guestApp,
  MOBILE,
  NOME,
  outbox,
  PESSOA,
  rows,
} from "../testing/guestTestApp";

/**
 * The shared helper leaves the person table out unless asked. This wrapper turns that round, so a
 * test gets the signed-in person's row by default and must pass `person: false` to go without.
 */
const guestTestApp = (options: { person?: boolean } = {}) => guestApp({ person: options.person ?? true });

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * A person record as the reply carries it, different from the seeded row in name, gender, birth
 * date and city so that a test can tell which side won. Overrides are spread last and win. It
 * holds no phone number and no email.
 */
function pessoa(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    codigo: PESSOA,
    nome: "Ana <b>Nova</b>",
    dataNascimento: "1991-04-06",
    sexo: "F",
    endereco: "Rua B, 2",
    cidade: "Olinda",
    estado: "PE",
    foto: PNG,
    usuarioCadastro: "x",
    dataCadastro: "2026-01-01 00:00:00",
    usuarioAlteracao: "y",
    dataAlteracao: "2026-12-28 11:00:00",
    idFacebook: "",
    keyPessoa: "k",
    tokenFCM: "",
    ...overrides,
  };
}

describe("downloadPerfil", () => {
  // Both cases leave the turn between arming the timer and posting: without the table no stamp can
  // be read, and without the network the stamp is read but not sent.
  it.each([
    ["no person table", { person: false }, true],
    ["the network down", { person: true }, false],
  ])("with %s posts nothing and the next turn is armed all the same", async (_case, options, online) => {
    const t = await guestTestApp(options);
    t.vantel.network = online;
    await t.convites.downloadPerfil();
    expect(t.requests.postsTo("downloadPerfil/")).toHaveLength(0);
    t.vantel.network = true;
    // Exactly one period, so the timer armed at the start of the first turn fires once. Had that
    // turn armed it only after a successful post, nothing would run here.
    await t.clock.advance(60_000);
    // Online now, the armed turn runs; without a person row it still posts nothing.
    expect(t.requests.postsTo("downloadPerfil/")).toHaveLength(options.person ? 1 : 0);
    // The second turn has armed a third, even in the case where it again stopped early.
    expect(t.convites.syncPerfil).not.toBeNull();
  });

  it("sends the three fields in order and leaves the row alone when elementsPessoa is empty", async () => {
    const t = await guestTestApp();
    // With no first record the turn returns before `writePerson`, so even the row's own stamp must
    // stay as it was.
    t.requests.answer(() => served({ elementsPessoa: [] }));
    const before = await rows(t, "SELECT * FROM ZL_Pessoa");
    await t.convites.downloadPerfil();
    // The date sent is the `dataAtualizacao` of the seeded row, not the time of the request.
    expect(t.requests.postsTo("downloadPerfil/").map((p) => p.fields)).toEqual([
      { Pessoa_codigo: PESSOA, Mobile_codigo: MOBILE, dataAtualizacao: "2026-12-01 10:00:00" },
    ]);
    expect(await rows(t, "SELECT * FROM ZL_Pessoa")).toEqual(before);
  });

  // The last column is the pattern for the stored file name: 20 letters or digits plus the
  // extension when a picture is saved, and the empty text when there is none or its type is
  // refused.
  it.each([
    ["a png photo", PNG, /^[A-Za-z0-9]{20}\.png$/],
    ["no photo", "", /^$/],
    ["a type outside the allowed set", "data:text/html;base64,PGI+", /^$/],
  ])("writes the record with %s and the name as text in the side menu", async (_case, foto, name) => {
    const t = await guestTestApp();
    t.requests.answer(() => served({ elementsPessoa: [pessoa({ foto })] }));
    await t.convites.downloadPerfil();
    const [row] = await rows(t, "SELECT * FROM ZL_Pessoa");
    expect(row).toMatchObject({
      nome: "Ana <b>Nova</b>",
      dataNascimento: "1991-04-06",
      sexo: "F",
      cidade: "Olinda",
    });
    // The record has neither column, so replacing the row must carry both over from what the phone
    // already knows.
    expect(row).toMatchObject({ telefoneCel: CELULAR, email: EMAIL });
    expect(String(row?.foto)).toMatch(name);
    // The stamp has to move on with the write, because the next turn sends it to the service.
    expect(row?.dataAtualizacao).not.toBe("2026-12-01 10:00:00");
    // Read as `innerHTML` on purpose: the tags of the name must appear escaped, which shows that
    // the line was set as text and not parsed as markup.
    expect(t.doc.getElementById("nomeUsuario-perfil")?.innerHTML).toBe("Ana &lt;b&gt;Nova&lt;/b&gt;");
    // The file name is returned before the picture is known to be written, so pending work has to
    // finish before the files are looked at.
    await settle();
    expect([...t.platform.files.files.keys()]).toEqual(foto === PNG ? [row?.foto] : []);
  });

  // Each case gives the outbox flag, the time of acknowledgement and the row expected. The queued
  // contents name only `nome` and `foto`, yet `cidade` is expected to stay "Recife" as well while
  // they wait. `keyPessoa` comes from the service in both cases, as the seeded row has none.
  it.each([
    ["waits in the outbox", "N", "", { nome: NOME, foto: "antiga.jpg", cidade: "Recife", keyPessoa: "k" }],
    [
      "was acknowledged before the request",
      "S",
      "2026-01-01 00:00:00",
      { nome: "Ana <b>Nova</b>", foto: expect.stringMatching(/\.png$/), cidade: "Olinda", keyPessoa: "k" },
    ],
  ])(
    "a profile change that %s keeps the phone's fields, or takes the service's",
    async (_c, transmitido, quando, esperado) => {
      const t = await guestTestApp();
      // The seeded photo is the empty text, which would look the same as a photo lost in the
      // merge. A name of its own makes the kept value visible.
      await rows(t, "UPDATE ZL_Pessoa SET foto = 'antiga.jpg'");
      // Two outbox rows of six values each, one for the profile and one for its photo, both with
      // the same flag and time, so the text fields and the picture are tested together.
      await rows(
        t,
        "INSERT INTO MO_Transmissao (Pessoa_codigo, tipo, alias_tipo, content, transmitido, dataTransmitido) " +
          "VALUES (?, 'update', ?, ?, ?, ?), (?, 'update', ?, ?, ?, ?)",
        [
          ...[
            PESSOA,
            "atualizar_perfil",
            JSON.stringify([{ Pessoa_codigo: PESSOA, nome: NOME }]),
            transmitido,
            quando,
          ],
          ...[
            PESSOA,
            "atualizar_foto_perfil",
            JSON.stringify([{ Pessoa_codigo: PESSOA, foto: "" }]),
            transmitido,
            quando,
          ],
        ],
      );
      // The page starts with an empty name line. Filling it first shows that a retained name
      // leaves the line untouched, while an accepted one replaces it.
      const menu = t.doc.getElementById("nomeUsuario-perfil");
      if (menu) menu.textContent = NOME;
      t.requests.answer(() => served({ elementsPessoa: [pessoa()] }));
      await t.convites.downloadPerfil();
      expect((await rows(t, "SELECT nome, foto, cidade, keyPessoa FROM ZL_Pessoa"))[0]).toEqual(esperado);
      expect(menu?.textContent).toBe(esperado.nome);
    },
  );

  it("ignores a record of another person and a reply that arrives after a logout", async () => {
    const t = await guestTestApp();
    // The reply carries code 346 while the installation holds 345, so the turn stops at the
    // comparison of codes.
    t.requests.answer(() => served({ elementsPessoa: [pessoa({ codigo: PESSOA + 1 })] }));
    await t.convites.downloadPerfil();
    t.requests.hold();
    // Not awaited, since the reply is held back: the turn must be waiting for its post when the
    // session changes.
    const turn = t.convites.downloadPerfil();
    await settle();
    // The turn compares this counter with the value it took at its start, so raising it stands for
    // the logout. The reply that follows has the right code, which leaves the session as the only
    // reason to drop it.
    t.vantel.sessao++;
    t.requests.held[0]?.answer(served({ elementsPessoa: [pessoa()] }));
    await turn;
    expect((await rows(t, "SELECT nome FROM ZL_Pessoa"))[0]?.nome).toBe(NOME);
  });

  it("starts 60 seconds after a signed-in restart", async () => {
    const t = await guestTestApp();
    // Replaced by empty functions so that neither adds work of its own to the start under test.
    t.app.modules.eventos.init = () => {};
    t.vantel.insertTransmissao = () => {};
    await t.vantel.init();
    // One millisecond short of the period: the start itself must not post, only arm the timer.
    await t.clock.advance(59_999);
    expect(t.requests.postsTo("downloadPerfil/")).toHaveLength(0);
    await t.clock.advance(1);
    expect(t.requests.postsTo("downloadPerfil/")).toHaveLength(1);
  });
});

describe("carregarPerfil", () => {
  it("fills the form from the row, the date as DD/MM/YYYY, and shows the subpage", async () => {
    const t = await guestTestApp();
    await t.convites.carregarPerfil();
    expect(t.doc.getElementById("confPerfil")?.classList.contains("hidden")).toBe(false);
    expect(field(t.doc, "nome").value).toBe(NOME);
    expect(field(t.doc, "dataNascimento").value).toBe("05/03/1990");
    expect(t.doc.querySelector<HTMLInputElement>('input[name="sexo"]:checked')?.value).toBe("M");
    expect(field(t.doc, "estado").value).toBe("PE");
    expect(t.doc.getElementById("nomeUsuario-perfil")?.textContent).toBe(NOME);
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("after a logout shows Feminino checked again, both options kept", async () => {
    const t = await guestTestApp();
    await t.convites.carregarPerfil();
    // The option is looked up by its `value` attribute, so a logout that emptied the values would
    // make it come back undefined and fail the checks below.
    const option = (value: string) =>
      t.doc.querySelector<HTMLInputElement>(`#formDados input[name="sexo"][value="${value}"]`);
    expect([option("F")?.checked, option("M")?.checked]).toEqual([false, true]);
    t.vantel.logout();
    await settle();
    expect([option("F")?.checked, option("M")?.checked]).toEqual([true, false]);
    expect([option("F")?.value, option("M")?.value]).toEqual(["F", "M"]);
  });

  it("reads the photo back into base64, and empties it with the default picture when there is none", async () => {
    const t = await guestTestApp();
    await t.convites.alterarFotoPerfil(FIXTURE_PICTURE);
    // The photo change does not wait for the file to be saved, so reading it back needs the
    // pending work done first.
    await settle();
    // The photo change has already filled this field. Emptying it proves that the value checked
    // next was read from the file.
    field(t.doc, "base64").value = "";
    await t.convites.carregarPerfil();
    expect(field(t.doc, "base64").value).toBe(`data:image/jpeg;base64,${FIXTURE_PICTURE}`);
    expect(field(t.doc, "foto").value).toMatch(/\.jpg$/);

    await t.sql.execute("UPDATE ZL_Pessoa SET foto = ''");
    await t.convites.carregarPerfil();
    expect(field(t.doc, "base64").value).toBe("");
    expect(field(t.doc, "foto").value).toBe("");
    expect(t.doc.getElementById("img-view")?.getAttribute("src")).toBe("img/user.jpg");

    // A well-formed name for which no file was saved: the form must end up without a picture, not
    // with the earlier one.
    await t.sql.execute("UPDATE ZL_Pessoa SET foto = 'AAAAAAAAAAAAAAAAAAAA.jpg'");
    await t.convites.carregarPerfil();
    expect(field(t.doc, "base64").value).toBe("");
  });

  it("without a person row says so and hides the overlay", async () => {
    const t = await guestTestApp({ person: false });
    await t.convites.carregarPerfil();
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Ocorreu um erro ao capturar dados do perfil." },
    ]);
    expect(t.ui.overlay.visible).toBe(false);
  });
});

describe("alterarFotoPerfil", () => {
  it("stores a camera picture under a new .jpg name and sends it as a JPEG data URL", async () => {
    const t = await guestTestApp();
    await t.convites.alterarFotoPerfil(FIXTURE_PICTURE);
    await settle();
    const [row] = await rows(t, "SELECT foto, usuarioAlteracao, dataAlteracao FROM ZL_Pessoa");
    expect(String(row?.foto)).toMatch(/^[A-Za-z0-9]{20}\.jpg$/);
    expect(t.platform.files.files.has(String(row?.foto))).toBe(true);
    // The clock moves only when a test advances it, so the time computed here equals the one
    // written to the row and sent.
    const dataAlteracao = dataHoraAtual(t.clock.now());
    expect(row).toMatchObject({ usuarioAlteracao: NOME, dataAlteracao });
    // The row keeps just the file name, while the transmission carries the whole picture, both
    // under the same author and time.
    expect(await outbox(t)).toEqual([
      {
        tipo: "update",
        alias_tipo: "atualizar_foto_perfil",
        content: [
          {
            Pessoa_codigo: PESSOA,
            foto: `data:image/jpeg;base64,${FIXTURE_PICTURE}`,
            usuarioAlteracao: NOME,
            dataAlteracao,
          },
        ],
      },
    ]);
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Foto atualizada com sucesso!" }]);
    // The new picture appears in the page only after a second, unlike the default picture, which
    // the next test expects without advancing the clock.
    await t.clock.advance(1000);
    expect(t.doc.getElementById("img-view")?.getAttribute("src")).toBe(t.vantel.folder + row?.foto);
  });

  it('"Limpar" shows the default picture at once and sends foto ""', async () => {
    const t = await guestTestApp();
    await t.convites.alterarFotoPerfil(FIXTURE_PICTURE);
    t.ui.registeredTaps.get("convites.limparFotoPerfil")?.();
    await settle();
    expect(t.doc.getElementById("img-view")?.getAttribute("src")).toBe("img/user.jpg");
    expect(field(t.doc, "base64").value).toBe("");
    expect((await rows(t, "SELECT foto FROM ZL_Pessoa"))[0]?.foto).toBe("");
    const sent = await outbox(t);
    // The last entry is taken because the photo set before has queued one of its own.
    expect(sent.at(-1)?.content).toEqual([
      {
        Pessoa_codigo: PESSOA,
        foto: "",
        usuarioAlteracao: NOME,
        dataAlteracao: dataHoraAtual(t.clock.now()),
      },
    ]);
  });

  it("a profile saved within the second the new photo takes to show keeps that photo", async () => {
    const t = await filledForm({ nome: "Ana", dataNascimento: "05/03/1990" });
    // The form was loaded with an empty `foto`. The change puts the new name in that field at
    // once, without which the save below would write the old empty name over the row.
    await t.convites.alterarFotoPerfil(FIXTURE_PICTURE);
    await t.convites.alterarPerfil();
    await settle();
    await t.clock.advance(1000);
    expect(String((await rows(t, "SELECT foto FROM ZL_Pessoa"))[0]?.foto)).toMatch(/^[A-Za-z0-9]{20}\.jpg$/);
  });

  it("a cancelled pick does nothing", async () => {
    const t = await guestTestApp();
    t.platform.camera.cancelling = true;
    t.ui.registeredTaps.get("convites.abrirGaleriaPerfil")?.();
    await settle();
    // Shows that the album was really asked, so the empty outbox comes from the cancelled pick and
    // not from a tap that did nothing.
    expect(t.platform.camera.requests.map((r) => r.source)).toEqual(["album"]);
    expect(await outbox(t)).toEqual([]);
  });
});

/**
 * Loads the form from the seeded row, then overwrites only the fields given by id. The others keep
 * valid stored values, so a refusal can be put down to the field a test changed.
 */
async function filledForm(values: Record<string, string> = {}) {
  const t = await guestTestApp();
  await t.convites.carregarPerfil();
  for (const [id, value] of Object.entries(values)) field(t.doc, id).value = value;
  return t;
}

describe("alterarPerfil", () => {
  it("stores 05/03/1990 as 1990-03-05 and sends it as typed, keys in order", async () => {
    const t = await filledForm({
      nome: "Ana\tMaria",
      dataNascimento: "05/03/1990",
      cidade: "São Paulo",
      estado: "SP",
    });
    field(t.doc, "base64").value = PNG;
    t.doc.querySelector<HTMLInputElement>('input[name="sexo"][value="F"]')!.checked = true;
    await t.convites.alterarPerfil();
    const dataAlteracao = dataHoraAtual(t.clock.now());
    expect(
      await rows(t, "SELECT nome, dataNascimento, sexo, cidade, estado, usuarioAlteracao FROM ZL_Pessoa"),
    ).toEqual([
      {
        nome: "Ana Maria",
        dataNascimento: "1990-03-05",
        sexo: "F",
        cidade: "São Paulo",
        estado: "SP",
        usuarioAlteracao: NOME,
      },
    ]);
    const [sent] = await outbox(t);
    expect(sent?.alias_tipo).toBe("atualizar_perfil");
    // Compared as JSON text because `toEqual` ignores the order of keys. The photo comes from the
    // `base64` field, the date stays as typed, and the address is the seeded one.
    expect(JSON.stringify(sent?.content)).toBe(
      JSON.stringify([
        {
          Pessoa_codigo: PESSOA,
          nome: "Ana Maria",
          foto: PNG,
          dataNascimento: "05/03/1990",
          sexo: "F",
          endereco: "Rua A, 1",
          cidade: "São Paulo",
          estado: "SP",
          usuarioAlteracao: NOME,
          dataAlteracao,
        },
      ]),
    );
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Perfil alterado com sucesso!" }]);
    // The menu line shows the name as typed, tab included, while the row and the transmission hold
    // a blank in its place.
    expect(t.doc.getElementById("nomeUsuario-perfil")?.textContent).toBe("Ana\tMaria");
  });

  // Days the calendar lacks (31/02, day 00, month 13, 29/02 outside a leap year), two texts that
  // miss the DD/MM/YYYY pattern, and 29/12/2026, the day after the test clock's own.
  it.each(["31/02/2020", "00/01/2000", "1/1/2000", "29/02/2023", "05/13/1990", "29/12/2026", "05-03-1990"])(
    "refuses the birth date %s and writes nothing",
    async (dataNascimento) => {
      const t = await filledForm({ dataNascimento });
      await t.convites.alterarPerfil();
      expect(t.ui.shownNotices).toEqual([{ kind: "error", text: "Data de nascimento inválida!" }]);
      expect((await rows(t, "SELECT dataNascimento FROM ZL_Pessoa"))[0]?.dataNascimento).toBe("1990-03-05");
      expect(await outbox(t)).toEqual([]);
      expect(t.ui.overlay.visible).toBe(false);
    },
  );

  // The two edges that must pass: a real leap day, and today itself, since "2026-12-28" <=
  // "2026-12-28" holds.
  it.each(["29/02/2024", "28/12/2026"])("takes the birth date %s", async (dataNascimento) => {
    const t = await filledForm({ dataNascimento });
    await t.convites.alterarPerfil();
    expect(await outbox(t)).toHaveLength(1);
  });

  it.each(["nome", "dataNascimento"])("an empty %s marks its group and saves nothing", async (id) => {
    // `cidade` is emptied too, to show that an optional field is neither marked nor a reason to
    // refuse.
    const t = await filledForm({ [id]: "", cidade: "" });
    await t.convites.alterarPerfil();
    expect(field(t.doc, id).parentElement?.classList.contains("has-warning")).toBe(true);
    expect(field(t.doc, "cidade").parentElement?.classList.contains("has-warning")).toBe(false);
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Oops...Preencha todos os campos corretamente!" },
    ]);
    expect(await outbox(t)).toEqual([]);
  });

  it("keeps a 3 MB photo whole in the outbox", async () => {
    const t = await filledForm();
    // Base64 holds 3 bytes in 4 characters, so 4 × 1024 × 1024 characters make a picture of 3 MB.
    const picture = `data:image/jpeg;base64,${"A".repeat(4 * 1024 * 1024)}`;
    field(t.doc, "base64").value = picture;
    await t.convites.alterarPerfil();
    const [sent] = await outbox(t);
    expect(sent?.content).toEqual([expect.objectContaining({ foto: picture })]);
  });
});
