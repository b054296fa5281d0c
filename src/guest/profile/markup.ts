/*
 * Builds the profile subpage as one constant string, put together when the module loads from the
 * shared header, the icons, the default picture and the list of states. Its fields start empty or
 * at a default and are reached later by id or name, so renaming one breaks whatever fills or reads
 * it. Buttons and submission are tied to behaviour by the names in `data-tap` and `data-submit`.
 * The hidden `foto` and `base64` inputs carry the picture's file name and its contents alongside
 * the visible fields.
 */
import { header } from "../../organizer/chrome";
import { icon } from "../../organizer/icons";
import { DEFAULT_USER_PICTURE } from "../../shell/pictures";
import { ESTADOS } from "../../ui/estados";
import { guestIcon } from "../icons";

/**
 * The star is purely visual: `aria-hidden` keeps it from screen readers, and `novalidate` on the
 * form means the browser enforces nothing. The required text fields are marked separately with the
 * class `obrigatorio`.
 */
const REQUIRED = `<span class="obrigatorio-marca" aria-hidden="true">*</span>`;

/**
 * The first option has an empty value, so a state nobody picked reads as "". Each abbreviation is
 * both value and label, so assigning "PE" to the select picks its option; a value outside the list
 * would leave nothing selected.
 */
const STATE_OPTIONS = [
  `<option value="" selected>Selecione</option>`,
  ...ESTADOS.map((uf) => `<option value="${uf}">${uf}</option>`),
].join("");

/** The profile subpage `confPerfil` with its form `formDados`; nothing from a record is in it. */
export const PROFILE_PAGE = `
<div id="confPerfil" class="pageConvites hidden">
  ${header("logo")}
  <div class="page-body">
    <form id="formDados" class="card perfil-form" data-submit="convites.alterarPerfil" novalidate>
      <input type="hidden" id="foto" name="foto" value="" />
      <input type="hidden" id="base64" name="base64" value="" />
      <div class="perfil-foto">
        <img id="img-view" class="perfil-foto-img" src="${DEFAULT_USER_PICTURE}" alt="Foto do perfil" width="112" height="112" />
        <div class="perfil-foto-acoes">
          <div class="dropdown para-baixo">
            <button type="button" class="btn btn-secondary" data-tap="dropdown.toggle">${icon("camera")}<span>Selecionar</span>${icon("caretDown")}</button>
            <ul class="dropdown-menu">
              <li><button type="button" data-tap="convites.abrirCameraPerfil">${icon("camera")}<span>Câmera</span></button></li>
              <li><button type="button" data-tap="convites.abrirGaleriaPerfil">${icon("picture")}<span>Galeria</span></button></li>
            </ul>
          </div>
          <button type="button" class="btn btn-secondary" data-tap="convites.limparFotoPerfil">${guestIcon("trash")}<span>Limpar</span></button>
        </div>
      </div>
      <div class="form-group">
        <label for="nome">Nome ${REQUIRED}</label>
        <input type="text" id="nome" name="nome" class="campo-perfil obrigatorio" autocomplete="name" />
      </div>
      <div class="form-group">
        <label for="dataNascimento">Data Nascimento ${REQUIRED}</label>
        <input type="text" id="dataNascimento" name="dataNascimento" class="campo-perfil obrigatorio" inputmode="numeric" maxlength="10" placeholder="DD/MM/AAAA" autocomplete="bday" />
      </div>
      <fieldset class="form-group perfil-genero">
        <legend>Gênero ${REQUIRED}</legend>
        <label><input type="radio" name="sexo" value="F" checked /> Feminino</label>
        <label><input type="radio" name="sexo" value="M" /> Masculino</label>
      </fieldset>
      <div class="form-group">
        <label for="endereco">Endereço</label>
        <input type="text" id="endereco" name="endereco" class="campo-perfil" autocomplete="street-address" />
      </div>
      <div class="form-group">
        <label for="cidade">Cidade</label>
        <input type="text" id="cidade" name="cidade" class="campo-perfil" autocomplete="address-level2" />
      </div>
      <div class="form-group">
        <label for="estado">Estado</label>
        <select id="estado" name="estado" class="campo-perfil">${STATE_OPTIONS}</select>
      </div>
      <p class="perfil-obrigatorios">${REQUIRED} Campos Obrigatórios</p>
      <button type="submit" class="btn perfil-salvar">SALVAR</button>
    </form>
  </div>
</div>
`;
