import type { SecureStorage } from "../platform/secure/types";

/** The protected-storage key of the account's password, as sign-in holds it. */
export const HELD_PASSWORD_KEY = "vantel.senha";

/** The account's password lives only in the platform's protected storage. */
export class HeldPassword {
  constructor(private readonly secure: SecureStorage) {}

  /** The password, or "" when none can be read: the password checks then refuse. */
  async read(): Promise<string> {
    return (await this.held()) ?? "";
  }

  /** The password, or null when the storage fails or holds none, as the platform's own read fails then. */
  async held(): Promise<string | null> {
    try {
      const senha = await this.secure.get(HELD_PASSWORD_KEY);
      return senha === null || senha === "" ? null : senha;
    } catch {
      return null;
    }
  }

  /** Replaced by each reply that carries it; a reply without one leaves nothing behind. */
  async write(senha: unknown): Promise<void> {
    const value = typeof senha === "string" ? senha : typeof senha === "number" ? String(senha) : "";
    try {
      if (value === "") await this.secure.remove(HELD_PASSWORD_KEY);
      else await this.secure.set(HELD_PASSWORD_KEY, value);
    } catch {
      // A refused write leaves the step to fail at the password check, never with the value shown.
    }
  }

  async forget(): Promise<void> {
    try {
      await this.secure.remove(HELD_PASSWORD_KEY);
    } catch {
      // Nothing was held.
    }
  }
}
