import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { pictureName } from "../../shell/pictures";
import { isStatementError } from "../../store/types";
import type { CropDialog } from "../../ui/crop/modalCrop";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { md5Transmitido, type OpenEvent } from "../openEvent";

/** The tap's own animation ends before the dialog opens. */
const DIALOG_DELAY_MS = 200;
/** The new file has been written by the time the screen shows it. */
const SWAP_DELAY_MS = 1000;

const DIALOG_ID = "modalAlterarFotoEvento";

function dialog(app: App): HTMLElement | null {
  return app.ui.document.getElementById(DIALOG_ID);
}

export function fecharModalFoto(app: App): void {
  dialog(app)?.classList.add("hidden");
}

/** The picture's source dialog; its tiles then work for the event named here. */
export function abrirModalAlteracaoEvento(app: App): void {
  app.modules.vantel.changeTap();
  app.clock.setTimeout(() => dialog(app)?.classList.remove("hidden"), DIALOG_DELAY_MS);
}

/** A tile of the source dialog: the picture taken or picked goes to the crop dialog. */
export function abrirFonteEvento(
  app: App,
  crop: Pick<CropDialog, "cropImage">,
  source: "camera" | "album",
  codigo: number | string,
): void {
  fecharModalFoto(app);
  const onPicture = (base64: string) => crop.cropImage(codigo, base64);
  if (source === "camera") app.modules.camera.openCamera(onPicture);
  else app.modules.camera.openAlbum(onPicture);
}

/**
 * The crop dialog's "SALVAR": the framed picture becomes a new file of the open event, and
 * the service gets the picture itself. Resolves with the file name when the row took it.
 */
export async function cortarImagem(
  app: App,
  context: OpenEvent,
  picture: string | null,
): Promise<string | null> {
  const { modules, sql, clock, ui } = app;
  if (picture === null) {
    modules.vantel.avisoErro("Oops... Ocorreu um erro ao carregar esta imagem. Tente novamente mais tarde.");
    return null;
  }
  const name = pictureName("jpg");
  void modules.file.saveImage(name, picture.slice(picture.indexOf(",") + 1), "image/jpeg");
  const record = await readInstallation(sql);
  if (record === null) return null;
  const nome = record.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());
  const outcome = await sql.execute(
    "UPDATE ZL_Evento SET img = ?, dataAlteracao = ?, usuarioAlteracao = ?, alteracaoVia = 'mobile' WHERE codigo = ?",
    [name, dataAlteracao, nome, context.Evento_codigo],
  );
  if (isStatementError(outcome) || outcome.rowsAffected < 1) return null;
  clock.setTimeout(() => {
    const src = modules.vantel.folder + name;
    for (const image of ui.document.querySelectorAll<HTMLImageElement>("img.img-Evento")) image.src = src;
  }, SWAP_DELAY_MS);
  modules.vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("alterar foto evento"),
      content: [
        {
          Evento_codigo: context.Evento_codigo,
          md5Evento: md5Transmitido(context),
          img: picture,
          dataAlteracao,
          usuarioAlteracao: nome,
          alteracaoVia: "mobile",
        },
      ],
    }),
  );
  return name;
}
