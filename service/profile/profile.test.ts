/*
 * Exercises profile download and profile edits end to end: requests are posted to a service over
 * an in-memory database, then checked against the replies and the stored person row. Each test
 * must call `start()` before anything else, because the helpers read the shared `service` variable
 * when they are called. The download tests turn on two things kept per installation, the version
 * last sent and the phone's stamp at that time. The edit tests send transmissions and look at what
 * was stored or refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../server";
import { hashPassword } from "../signin/passwords";
import { seedVerifiedInstallation } from "../signin/seed";
import { applied, postForm, transmitter } from "../testing/requests";

let service: Service;
// The optional call covers a `start()` that threw before `service` was first assigned.
afterEach(() => service?.close());

const ANA = 501;
const BIA = 600;
const MOBILE = 77;
const SEGUNDO = 78;
const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
/**
 * Takes a function rather than the service itself, since `start()` assigns a new one in each test.
 */
const transmit = transmitter(() => service);

/**
 * Ana starts with a photo, so a test can tell a kept photo from a cleared one. She has two
 * installations, which lets one edit and another download; 79 belongs to Bia.
 */
function start(): Service {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  const pessoa = service.db.prepare(
    "INSERT INTO pessoas (codigo, nome, celular, senha, validado, dataNascimento, foto) VALUES (?, ?, ?, ?, 'S', '1990-03-05', ?)",
  );
  pessoa.run(ANA, "Ana", "5511987654321", hashPassword("segredo"), JPEG);
  pessoa.run(BIA, "Bia", "5511912345678", hashPassword("segredo"), "");
  seedVerifiedInstallation(service.db, { Mobile_codigo: MOBILE, Pessoa_codigo: ANA });
  seedVerifiedInstallation(service.db, { Mobile_codigo: SEGUNDO, Pessoa_codigo: ANA });
  seedVerifiedInstallation(service.db, { Mobile_codigo: 79, Pessoa_codigo: BIA });
  return service;
}

const download = (dataAtualizacao: string, mobile = MOBILE, pessoa = ANA) =>
  postForm(service, "downloadPerfil/", { Pessoa_codigo: pessoa, Mobile_codigo: mobile, dataAtualizacao });

/**
 * A form that passes every check. Overrides are spread last, so a refusal case breaks just the
 * field it names.
 */
function perfil(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Pessoa_codigo: ANA,
    nome: "Ana Maria",
    foto: "",
    dataNascimento: "06/04/1991",
    sexo: "F",
    endereco: "Rua B, 2",
    cidade: "Olinda",
    estado: "PE",
    usuarioAlteracao: "Ana",
    dataAlteracao: "2026-12-28 12:00:00",
    ...overrides,
  };
}

const person = () =>
  service.db.prepare("SELECT * FROM pessoas WHERE codigo = ?").get(ANA) as Record<string, unknown>;

describe("downloadPerfil/", () => {
  it("sends the person once per version, again when the phone's stamp did not move", async () => {
    start();
    const first = await download("2026-12-28 09:00:00");
    expect(first.body.elementsPessoa).toEqual([
      expect.objectContaining({ codigo: ANA, nome: "Ana", foto: JPEG }),
    ]);
    expect(JSON.stringify(first.body)).not.toContain("segredo");
    // The same stamp again: that reply never reached the phone's table.
    expect((await download("2026-12-28 09:00:00")).body.elementsPessoa).toHaveLength(1);
    // The stamp differs from the stored 09:00 and the version matches, so nothing is sent. That
    // branch stores no new stamp, so 09:02 is also compared with 09:00.
    expect((await download("2026-12-28 09:01:00")).body.elementsPessoa).toEqual([]);
    expect((await download("2026-12-28 09:02:00")).body.elementsPessoa).toEqual([]);
  });

  it("brings an edit made on another installation, and counts a sign-in reply as a delivery", async () => {
    start();
    const signIn = await postForm(service, "updatePessoa/", {
      App_codigo: ANA,
      Pessoa_codigo: ANA,
      Pessoa_nome: "Ana",
      Pessoa_celular: "5511987654321",
      Pessoa_senha: "segredo",
      Pessoa_email: "",
      versaoApp: "1.0",
      tokenApp: "terceiroTelefone",
    });
    const mobile = Number(signIn.body.Mobile_codigo);
    // An empty first download needs a delivery already noted at sign-in, with a stamp other than
    // the phone's.
    expect((await download("2026-12-28 09:00:00", mobile)).body.elementsPessoa).toEqual([]);

    expect((await transmit(SEGUNDO, ANA, "update", "atualizar_perfil", perfil())).body.success).toBe(true);
    expect((await download("2026-12-28 09:05:00", mobile)).body.elementsPessoa).toEqual([
      expect.objectContaining({ codigo: ANA, nome: "Ana Maria", dataNascimento: "1991-04-06", foto: JPEG }),
    ]);
  });

  it("answers a stranger's installation with a refusal", async () => {
    start();
    // Installation 79 is not Ana's, so the refusal comes before the stamp is compared and "x" will
    // do.
    expect((await download("x", 79, ANA)).body).toMatchObject({ success: false });
  });
});

