/** The protected-storage key of the account's password, as sign-in holds it. */
export const HELD_PASSWORD_KEY = "vantel.senha";
