import { registerTemplateFunctions } from "../../ui/templates/functions";
import { controleResposta } from "../answers/answerControl";
import { verificaConvites } from "./seatsLine";

/**
 * The guest screens' named template functions, registered once when the module is loaded,
 * before any guest template is drawn. Both yield markup the app builds itself.
 */
registerTemplateFunctions({
  verificaCampoStatus() {
    return controleResposta(
      this.status,
      {
        Convidado_codigo: this.Convidado_codigo,
        Convite_codigo: this.Convite_codigo,
        Evento_codigo: this.codigo,
      },
      "para-cima",
    );
  },
  verificaConvites() {
    return verificaConvites(this.qtdAcompanhante, this.totalRestantes as number | undefined);
  },
});
