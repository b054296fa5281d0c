import type { RequestOutcome, ServiceReply } from "../shell/requests";

export type ServiceRecord = Record<string, unknown>;

/** Only the first record of a reply's array is read; anything else is no record. */
export function firstRecord(value: unknown): ServiceRecord | undefined {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return typeof first === "object" && first !== null && !Array.isArray(first)
    ? (first as ServiceRecord)
    : undefined;
}

/** A service number (number or numeric text); anything else counts as 0. */
export function numberOf(value: unknown): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A service text; numbers as their digits, anything else as empty. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A service code: a positive whole number, or null. */
export function codeOf(value: unknown): number | null {
  const n = numberOf(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The text a refused reply gives the person; a refusal without one still says something. */
export function refusalText(reply: ServiceReply, fallback: string): string {
  const message = textOf(reply.message);
  return message !== "" ? message : fallback;
}

export type ServedReply = Extract<RequestOutcome, { ok: true }>;
