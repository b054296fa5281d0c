import { type AST, parse } from "@handlebars/parser";

/**
 * A downloaded invitation layout is text of the Mustache family with block functions that take
 * one argument. It is parsed by the language's own parser and interpreted here: names resolve
 * only to own properties of the data, only the block functions registered below can be called,
 * and nothing of the layout is ever compiled into code.
 */

export interface LayoutLimits {
  /** Characters of the layout text. */
  layoutChars: number;
  /** Blocks inside blocks. */
  depth: number;
  /** Characters of the rendered markup. */
  outputChars: number;
  /** Statements interpreted, loops included: bounds a layout whose loops multiply. */
  steps: number;
}

export const LAYOUT_LIMITS: LayoutLimits = {
  layoutChars: 256 * 1024,
  depth: 32,
  outputChars: 1024 * 1024,
  steps: 200_000,
};

/** A layout that cannot be parsed, uses what is not offered, or goes past a limit. */
export class LayoutError extends Error {}

export interface BlockOptions {
  /** The block's body rendered with the given context on top of the current ones. */
  fn(context: unknown): string;
  /** The `{{else}}` part, rendered the same way. */
  inverse(context: unknown): string;
}

/** A block function of a layout: `{{#name argument}}...{{/name}}`. */
export type BlockFunction = (argument: unknown, options: BlockOptions) => string;

interface Frame {
  value: unknown;
  data: Record<string, unknown>;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
  "`": "&#x60;",
  "=": "&#x3D;",
};

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"'`=]/g, (char) => ESCAPES[char] ?? char);
}

/** Data values are plain records and lists; only an object's own properties are names. */
function own(value: unknown, key: string): { found: boolean; value?: unknown } {
  if (value === null || typeof value !== "object") return { found: false };
  if (!Object.hasOwn(value, key)) return { found: false };
  const found = (value as Record<string, unknown>)[key];
  return typeof found === "function" ? { found: false } : { found: true, value: found };
}

/** Falsy values and empty lists hide a section, as the Mustache family does. */
function isEmpty(value: unknown): boolean {
  return !value || (Array.isArray(value) && value.length === 0);
}

