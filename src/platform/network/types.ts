/** Connection types as the phone reports them. */
export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";

export interface Network {
  /**
   * Runs the listener on every offline event, and at once when there is no network as it is
   * registered: the phone's bridge, too, sends its offline event at start without a network.
   */
  onOffline(listener: () => void): void;
  onOnline(listener: () => void): void;
  /** Throws when the type cannot be read. */
  connectionType(): ConnectionType | string;
}
