/**
 * The static markup of the five sign-in steps and of the terms dialog's frame. Only our own
 * fixed text lives here: whatever comes from the service or a record is put in later as plain
 * text, never as markup. The main buttons submit their form, so a tap on them and the keyboard's
 * go key run the same operation, once.
 */

const BACK_ICON = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7" /></svg>`;
const ARROW_ICON = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12h14M13 6l6 6-6 6" /></svg>`;
const USER_ICON = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 12a4 4 0 100-8 4 4 0 000 8zM4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" /></svg>`;
const LOCK_ICON = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 11h12v9H6zM8 11V8a4 4 0 018 0v3" /></svg>`;
const RESEND_ICON = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 12a8 8 0 0113.7-5.7L20 8M20 4v4h-4M20 12a8 8 0 01-13.7 5.7L4 16M4 20v-4h4" /></svg>`;
/**
 * Both eyes sit in the same button at once. Toggling changes the `is-plain` class on that button,
 * so the markup is never swapped.
 */
const EYE_OPEN = `<svg class="eye-open" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /></svg>`;
const EYE_CLOSED = `<svg class="eye-closed" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /><path d="M4 4l16 16" /></svg>`;

const LOGO = `<div class="login-logo"><img src="img/logo.svg" alt="Vantel" width="72" height="72" /></div>`;

/** A back arrow; `target` is the step it shows, and an invisible one may still be active. */
function back(target: string | null, invisible: boolean): string {
  // The leading space matters: the value is appended directly to `login-back` inside the class
  // attribute.
  const look = invisible ? " login-back-invisible" : "";
  // With no target there is nothing to run, so this is a plain span without `data-tap`, hidden
  // from screen readers. `back(null, true)` on login1 still gives that step the same arrow element
  // as the others.
  if (target === null) return `<span class="login-back${look}" aria-hidden="true">${BACK_ICON}</span>`;
  // The attribute uses single quotes because its value is JSON with double quotes: `back("login1",
  // false)` yields `["login1"]`. The target must be one of the five step ids, since the
  // `login.voltar` handler ignores other values.
  return `<button type="button" class="icon-button login-back${look}" data-tap="login.voltar" data-args='["${target}"]' aria-label="Voltar">${BACK_ICON}</button>`;
}

/**
 * Used in login2, login3 and login4, so it carries a class and no id; an id would be repeated in
 * the page. Code that fills it has to reach all three copies.
 */
const ECHO = `<input type="text" class="campoPreenchido" disabled aria-label="Contato" />`;

/**
 * The id serves twice, as the input's own id and as the argument of its eye button.
 * `login.alternarSenha` accepts only campoSenha and campoSenha2, so another password field would
 * also need a change there. The eye button is explicitly `type="button"`, because a button inside
 * a form submits it by default.
 */
function passwordField(id: string): string {
  return `<div class="login-field login-field-action">
      <span class="login-field-icon">${LOCK_ICON}</span>
      <input type="password" id="${id}" placeholder="Senha" autocomplete="current-password" />
      <button type="button" class="icon-button eye-toggle" data-tap="login.alternarSenha" data-args='["${id}"]' aria-label="Mostrar senha">${EYE_OPEN}${EYE_CLOSED}</button>
    </div>`;
}

/**
 * The id becomes both the input's id and the form's `data-field`, from which the shared
 * `login.checkCode` handler learns which input to read. That handler knows only campoCodeMail and
 * campoCode and takes an empty code for other ids. `text` and `hint` are inserted as markup, so
 * callers must pass fixed text. The input stays `type="text"`, which keeps leading zeros;
 * `inputmode` merely suggests a numeric keyboard. The counter and the resend button are found by
 * class because both code steps contain them, and the resend button starts hidden.
 */
function codeForm(id: string, text: string, hint: string): string {
  return `<form class="login-form" data-submit="login.checkCode" data-field="${id}" novalidate>
      ${ECHO}
      <p class="login-text">${text}</p>
      <div class="login-field login-field-action">
        <input type="text" id="${id}" inputmode="numeric" autocomplete="one-time-code" placeholder="Código de acesso" />
        <button type="submit" class="icon-button login-go" aria-label="Validar código">${ARROW_ICON}</button>
      </div>
      <div class="login-resend">
        ${hint}
        <div class="contador" aria-live="polite"></div>
        <button type="button" class="icon-button btn-enviar hidden" data-tap="login.sendNewCode" aria-label="Envie novamente">${RESEND_ICON}</button>
      </div>
    </form>`;
}

/**
 * Replaces the content of the sign-in page in one go, after which the taps are bound to it;
 * binding earlier would find none of these elements. Only login1 lacks `hidden`, so exactly one
 * step shows from the start. The step ids must match the list in the `Login` class. campoLogin is
 * an email input that also takes a phone number, so its form needs `novalidate`: without it the
 * browser would refuse to submit the number. The contact echo and `nomeUsuario` are left empty
 * here and get their values later.
 */
export const LOGIN_MARKUP = `
<div id="login1" class="pageLogin login-step">
  ${back(null, true)}
  ${LOGO}
  <form class="login-form" data-submit="login.searchPessoa" novalidate>
    <div class="login-field login-field-action">
      <input type="email" id="campoLogin" inputmode="email" autocomplete="username" placeholder="Celular ou Email" />
      <button type="submit" class="icon-button login-go" aria-label="Continuar">${ARROW_ICON}</button>
    </div>
    <input type="hidden" id="tipoContato" value="" />
  </form>
  <p class="login-tagline">sua chave de acesso para os melhores eventos</p>
</div>

<div id="login2" class="pageLogin login-step hidden">
  ${back("login1", false)}
  ${LOGO}
  <form class="login-form" data-submit="login.validarCadastro" novalidate>
    ${ECHO}
    <h2 class="login-heading">Seu primeiro acesso?</h2>
    <div class="login-field">
      <span class="login-field-icon">${USER_ICON}</span>
      <input type="text" id="campoNome" autocomplete="name" placeholder="Insira seu nome" />
    </div>
    ${passwordField("campoSenha")}
    <button type="submit" class="btn login-submit">ENTRAR</button>
    <p class="login-hint">Não é seu primeiro acesso?<br />Verifique seu e-mail ou celular</p>
  </form>
</div>

<div id="login3" class="pageLogin login-step hidden">
  ${back("login2", true)}
  ${LOGO}
  ${codeForm(
    "campoCodeMail",
    "Foi enviado para você um email com um link de confirmação, clique nele ou insira abaixo o código para validar o seu cadastro.",
    `<p class="login-hint">Não recebeu o email de confirmação?<br />Envie novamente</p>`,
  )}
</div>

<div id="login4" class="pageLogin login-step hidden">
  ${back("login2", true)}
  ${LOGO}
  ${codeForm(
    "campoCode",
    "Foi enviado para você um SMS com o código de acesso, insira abaixo para validar o seu cadastro.",
    `<p class="login-hint">Envie novamente</p>`,
  )}
</div>

<div id="login5" class="pageLogin login-step hidden">
  ${back("login1", false)}
  ${LOGO}
  <form class="login-form" data-submit="login.validateUser" novalidate>
    <h2 class="login-heading">Oi <span id="nomeUsuario"></span>!</h2>
    ${passwordField("campoSenha2")}
    <button type="submit" class="btn login-submit">ENTRAR</button>
  </form>
</div>
`;
