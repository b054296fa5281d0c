import type { Bridge } from "./platform/bridge/types";
import type { CameraDevice } from "./platform/camera/types";
import type { AppFolder } from "./platform/files/types";
import type { InAppBrowser } from "./platform/inAppBrowser/types";
import type { Network } from "./platform/network/types";
import type { SecureStorage } from "./platform/secure/types";
import type { Clock } from "./shell/clock";
import type { Requests } from "./shell/requests";
import type { Sql } from "./store/sql";
import type { Ui } from "./ui/types";

export interface Platform {
  bridge: Bridge;
  network: Network;
  secure: SecureStorage;
  files: AppFolder;
  camera: CameraDevice;
  inAppBrowser: InAppBrowser;
}

export interface Settings {
  /** The service's base address, ending in "app/service/". */
  url: string;
  /** Shown in the side menu's footer. */
  supportEmail: string;
}

/** What every module is handed at start-up; tests build it with fakes. */
export interface App {
  sql: Sql;
  requests: Requests;
  clock: Clock;
  platform: Platform;
  ui: Ui;
  settings: Settings;
  modules: Modules;
}

/** The module instances, filled in start-up order; modules reach each other through them. */
export interface Modules {
  vantel: import("./shell/vantel").Vantel;
  modulo: import("./ui/modulo").Modulo;
  login: import("./signin/login").Login;
  eventos: import("./organizer/eventos").Eventos;
  convites: import("./guest/convites").Convites;
  file: import("./shell/file").File;
  camera: import("./shell/camera").Camera;
  /** The crop dialog `modalCrop` through which a new event picture passes. */
  crop: import("./ui/crop/modalCrop").CropDialog;
}
