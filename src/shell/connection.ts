import type { ConnectionType } from "../platform/network/types";

/** The names `getConnectionType` gives; a type outside this table has none. */
export const CONNECTION_NAMES: Partial<Record<ConnectionType | string, string>> = {
  unknown: "Unknown",
  ethernet: "Ethernet",
  wifi: "WiFi",
  "2g": "2G",
  "3g": "3G",
  "4g": "4G",
  cellular: "Generic",
  none: "No network",
};
