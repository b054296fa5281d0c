/** The notices of the sign-in steps, exactly as the person reads them. */
export const AVISO = {
  contatoInvalido: "Insira um email ou celular válido",
  semConexaoNoMomento:
    "Ops... Você não possui conexão com a internet no momento! Conecte-se e tente novamente.",
  semConexaoNesteMomento:
    "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
  semInstalacao: "Ocorreu um erro ao capturar os dados do usúario. Tente novamente.",
  falhaIdentificacao:
    "Ops... Ocorreu um erro ao executar esta ação. Verifique a conexão com a internet e tente novamente.",
  falhaGravarIdentificacao:
    "Ops... Ocorreu um erro ao executar esta ação. Tente novamente ou contate o suporte.",
  falhaAcao: "Ops... Ocorreu um erro ao executar esta ação. Tente novamente.",
  falhaLerInstalacao: "Ops... Ocorreu um erro ao capturar os dados do usuário. Tente novamente.",
  nomeObrigatorio: "O campo Nome é obrigatório",
  senhaObrigatoria: "O campo Senha é obrigatório",
  codigoVazio: "Insira o seu código de acesso.",
  tentativasEsgotadas: "Tentativas Esgotadas!",
  atencao: "Atenção!",
  falhaAtualizarPessoa: "Ocorreu um erro ao atualizar os dados do usúario. Tente novamente.",
  senhaVazia: "Insira uma senha",
  falhaLerServidor: "Ops... Não foi possível capturar os dados do servidor.",
  senhaIncorreta: "A senha digitada esta incorreta. Verifique seus dados",
  falhaMobile: "Ops... Ocorreu um erro ao atualizar os dados do usúario. Tente novamente. (1)",
  falhaPessoaSenha: "Ops... Ocorreu um erro ao atualizar os dados do usúario. Tente novamente. (2)",
} as const;

/** The wait named after the attempts are spent: the whole minutes left of the hour. */
export function avisoTentativasExcedidas(tempo: number): string {
  // `tempo` is the minutes already waited, expected between 0 and 60, since nothing is clamped
  // here. The fraction is cut, not rounded: 12.5 leaves 47.5 and reads "47", and 59.5 already
  // reads "0".
  return `Quantidade de tentativas excedidas. Aguarde ${Math.trunc(60 - tempo)} minutos e tente novamente.`;
}

/**
 * Logged by `timeOutVerifyTurn` at DEBUG level when the installation row is unreadable; that turn
 * then ends the poll without showing the person a notice.
 */
export const LOG_SEM_TABELA = "Table Vantel não existe.";
/**
 * Words the case of a `ZelInit` without a record, as distinct from a table that cannot be read.
 * The poll turn logs nothing for a result that is neither a row nor unreadable.
 */
export const LOG_SEM_REGISTRO = "Nenhum registro na tabela ZelInit.";
