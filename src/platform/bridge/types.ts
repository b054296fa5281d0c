/** What the phone bridge tells about the device; the app reads only `platform`. */
export interface DeviceRecord {
  platform: string;
  model?: string;
  version?: string;
  uuid?: string;
  [extra: string]: unknown;
}

/** The phone bridge: lifecycle, back button, splash screen. */
export interface Bridge {
  /** Runs once the bridge is ready, with the device record. */
  onReady(listener: (device: DeviceRecord) => void): void;
  /** Takes over the back button: a press runs the listener and never leaves by itself. */
  onBackButton(listener: () => void): void;
  exitApp(): void;
  hideSplash(): void;
  /** The app's file folders, as addresses that end in "/": iOS keeps pictures in `documents`, Android in `applicationStorage`. */
  readonly folders: { documents: string; applicationStorage: string };
}
