import { formatText } from "../ui/functions/text";
import {
  isStatementError,
  type ResultSet,
  type SqlBackend,
  type SqlValue,
  type Statement,
  type StatementOutcome,
} from "./types";

interface Pending {
  statement: Statement;
  resolve: (outcome: StatementOutcome) => void;
}

/**
 * The only way into the local database. `execute` queues one statement and answers its
 * outcome later; statements run one at a time in the order issued, each atomic.
 *
 * Statements issued while a group is with the engine wait and travel together as the next
 * group, so a burst of writes costs one commit.
 */
export class Sql {
  private waiting: Pending[] = [];
  private running = false;

  constructor(private readonly backend: SqlBackend) {}

  /** Never rejects: a failed statement completes with its error. */
  execute(statement: string, values: SqlValue[] = []): Promise<StatementOutcome> {
    return new Promise((resolve) => {
      this.waiting.push({ statement: { sql: statement, values: [...values] }, resolve });
      if (!this.running) {
        this.running = true;
        // Let the statements issued in this same turn join the group.
        queueMicrotask(() => void this.drain());
      }
    });
  }

  parseResultSet(outcome: StatementOutcome): ResultSet {
    if (isStatementError(outcome)) return { success: false, code: outcome.code, message: outcome.message };
    return { success: true, rowsAffected: outcome.rowsAffected, rows: [...outcome.rows] };
  }

  /**
   * The conversion forms apply to a typed value before binding it.
   * "text": line feeds become "<br>", tabs a blank; "date": DD/MM/YYYY becomes YYYY-MM-DD.
   */
  prepareDataToSql(kind: string, value: string | null | undefined): string {
    const text = value ?? "";
    switch (kind.toLowerCase()) {
      case "text":
      case "varchar":
      case "string":
        // Typed text is stored as a transmission carries it.
        return formatText(text);
      case "date":
        return `${text.substring(6, 10)}-${text.substring(3, 5)}-${text.substring(0, 2)}`;
      default:
        return text;
    }
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      const group = this.waiting;
      this.waiting = [];
      let outcomes: StatementOutcome[];
      try {
        outcomes = await this.backend.run(group.map((p) => p.statement));
      } catch (error) {
        const failure = { code: 1, message: String((error as Error)?.message ?? error) };
        outcomes = group.map(() => failure);
      }
      group.forEach((pending, i) => {
        pending.resolve(outcomes[i] ?? { code: 1, message: "no outcome" });
      });
    }
    this.running = false;
  }
}