/** Only texts, numbers and truth values print; a record or a list prints nothing. */
function printable(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

const BLOCK_MARK = /\{\{~?\s*([#^/])/g;

/** The parser and its tree walks recurse, so nesting is bounded before the text reaches them. */
function checkNesting(layout: string, limit: number): void {
  let depth = 0;
  for (const match of layout.matchAll(BLOCK_MARK)) {
    depth += match[1] === "/" ? -1 : 1;
    if (depth > limit) throw new LayoutError("layout nested too deeply");
  }
}

/** `../` steps out of a context, not out of a block that kept it (such as `if`). */
function outer(stack: Frame[], depth: number): number {
  let index = stack.length - 1;
  let left = depth;
  while (left > 0 && index > 0) {
    index--;
    if ((stack[index] as Frame).value !== (stack[index + 1] as Frame).value) left--;
  }
  return index;
}

class Walker {
  private out: string[] = [];
  private length = 0;
  private steps = 0;
  private depth = 0;

  constructor(
    private readonly root: unknown,
    private readonly blocks: ReadonlyMap<string, BlockFunction>,
    private readonly limits: LayoutLimits,
  ) {}

  render(program: AST.Program): string {
    this.program(program, [{ value: this.root, data: { root: this.root } }]);
    return this.out.join("");
  }

  private emit(text: string): void {
    this.length += text.length;
    if (this.length > this.limits.outputChars) throw new LayoutError("rendered markup too large");
    this.out.push(text);
  }

  private program(program: AST.Program | undefined, stack: Frame[]): void {
    if (!program) return;
    for (const statement of program.body) {
      if (++this.steps > this.limits.steps) throw new LayoutError("layout takes too many steps");
      this.statement(statement, stack);
    }
  }

  private statement(node: AST.Statement, stack: Frame[]): void {
    switch (node.type) {
      case "ContentStatement":
        this.emit((node as AST.ContentStatement).value);
        return;
      case "CommentStatement":
        return;
      case "MustacheStatement":
        this.mustache(node as AST.MustacheStatement, stack);
        return;
      case "BlockStatement":
        this.block(node as AST.BlockStatement, stack);
        return;
      default:
        throw new LayoutError(`${node.type} is not offered to layouts`);
    }
  }

  private mustache(node: AST.MustacheStatement, stack: Frame[]): void {
    if (node.params.length > 0 || node.hash?.pairs.length) throw new LayoutError("helpers are not offered");
    const text = printable(this.expression(node.path, stack));
    this.emit(node.escaped ? escapeMarkup(text) : text);
  }

  /** Renders a sub-program one level deeper, with `value` on top of the context stack. */
  private nested(program: AST.Program | undefined, stack: Frame[], value: unknown, data = {}): string {
    if (!program) return "";
    if (++this.steps > this.limits.steps) throw new LayoutError("layout takes too many steps");
    if (++this.depth > this.limits.depth) throw new LayoutError("layout nested too deeply");
    const saved = this.out;
    // The running length goes on counting inside, and is put back after: the caller emits
    // what comes out, which then counts it once against the limit.
    const savedLength = this.length;
    this.out = [];
    try {
      const top = stack[stack.length - 1] as Frame;
      this.program(program, [...stack, { value, data: { ...top.data, ...data } }]);
      return this.out.join("");
    } finally {
      this.out = saved;
      this.length = savedLength;
      this.depth--;
    }
  }

  private block(node: AST.BlockStatement, stack: Frame[]): void {
    if (node.program?.blockParams?.length) throw new LayoutError("block parameters are not offered");
    const name = node.path.type === "PathExpression" ? node.path.original : "";
    const current = (stack[stack.length - 1] as Frame).value;
    const options: BlockOptions = {
      fn: (context) => this.nested(node.program, stack, context),
      inverse: (context) => this.nested(node.inverse, stack, context),
    };
    const argument = () => {
      if (node.params.length !== 1) throw new LayoutError(`${name} takes one argument`);
      return this.expression(node.params[0] as AST.Expression, stack);
    };
    switch (name) {
      case "if":
      case "unless": {
        const value = argument();
        const includeZero = node.hash?.pairs.some((p) => p.key === "includeZero" && this.truthy(p, stack));
        const empty = isEmpty(value) && !(includeZero && value === 0);
        this.emit((name === "if") !== empty ? options.fn(current) : options.inverse(current));
        return;
      }
      case "with": {
        const value = argument();
        this.emit(isEmpty(value) ? options.inverse(current) : options.fn(value));
        return;
      }
      case "each":
        this.each(argument(), node, stack, current);
        return;
    }
    const registered = this.blocks.get(name);
    if (registered) {
      this.emit(registered(argument(), options));
      return;
    }
    if (node.params.length > 0) throw new LayoutError(`no block function ${name}`);
    this.section(this.expression(node.path, stack), node, stack, current);
  }

  private truthy(pair: AST.HashPair, stack: Frame[]): boolean {
    return !isEmpty(this.expression(pair.value, stack));
  }

  private each(value: unknown, node: AST.BlockStatement, stack: Frame[], current: unknown): void {
    const entries: [string | number, unknown][] = Array.isArray(value)
      ? value.map((item, index) => [index, item])
      : value !== null && typeof value === "object"
        ? Object.keys(value).map((key) => [key, (value as Record<string, unknown>)[key]])
        : [];
    if (entries.length === 0) {
      this.emit(this.nested(node.inverse, stack, current));
      return;
    }
    entries.forEach(([key, item], index) => {
      const data = { key, index, first: index === 0, last: index === entries.length - 1 };
      this.emit(this.nested(node.program, stack, item, data));
    });
  }

  /** A block named after a value: a list repeats it, a value opens it, nothing skips it. */
  private section(value: unknown, node: AST.BlockStatement, stack: Frame[], current: unknown): void {
    if (isEmpty(value)) this.emit(this.nested(node.inverse, stack, current));
    else if (Array.isArray(value)) this.each(value, node, stack, current);
    else this.emit(this.nested(node.program, stack, value === true ? current : value));
  }

  private expression(node: AST.Expression, stack: Frame[]): unknown {
    switch (node.type) {
      case "PathExpression":
        return this.path(node as AST.PathExpression, stack);
      case "StringLiteral":
      case "NumberLiteral":
      case "BooleanLiteral":
        return (node as AST.StringLiteral).value;
      case "NullLiteral":
        return null;
      case "UndefinedLiteral":
        return undefined;
      default:
        throw new LayoutError(`${node.type} is not offered to layouts`);
    }
  }

  /**
   * `@index` and the other loop values, `../` for an outer context, `this`; a plain name is
   * looked for in the current context and then in the outer ones, as in the Mustache family.
   */
  private path(node: AST.PathExpression, stack: Frame[]): unknown {
    const parts = node.parts.map((part) => {
      if (typeof part !== "string") throw new LayoutError("sub-expressions are not offered");
      return part;
    });
    const top = stack[stack.length - 1] as Frame;
    let value: unknown;
    let rest = parts;
    if (node.data) {
      const [head = "", ...tail] = parts;
      const found = own(top.data, head);
      if (!found.found) return undefined;
      value = found.value;
      rest = tail;
    } else if (node.depth > 0 || /^(this|\.)(\/|\.|$)/.test(node.original) || parts.length === 0) {
      value = (stack[outer(stack, node.depth)] as Frame).value;
    } else {
      const [head = "", ...tail] = parts;
      const frame = [...stack].reverse().find((f) => own(f.value, head).found);
      if (!frame) return undefined;
      value = own(frame.value, head).value;
      rest = tail;
    }
    for (const part of rest) {
      const found = own(value, part);
      if (!found.found) return undefined;
      value = found.value;
    }
    return value;
  }
}

/** Renders a layout with `data`; throws a `LayoutError` for a layout it will not render. */
export function renderLayout(
  layout: string,
  data: unknown,
  blocks: Record<string, BlockFunction> = {},
  limits: LayoutLimits = LAYOUT_LIMITS,
): string {
  if (layout.length > limits.layoutChars) throw new LayoutError("layout too large");
  checkNesting(layout, limits.depth);
  let program: AST.Program;
  try {
    program = parse(layout);
  } catch (error) {
    throw new LayoutError(`layout does not parse: ${(error as Error).message}`);
  }
  return new Walker(data, new Map(Object.entries(blocks)), limits).render(program);
}
