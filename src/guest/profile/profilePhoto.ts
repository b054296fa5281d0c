import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { pictureName } from "../../shell/pictures";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { setValue } from "./profileForm";

const AVISO = {
  falha: "Oops... Ocorreu um erro ao atualizar a foto! Tente novamente.",
  salva: "Foto atualizada com sucesso!",
} as const;

/**
 * Sets the person's photo from a camera or album picture (base64 JPEG text), or clears it
 * with the empty text. The row keeps the new file's name; the service gets the picture itself.
 */
export async function alterarFotoPerfil(app: App, picture: string): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const { vantel } = modules;
  const doc = ui.document;
  ui.overlay.show();
  const registro = await readInstallation(sql);
  if (registro === null) {
    vantel.avisoErro(AVISO.falha);
    ui.overlay.hide();
    return;
  }
  setValue(doc, "base64", "");
  let name = "";
  let dataUrl = "";
  if (picture !== "") {
    name = pictureName("jpg");
    dataUrl = `data:image/jpeg;base64,${picture}`;
    void modules.file.saveImage(name, picture, "image/jpeg");
    setValue(doc, "base64", dataUrl);
  }
  vantel.loadImage(name);
  // The row holds the new name from now on: a profile saved before the picture shows must keep it.
  setValue(doc, "foto", name);
  const usuario = registro.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());
  void sql.execute(
    "UPDATE ZL_Pessoa SET foto = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?",
    [name, usuario, dataAlteracao, registro.Pessoa_codigo],
  );
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("Atualizar foto perfil"),
      content: [
        { Pessoa_codigo: registro.Pessoa_codigo, foto: dataUrl, usuarioAlteracao: usuario, dataAlteracao },
      ],
    }),
  );
  vantel.avisoSucesso(AVISO.salva);
  ui.overlay.hide();
}

/** "Câmera" and "Galeria": the picture goes to the photo change; a cancelled pick does nothing. */
export function escolherFotoPerfil(
  app: App,
  source: "camera" | "album",
  onPicture: (b64: string) => void,
): void {
  if (source === "camera") app.modules.camera.openCamera(onPicture);
  else app.modules.camera.openAlbum(onPicture);
}
