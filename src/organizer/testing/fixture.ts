/**
 * What the organizer's screen tests open with, from one place: the app of fakes signed in
 * as the organizer, typing into its page, the readers of its tables and outbox, the wait
 * for the fake clock's pending work, and the stamp the app writes for a moment. Only tests
 * import it.
 */
export { settle } from "../../shell/testing/fakeClock";
export { dataHoraAtual } from "../../ui/functions/dates";
export * from "./organizerTestApp";
