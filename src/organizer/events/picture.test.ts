// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FIXTURE_PICTURE } from "../../platform/camera/fake";
import { settle } from "../../shell/testing/fakeClock";
import { CropDialog } from "../../ui/crop/modalCrop";
import { dataHoraAtual } from "../../ui/functions/dates";
import { NOME, type OrganizerTestApp, organizerTestApp, outbox, rows } from "../testing/organizerTestApp";

const CODIGO = 2_000_000_000;
const MD5 = "0123456789abcdef0123456789abcdef";
/**
 * A full data URL, because cortarImagem uses it in two ways: the file gets just the part after the
 * comma, the transmission gets the whole text.
 */
const CROPPED = `data:image/jpeg;base64,${FIXTURE_PICTURE}`;

/**
 * Inserts the event row first and then opens it through carregarEvento, so the open event carries
 * the given md5. The row's img is empty, which is why the screen starts with the placeholder
 * picture. Passing "" gives an event without a fingerprint.
 */
async function openEvent(md5 = MD5): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  await t.sql.execute(
    "INSERT INTO ZL_Evento (codigo, titulo, dataInicio, horaInicio, TipoEvento_codigo, md5, img) VALUES (?, 'Festa', '2026-05-12', '20:00', 1, ?, '')",
    [CODIGO, md5],
  );
  await t.eventos.carregarEvento(CODIGO);
  return t;
}

const dialogShown = (t: OrganizerTestApp) =>
  !t.doc.getElementById("modalAlterarFotoEvento")?.classList.contains("hidden");

describe("the picture's source dialog", () => {
  it.each([
    ["abrirCameraEvento", "camera"],
    ["abrirAlbumEvento", "album"],
  ])(
    "opens 200 ms after the tap; %s closes it and hands the picture to the crop dialog",
    async (tile, source) => {
      const t = await openEvent();
      t.eventos.abrirModalAlteracaoEvento(CODIGO);
      // 199 ms and then 1 ms more pin the delay to exactly 200 ms; a shorter or a longer timer
      // fails one of the two checks.
      await t.clock.advance(199);
      expect(dialogShown(t)).toBe(false);
      await t.clock.advance(1);
      expect(dialogShown(t)).toBe(true);

      // The tap runs through the registry by name, as the tile's data-tap does. The table's first
      // column is therefore both the tile's id and the last part of its action name.
      t.ui.registeredTaps.get(`eventos.${tile}`)?.();
      await settle();
      expect(dialogShown(t)).toBe(false);
      expect(t.platform.camera.requests.map((r) => r.source)).toEqual([source]);
      expect(t.doc.getElementById("imageCrop")?.getAttribute("src")).toBe(
        `data:image/jpeg;base64,${FIXTURE_PICTURE}`,
      );
      // The picture is already set in the crop image while that dialog still counts as closed; it
      // opens at some point within the next 3000 ms.
      expect(t.app.modules.crop.isOpen).toBe(false);
      await t.clock.advance(3000);
      expect(t.app.modules.crop.isOpen).toBe(true);
    },
  );

  it("a cancelled camera opens no crop dialog", async () => {
    const t = await openEvent();
    t.platform.camera.cancelling = true;
    t.eventos.abrirModalAlteracaoEvento(CODIGO);
    await t.clock.advance(200);
    t.ui.registeredTaps.get("eventos.abrirAlbumEvento")?.();
    // 5000 ms is longer than the 3000 ms in which a delivered picture opens the crop dialog, so a
    // late opening would be caught here.
    await t.clock.advance(5000);
    expect(t.app.modules.crop.isOpen).toBe(false);
    expect(await outbox(t)).toEqual([]);
  });
});

