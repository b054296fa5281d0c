/** Connection types as the phone reports them. */
export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";

export interface Network {
  onOffline(listener: () => void): void;
  onOnline(listener: () => void): void;
  /** Throws when the type cannot be read. */
  connectionType(): ConnectionType | string;
}
