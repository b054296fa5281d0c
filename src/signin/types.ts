import type { App } from "../app";
import type { HeldPassword } from "../shell/heldPassword";
import type { Installation } from "../shell/installation";
import type { Countdown } from "./countdown";
import type { LoginFields, StepId } from "./fields";
import type { LinkPoll } from "./linkPoll";
import type { ServiceRecord } from "./reply";

/** How a person reached the person record: the password, or a code or followed link. */
export type SignInPath = "senha" | "codigo";

/** What the sign-in capabilities share: the app, the page fields, the two timer chains, the held password. */
export interface SignIn {
  readonly app: App;
  readonly fields: LoginFields;
  readonly countdown: Countdown;
  readonly poll: LinkPoll;
  readonly held: HeldPassword;
  /** The password of the last identification that found an account or a begun sign-up; memory only. */
  identificationPassword: string;
  carregar(step: StepId): void;
  returnInitLogin(): void;
  sendCode(): Promise<void>;
  /** Creates the person at the service after a code or link confirmed the contact. */
  criarPessoa(row: Installation): Promise<void>;
  /** Stores the person record and enters the app; true once entered. */
  gravarPessoa(pessoa: ServiceRecord, foto: string, path: SignInPath, row: Installation): Promise<boolean>;
  entrarNoApp(nome: string): void;
}
