import { benchEventsDownload } from "./eventsDownload";
import type { BenchResult } from "./harness";
import { benchLargeBodies } from "./largeBodies";
import { benchOutbox } from "./outbox";
import { benchServiceDownload } from "./serviceDownload";
import { benchStartup } from "./startup";
import { benchStore } from "./store";

/** Every benchmark prints a ratio of two ways measured in the same run, never a bare time. */
const benches: Array<() => Promise<BenchResult>> = [
  benchStore,
  benchOutbox,
  benchEventsDownload,
  benchStartup,
  benchServiceDownload,
  benchLargeBodies,
];

for (const bench of benches) {
  const result = await bench();
  console.log(`${result.name}: ${result.ratio.toFixed(2)}x (${result.detail})`);
}
