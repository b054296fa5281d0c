/** Connection types as the phone reports them. */
export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";

export interface Network {
  /**
   * Runs the listener on every change to offline, and at once when there is no network as it
   * is registered: the phone's bridge, too, sends its offline event at start without a network.
   */
  onOffline(listener: () => void): void;
  /** Runs the listener on every change back to online. */
  onOnline(listener: () => void): void;
  /**
   * Resolves once the first reading of the network is in, so that a start does not post into a
   * network that is not there: at once where the platform knows, after one short probe where it
   * may be wrong.
   */
  settled(): Promise<void>;
  /** Throws when the type cannot be read. */
  connectionType(): ConnectionType | string;
}

/**
 * What the service's replies tell of the network: every request is a reading of it, but only
 * of the network it was sent on. A reply to a request begun before the network changed is old
 * news, so each request takes a mark as it begins and tells its outcome with it.
 */
export interface Reachability {
  /** A request begins. */
  mark(): number;
  /** The request begun at the mark got an answer, whatever its status. */
  reached(mark: number): void;
  /** The request begun at the mark failed for want of a network. */
  unreachable(mark: number): void;
}