describe("the profile's transmissions", () => {
  it("atualizar_perfil converts the date and keeps the photo when foto is empty", async () => {
    start();
    // Day 06 and month 04 could each be either, so swapping them would store 1991-06-04 and fail
    // here.
    await transmit(MOBILE, ANA, "update", "atualizar_perfil", perfil());
    expect(person()).toMatchObject({
      nome: "Ana Maria",
      dataNascimento: "1991-04-06",
      sexo: "F",
      estado: "PE",
      foto: JPEG,
    });
    const png = "data:image/png;base64,iVBORw0KGgo=";
    await transmit(MOBILE, ANA, "update", "atualizar_perfil", perfil({ foto: png }));
    expect(person().foto).toBe(png);
  });

  it("atualizar_foto_perfil sets and clears the photo", async () => {
    start();
    const foto = (value: string) => ({
      Pessoa_codigo: ANA,
      foto: value,
      usuarioAlteracao: "Ana",
      dataAlteracao: "2026-12-28 12:00:00",
    });
    await transmit(MOBILE, ANA, "update", "atualizar_foto_perfil", foto(""));
    expect(person().foto).toBe("");
    // Both changes belong to the part `pessoa.foto`, so this one needs an outbox code no lower
    // than the clearing one, or it would be skipped.
    await transmit(MOBILE, ANA, "update", "atualizar_foto_perfil", foto(JPEG));
    expect(person().foto).toBe(JPEG);
  });

  // 31/02/2020 matches the typed pattern but exceeds that February's last day, 29; 1991-04-06
  // fails the pattern itself.
  it.each([
    ["another person's profile", perfil({ Pessoa_codigo: BIA })],
    ["a date not in the calendar", perfil({ dataNascimento: "31/02/2020" })],
    ["a date in the stored form", perfil({ dataNascimento: "1991-04-06" })],
    ["an unknown state", perfil({ estado: "XX" })],
    ["a photo that is no picture", perfil({ foto: "data:text/html;base64,PGI+" })],
    ["an empty name", perfil({ nome: " " })],
  ])("refuses %s, acknowledged and kept as refused", async (_case, content) => {
    start();
    const reply = await transmit(MOBILE, ANA, "update", "atualizar_perfil", content);
    // Success here means received, not applied; the refusal shows only in the stored outcome "R".
    expect(reply.body.success).toBe(true);
    expect(applied(service)).toEqual(["R"]);
    // The applier checks every field before its first UPDATE, so one bad field leaves the whole
    // row as seeded.
    expect(person()).toMatchObject({ nome: "Ana", dataNascimento: "1990-03-05" });
  });

  // Its body is read in the decoder threads, which a machine busy with other tests slows.
  it("takes a profile with a 3 MB photo", async () => {
    start();
    // 1,048,576 repeats of four characters give 4,194,304 base64 characters, which decode to 3 MB
    // and need no padding.
    const big = `data:image/jpeg;base64,${"/9j/".repeat((4 * 1024 * 1024) / 4)}`;
    const reply = await transmit(MOBILE, ANA, "update", "atualizar_perfil", perfil({ foto: big }));
    expect(reply).toMatchObject({ status: 200, body: { success: true } });
    expect(person().foto).toBe(big);
  }, 20_000);
});
