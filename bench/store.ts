import { type BenchApp, type BenchResult, withApp } from "./harness";

const ROWS = Number(process.env.BENCH_ROWS ?? 2000);

/**
 * A burst of inserts through `sql.execute`, issued together as the app's downloads do,
 * against the physical limit of the storage: the same rows written in one transaction
 * inside the page's worker. Group commit keeps the ratio near 1; one commit per statement
 * would make it grow with the row count.
 */
export async function benchStore(): Promise<BenchResult> {
  return withApp(async (page) => {
    const timings = await page.evaluate(async (rows) => {
      const { sql } = (window as unknown as { __app: BenchApp }).__app;
      await sql.execute("CREATE TABLE bench_a (codigo INTEGER PRIMARY KEY, titulo TEXT, md5 TEXT)");
      await sql.execute("CREATE TABLE bench_b (codigo INTEGER PRIMARY KEY, titulo TEXT, md5 TEXT)");
      await sql.execute("CREATE TABLE bench_c (codigo INTEGER PRIMARY KEY, titulo TEXT, md5 TEXT)");

      let start = performance.now();
      const issued: Promise<unknown>[] = [];
      for (let i = 0; i < rows; i++) {
        issued.push(
          sql.execute("INSERT INTO bench_a (titulo, md5) VALUES (?, ?)", [`evento ${i}`, `md5-${i}`]),
        );
      }
      await Promise.all(issued);
      const grouped = performance.now() - start;

      // The reference: one multi-row statement, one transaction, one round trip.
      const values: unknown[] = [];
      const marks: string[] = [];
      for (let i = 0; i < rows; i++) {
        values.push(`evento ${i}`, `md5-${i}`);
        marks.push("(?, ?)");
      }
      start = performance.now();
      await sql.execute(`INSERT INTO bench_b (titulo, md5) VALUES ${marks.join(", ")}`, values);
      const direct = performance.now() - start;

      // What group commit saves: inserts each waited for, one commit apiece (a tenth of the
      // rows is enough to see it; the time is given per row).
      start = performance.now();
      const few = Math.max(1, Math.floor(rows / 10));
      for (let i = 0; i < few; i++) {
        await sql.execute("INSERT INTO bench_c (titulo, md5) VALUES (?, ?)", [`evento ${i}`, `md5-${i}`]);
      }
      const alone = (performance.now() - start) / few;
      return { grouped, direct, alone };
    }, ROWS);
    return {
      name: `store: ${ROWS} inserts issued together vs one bulk statement`,
      ratio: timings.grouped / timings.direct,
      detail:
        `grouped ${timings.grouped.toFixed(0)} ms, bulk ${timings.direct.toFixed(0)} ms; ` +
        `per row: ${(timings.grouped / ROWS).toFixed(2)} ms issued together, ` +
        `${timings.alone.toFixed(1)} ms each waited for alone`,
    };
  });
}
