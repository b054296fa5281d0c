/** Where to go: a pair of latitude and longitude texts, or an address text. */
export type Destination = string | readonly [string, string];

/** The question whether the chosen app is used again without asking. */
export interface RememberPrompt {
  headerText: string;
  bodyText: string;
  yesButtonText: string;
  noButtonText: string;
}

/** The chooser of navigation apps and what it says. */
export interface ChooserSettings {
  headerText: string;
  cancelButtonText: string;
  /** The dialog theme of Android's own chooser; other choosers ignore it. */
  androidTheme: number;
  /** "prompt" asks after a choice whether to keep it; "true" keeps it, "false" never does. */
  rememberChoice: "prompt" | "true" | "false";
  rememberPrompt: RememberPrompt;
}

/** The phone's navigation apps. Nothing is reported back: the chooser speaks for itself. */
export interface RouteNavigator {
  navigate(destination: Destination, settings: ChooserSettings): void;
}
