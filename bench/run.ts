import { benchEventsDownload } from "./eventsDownload";
import { benchFirstVisit } from "./firstVisit";
import type { BenchResult } from "./harness";
import { benchInvitationThroughput } from "./invitationThroughput";
import { benchLargeBodies } from "./largeBodies";
import { benchOutbox } from "./outbox";
import { benchServiceDownload } from "./serviceDownload";
import { benchStartup } from "./startup";
import { benchStore } from "./store";

/**
 * Every benchmark prints a ratio of two ways measured in the same run, or the bytes that went
 * down the link, never a bare time. `BENCH_ONLY` runs the benchmarks whose names it lists.
 */
const benches: Record<string, () => Promise<BenchResult | BenchResult[]>> = {
  store: benchStore,
  outbox: benchOutbox,
  eventsDownload: benchEventsDownload,
  startup: benchStartup,
  serviceDownload: benchServiceDownload,
  largeBodies: benchLargeBodies,
  invitationThroughput: benchInvitationThroughput,
  firstVisit: benchFirstVisit,
};

const only = process.env.BENCH_ONLY?.split(",");
for (const [name, bench] of Object.entries(benches)) {
  if (only && !only.includes(name)) continue;
  for (const result of [await bench()].flat()) {
    const figure =
      result.bytes !== undefined
        ? `${(result.bytes / 1000).toFixed(0)} KB`
        : `${(result.ratio ?? 0).toFixed(2)}x`;
    console.log(`${result.name}: ${figure} (${result.detail})`);
  }
}
