/**
 * The developer's diagnostic output: lines for whoever debugs the app, never shown to the
 * user and never put into the log that `vantel.log` keeps.
 */
export type DiagnosticOutput = (line: string) => void;

const consoleOutput: DiagnosticOutput = (line) => console.debug(line);

let output: DiagnosticOutput = consoleOutput;

export function diagnostic(line: string): void {
  try {
    output(line);
  } catch {
    // A broken output must not break the operation that reports through it.
  }
}

/** Sends diagnostic lines elsewhere (tests record or silence them); returns the undo. */
export function setDiagnosticOutput(next: DiagnosticOutput): () => void {
  const previous = output;
  output = next;
  return () => {
    output = previous;
  };
}
