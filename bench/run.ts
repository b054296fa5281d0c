import { benchEventsDownload } from "./eventsDownload";
import type { BenchResult } from "./harness";
import { benchLargeBodies } from "./largeBodies";
import { benchOutbox } from "./outbox";
import { benchServiceDownload } from "./serviceDownload";
import { benchStartup } from "./startup";
import { benchStore } from "./store";

/** Every benchmark prints a ratio of two ways measured in the same run, never a bare time. */
const benches: Record<string, () => Promise<BenchResult>> = {
  store: benchStore,
  outbox: benchOutbox,
  eventsDownload: benchEventsDownload,
  startup: benchStartup,
  serviceDownload: benchServiceDownload,
  largeBodies: benchLargeBodies,
};

// `npm run bench -- largeBodies store` runs only the benches named.
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in benches));
if (unknown.length > 0)
  throw new Error(`no bench named ${unknown.join(", ")}; there are ${Object.keys(benches).join(", ")}`);

for (const [name, bench] of Object.entries(benches)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  const result = await bench();
  console.log(`${result.name}: ${result.ratio.toFixed(2)}x (${result.detail})`);
}