describe("cortarImagem", () => {
  it("writes a new JPEG file, names it in the row, swaps the pictures after 1000 ms and sends the picture", async () => {
    const t = await openEvent();
    const name = await t.eventos.cortarImagem(CROPPED);
    // cortarImagem starts the file write without awaiting it, so the pending work has to finish
    // before the fake's files are read.
    await settle();
    expect(name).toMatch(/^[A-Za-z0-9]{20}\.jpg$/);
    const written = t.platform.files.files.get(String(name));
    expect(written?.type).toBe("image/jpeg");
    // Encoding the stored bytes again must give the fixture, which proves that the
    // "data:image/jpeg;base64," prefix was cut off and the rest decoded.
    expect(Buffer.from(await (written as Blob).arrayBuffer()).toString("base64")).toBe(FIXTURE_PICTURE);

    // The fake clock has not moved since the save, so the same call gives the very timestamp that
    // was written.
    const now = dataHoraAtual(t.clock.now());
    expect(await rows(t, "SELECT img, dataAlteracao, usuarioAlteracao, alteracaoVia FROM ZL_Evento")).toEqual(
      [{ img: name, dataAlteracao: now, usuarioAlteracao: NOME, alteracaoVia: "mobile" }],
    );
    // A function, so that the sources are read afresh before and after the 1000 ms swap. Two
    // images show the event's picture and both must change.
    const pictures = () => [...t.doc.querySelectorAll("img.img-Evento")].map((i) => i.getAttribute("src"));
    expect(pictures()).toEqual(["img/evento-semimagem.jpg", "img/evento-semimagem.jpg"]);
    await t.clock.advance(1000);
    const src = `${t.vantel.folder}${name}`;
    expect(pictures()).toEqual([src, src]);

    const [transmission] = await outbox(t);
    expect(transmission?.tipo).toBe("update");
    expect(transmission?.alias_tipo).toBe("alterar_foto_evento");
    // Comparing the JSON text pins the order of the keys as well as their values.
    expect(JSON.stringify(transmission?.content)).toBe(
      JSON.stringify([
        {
          Evento_codigo: CODIGO,
          md5Evento: MD5,
          img: CROPPED,
          dataAlteracao: now,
          usuarioAlteracao: NOME,
          alteracaoVia: "mobile",
        },
      ]),
    );
  });

  it("every picture gets a new file; the former one stays", async () => {
    const t = await openEvent();
    const first = await t.eventos.cortarImagem(CROPPED);
    const second = await t.eventos.cortarImagem(CROPPED);
    await settle();
    expect(first).not.toBe(second);
    // Both key lists are sorted, so the order in which the two writes finish does not matter.
    expect([...t.platform.files.files.keys()].sort()).toEqual([String(first), String(second)].sort());
  });

  it("without a crop frame: the error notice, nothing written or sent", async () => {
    const t = await openEvent();
    await t.eventos.cortarImagem(null);
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Oops... Ocorreu um erro ao carregar esta imagem. Tente novamente mais tarde." },
    ]);
    // The null picture is refused before a file name is made, so neither the file store nor the
    // row is touched.
    expect(t.platform.files.files.size).toBe(0);
    expect(await rows(t, "SELECT img FROM ZL_Evento")).toEqual([{ img: "" }]);
    expect(await outbox(t)).toEqual([]);
  });

  it("when the open event's row is gone: the file stays, nothing is shown or sent", async () => {
    const t = await openEvent();
    await t.sql.execute("DELETE FROM ZL_Evento");
    // The file is saved before the UPDATE. With the row deleted the UPDATE changes 0 rows, and
    // cortarImagem returns null before it starts the swap timer or sends anything; the 2000 ms
    // below outlast the 1000 ms such a timer would need.
    expect(await t.eventos.cortarImagem(CROPPED)).toBeNull();
    await t.clock.advance(2000);
    expect(t.platform.files.files.size).toBe(1);
    expect(t.doc.querySelector("img.img-Evento")?.getAttribute("src")).toBe("img/evento-semimagem.jpg");
    expect(await outbox(t)).toEqual([]);
    expect(t.ui.shownNotices).toEqual([]);
  });

  it("an event without fingerprint sends md5Evento as the text 0", async () => {
    const t = await openEvent("");
    await t.eventos.cortarImagem(CROPPED);
    const [transmission] = await outbox(t);
    expect(transmission?.content[0]).toMatchObject({ md5Evento: "0" });
  });

  it.each([
    ["SALVAR", 1],
    ["CANCELAR", 0],
  ])("from the album through the crop dialog's %s: %i change saved", async (caption, saved) => {
    const t = await openEvent();
    // A crop tool that frames the whole picture, as the real one does once the picture has loaded.
    t.app.modules.crop = new CropDialog(t.app, () => ({ crop: () => CROPPED, destroy: () => undefined }));
    t.eventos.abrirModalAlteracaoEvento(CODIGO);
    await t.clock.advance(200);
    t.ui.registeredTaps.get("eventos.abrirAlbumEvento")?.();
    await t.clock.advance(3000);
    // Takes the last #modalCrop in the document, the one belonging to the CropDialog built above.
    const dialog = [...t.doc.querySelectorAll("#modalCrop")].at(-1);
    const button = [...(dialog?.querySelectorAll<HTMLButtonElement>("button") ?? [])].find(
      (b) => b.textContent === caption,
    );
    button?.click();
    await settle();
    expect(t.app.modules.crop.isOpen).toBe(false);
    // `saved` serves twice: as the number of transmissions, and as a flag below that picks between
    // a generated file name and an empty img.
    expect(await outbox(t)).toHaveLength(saved);
    const [row] = await rows(t, "SELECT img FROM ZL_Evento");
    expect(String(row?.img)).toMatch(saved ? /^[A-Za-z0-9]{20}\.jpg$/ : /^$/);
  });
});
