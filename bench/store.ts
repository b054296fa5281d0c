import { type BenchApp, type BenchResult, median, ROUNDS, withApp } from "./harness";

const ROWS = Number(process.env.BENCH_ROWS ?? 2000);

/**
 * A burst of inserts through `sql.execute`, issued together as the app's downloads do,
 * against the physical limit of the storage: the same rows written in one transaction
 * inside the page's worker. Group commit keeps the ratio near 1; one commit per statement
 * would make it grow with the row count. Each round writes into tables of its own; the
 * figure is the ratio of the medians.
 */
export async function benchStore(): Promise<BenchResult> {
  return withApp(async (page) => {
    const timings = await page.evaluate(
      async ([rows, rounds]) => {
        const { sql } = (window as unknown as { __app: BenchApp }).__app;
        const grouped: number[] = [];
        const direct: number[] = [];
        for (let round = 0; round < rounds; round++) {
          await sql.execute(
            `CREATE TABLE bench_a${round} (codigo INTEGER PRIMARY KEY, titulo TEXT, md5 TEXT)`,
          );
          await sql.execute(
            `CREATE TABLE bench_b${round} (codigo INTEGER PRIMARY KEY, titulo TEXT, md5 TEXT)`,
          );

          let start = performance.now();
          const issued: Promise<unknown>[] = [];
          for (let i = 0; i < rows; i++) {
            issued.push(
              sql.execute(`INSERT INTO bench_a${round} (titulo, md5) VALUES (?, ?)`, [
                `evento ${i}`,
                `md5-${i}`,
              ]),
            );
          }
          await Promise.all(issued);
          grouped.push(performance.now() - start);

          // The reference: one multi-row statement, one transaction, one round trip.
          const values: unknown[] = [];
          const marks: string[] = [];
          for (let i = 0; i < rows; i++) {
            values.push(`evento ${i}`, `md5-${i}`);
            marks.push("(?, ?)");
          }
          start = performance.now();
          await sql.execute(`INSERT INTO bench_b${round} (titulo, md5) VALUES ${marks.join(", ")}`, values);
          direct.push(performance.now() - start);
        }

        // What group commit saves: inserts each waited for, one commit apiece (a tenth of the
        // rows is enough to see it; the time is given per row).
        await sql.execute("CREATE TABLE bench_c (codigo INTEGER PRIMARY KEY, titulo TEXT, md5 TEXT)");
        const start = performance.now();
        const few = Math.max(1, Math.floor(rows / 10));
        for (let i = 0; i < few; i++) {
          await sql.execute("INSERT INTO bench_c (titulo, md5) VALUES (?, ?)", [`evento ${i}`, `md5-${i}`]);
        }
        const alone = (performance.now() - start) / few;
        return { grouped, direct, alone };
      },
      [ROWS, ROUNDS] as const,
    );
    const grouped = median(timings.grouped);
    const direct = median(timings.direct);
    return {
      name: `store: ${ROWS} inserts issued together vs one bulk statement`,
      ratio: grouped / direct,
      detail:
        `medians of ${ROUNDS} rounds: grouped ${grouped.toFixed(0)} ms, bulk ${direct.toFixed(0)} ms; ` +
        `first round ${((timings.grouped[0] ?? 0) / (timings.direct[0] ?? 1)).toFixed(2)}x; per row: ` +
        `${(grouped / ROWS).toFixed(2)} ms issued together, ${timings.alone.toFixed(1)} ms each waited for alone`,
    };
  });
}
