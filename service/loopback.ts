import type { Context } from "hono";
import { clientAddress } from "./limits";

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/** The peer's own address decides, never a forwarded header; without a socket the answer is no. */
export function fromLoopback(c: Context): boolean {
  return isLoopbackAddress(clientAddress(c));
}
