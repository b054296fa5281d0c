/*
 * Fills the profile form from the person's `ZL_Pessoa` row and, on save, writes the form back to
 * that row and transmits it. Both directions start from the installation record, whose
 * `Pessoa_codigo` selects the row. Between loading and saving, the form itself holds the state:
 * the hidden `foto` and `base64` fields carry the picture alongside the visible fields. Loading
 * has to come first, because a save rewrites the listed columns from whatever the form holds at
 * that moment.
 */
import type { App } from "../../app";
import { fieldText } from "../../organizer/formFields";
import { readInstallation } from "../../shell/installation";
import { DEFAULT_USER_PICTURE, isPictureName } from "../../shell/pictures";
import { isStatementError } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { formatText, text } from "../../ui/functions/text";
import { blurAll } from "../../ui/keyboard";
import { isDataNascimento } from "./birthDate";
import { escolherSexo, nomeNoMenu, setValue, sexoEscolhido } from "./profileForm";

const AVISO = {
  falhaCarregar: "Ocorreu um erro ao capturar dados do perfil.",
  incompleto: "Oops...Preencha todos os campos corretamente!",
  falhaSalvar: "Ocorreu um erro ao atualizar perfil!",
  dataInvalida: "Data de nascimento inválida!",
  salvo: "Perfil alterado com sucesso!",
} as const;

function showPhoto(doc: Document, src: string): void {
  const img = doc.getElementById("img-view");
  if (img?.localName === "img") (img as HTMLImageElement).src = src;
}

/**
 * Opens the profile filled from the person row. The hidden `base64` is emptied first and
 * stays empty unless the photo file is read back: a value left from an earlier opening would
 * send a removed photo with the next save and restore it at the service.
 */
export async function carregarPerfil(app: App, show: () => void): Promise<void> {
  const { sql, ui, modules } = app;
  const doc = ui.document;
  ui.overlay.show();
  show();
  setValue(doc, "base64", "");
  const registro = await readInstallation(sql);
  // A null installation record skips the query and leaves `read` null, so it ends in the same
  // notice as a failed query or a missing row.
  const read =
    registro &&
    sql.parseResultSet(
      await sql.execute(
        "SELECT *, strftime('%d/%m/%Y', dataNascimento) AS dataNascimentoTela FROM ZL_Pessoa WHERE codigo = ?",
        [registro.Pessoa_codigo],
      ),
    );
  const row = read?.success ? read.rows[0] : undefined;
  if (!row) {
    modules.vantel.avisoErro(AVISO.falhaCarregar);
    ui.overlay.hide();
    return;
  }
  const foto = text(row.foto);
  // A value that is not a picture name never reaches the file module; it yields the empty text and
  // so takes the default picture below.
  const dataUrl = isPictureName(foto) ? await modules.file.getFileContentAsBase64(foto) : "";
  if (dataUrl === "") {
    showPhoto(doc, DEFAULT_USER_PICTURE);
    // With the name emptied too, a save after this writes an empty `foto` to the row instead of
    // the name of a file that gave no content.
    setValue(doc, "foto", "");
    setValue(doc, "base64", "");
  } else {
    showPhoto(doc, modules.vantel.folder + foto);
    setValue(doc, "foto", foto);
  }
  const nome = text(row.nome);
  setValue(doc, "nome", nome);
  nomeNoMenu(doc, nome);
  // The query has already turned the stored date into screen order: 1990-03-05 is shown as
  // 05/03/1990.
  setValue(doc, "dataNascimento", text(row.dataNascimentoTela));
  const sexo = text(row.sexo);
  if (sexo !== "") escolherSexo(doc, sexo);
  setValue(doc, "endereco", text(row.endereco));
  setValue(doc, "cidade", text(row.cidade));
  setValue(doc, "estado", text(row.estado));
  ui.overlay.hide();
}

/** "SALVAR": the person row is rewritten and the profile sent once the write has completed. */
export async function alterarPerfil(app: App): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const { vantel } = modules;
  const doc = ui.document;
  // A true result means that some field failed the check, so nothing is read or written.
  if (ui.page.validarCampos("campo-perfil")) {
    vantel.avisoErro(AVISO.incompleto);
    return;
  }
  ui.overlay.show();
  const registro = await readInstallation(sql);
  if (registro === null) {
    vantel.avisoErro(AVISO.falhaSalvar);
    ui.overlay.hide();
    return;
  }
  const base64 = fieldText(doc, "base64");
  const nome = fieldText(doc, "nome");
  const dataNascimento = fieldText(doc, "dataNascimento");
  const sexo = sexoEscolhido(doc);
  const endereco = fieldText(doc, "endereco");
  const cidade = fieldText(doc, "cidade");
  const estado = fieldText(doc, "estado");
  if (!isDataNascimento(dataNascimento, clock.now())) {
    vantel.avisoErro(AVISO.dataInvalida);
    ui.overlay.hide();
    return;
  }
  // The name comes from the form, not from the row, so a picture changed since the profile was
  // opened keeps its new name.
  const foto = fieldText(doc, "foto");
  vantel.loadImage(foto);
  nomeNoMenu(doc, nome);
  // The author is the name in the installation record, not the one just typed.
  const usuario = text(registro.nome);
  const dataAlteracao = dataHoraAtual(clock.now());
  // The statement is started here but awaited only after the overlay is gone, so the notice does
  // not wait for its outcome.
  const write = sql.execute(
    "UPDATE ZL_Pessoa SET nome = ?, endereco = ?, cidade = ?, foto = ?, dataNascimento = ?, sexo = ?, estado = ?, " +
      "usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?",
    [
      sql.prepareDataToSql("text", nome),
      sql.prepareDataToSql("text", endereco),
      sql.prepareDataToSql("text", cidade),
      foto,
      sql.prepareDataToSql("date", dataNascimento),
      sexo,
      estado,
      usuario,
      dataAlteracao,
      registro.Pessoa_codigo,
    ],
  );
  blurAll(doc);
  vantel.avisoSucesso(AVISO.salvo);
  ui.overlay.hide();
  const outcome = await write;
  // A failed write is only logged; the transmission below still goes out.
  if (isStatementError(outcome)) vantel.log("Perfil não gravado na tabela ZL_Pessoa.", "DEBUG");
  // `foto` differs by destination: the row stores the file name, the transmission carries the
  // `base64` field. Author and change time are the same in both.
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("Atualizar perfil"),
      content: [
        {
          Pessoa_codigo: registro.Pessoa_codigo,
          nome: formatText(nome),
          foto: base64,
          dataNascimento,
          sexo,
          endereco: formatText(endereco),
          cidade: formatText(cidade),
          estado,
          usuarioAlteracao: usuario,
          dataAlteracao,
        },
      ],
    }),
  );
}
