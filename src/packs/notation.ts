// Reader of the pack file notation: statements `[var ]name = <JSON value>[;]`, remark lines
// starting with `//`, several statements per file. Values are JSON, except that a text may
// hold an unescaped tab. Nothing in a file is evaluated: it is read as data only.

export interface NotationError {
  file: string;
  /** the statement's name, or "" when the error comes before a name */
  statement: string;
  line: number; // 1-based
  column: number; // 1-based
  message: string;
}

export type NotationResult =
  /** spans: where each statement starts and ends in the text (its ";" included) */
  | { ok: true; values: Map<string, unknown>; spans: Map<string, { start: number; end: number }> }
  | { ok: false; error: NotationError };

export function formatNotationError(e: NotationError): string {
  const where = e.statement ? `statement "${e.statement}"` : 'top level';
  return `${e.file}: ${where}, line ${e.line}, column ${e.column}: ${e.message}`;
}

class Fail {
  constructor(
    readonly pos: number,
    readonly message: string,
  ) {}
}

const IDENT = /[A-Za-z_$][A-Za-z0-9_$]*/y;

/**
 * Reads a pack file. Statements named in `skip` are checked for shape (balanced brackets,
 * closed texts) but their values are not built.
 */
export function parsePackText(text: string, file: string, skip?: ReadonlySet<string>): NotationResult {
  const values = new Map<string, unknown>();
  const spans = new Map<string, { start: number; end: number }>();
  const named = new Set<string>();
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let name = '';
  try {
    for (;;) {
      pos = skipBlank(text, pos);
      if (pos >= text.length) break;
      name = '';
      const from = pos;
      if (text.startsWith('var', pos) && /\s/.test(text[pos + 3] ?? '')) pos = skipBlank(text, pos + 3);
      IDENT.lastIndex = pos;
      const m = IDENT.exec(text);
      if (!m) throw new Fail(pos, 'expected a name');
      name = m[0];
      // a table defined twice in one file would have its first definition silently lost
      if (named.has(name)) throw new Fail(pos, `"${name}" is defined a second time`);
      named.add(name);
      pos = skipBlank(text, pos + name.length);
      if (text[pos] !== '=') throw new Fail(pos, 'expected "="');
      pos = skipBlank(text, pos + 1);
      const start = pos;
      const end = valueEnd(text, pos);
      if (!skip?.has(name)) values.set(name, parseJsonSlice(text, start, end));
      pos = skipBlank(text, end);
      if (text[pos] === ';') pos++;
      spans.set(name, { start: from, end: pos });
    }
  } catch (e) {
    if (!(e instanceof Fail)) throw e;
    const { line, column } = lineColumn(text, e.pos);
    return { ok: false, error: { file, statement: name, line, column, message: e.message } };
  }
  return { ok: true, values, spans };
}

/**
 * The file's text without the statement name (a table the game does not read, sent to nobody);
 * the text unchanged when it has no such statement; null when the file does not read.
 */
export function withoutStatement(text: string, file: string, name: string): string | null {
  const parsed = parsePackText(text, file, new Set([name]));
  if (!parsed.ok) return null;
  const span = parsed.spans.get(name);
  if (!span) return text;
  return text.slice(0, span.start) + text.slice(span.end).replace(/^\s*\n/u, '');
}

/** Skips white space and remark lines. */
function skipBlank(text: string, pos: number): number {
  for (;;) {
    while (pos < text.length && /\s/.test(text[pos]!)) pos++;
    if (text.startsWith('//', pos)) {
      const nl = text.indexOf('\n', pos);
      pos = nl < 0 ? text.length : nl + 1;
      continue;
    }
    return pos;
  }
}

/** Finds the end of the JSON value that starts at pos (brackets balanced, texts skipped). */
function valueEnd(text: string, pos: number): number {
  const first = text[pos];
  if (first === undefined) throw new Fail(pos, 'expected a value');
  if (first === '"') return stringEnd(text, pos);
  if (first !== '[' && first !== '{') {
    const m = /-?[0-9][0-9.eE+-]*|true|false|null/y;
    m.lastIndex = pos;
    const r = m.exec(text);
    if (!r) throw new Fail(pos, 'expected a value');
    return pos + r[0].length;
  }
  const stack: string[] = [];
  let i = pos;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '[' || c === '{') stack.push(c === '[' ? ']' : '}');
    else if (c === ']' || c === '}') {
      if (stack.pop() !== c) throw new Fail(i, `unexpected "${c}"`);
      if (stack.length === 0) return i + 1;
    }
    i++;
  }
  throw new Fail(text.length, 'unexpected end of file: the value is not closed');
}

// A JSON text within one line: runs of plain characters, escapes between them (unrolled so
// that long texts need no backtracking per character).
const TEXT = /"[^"\\\n]*(?:\\[^\n][^"\\\n]*)*"/y;

function stringEnd(text: string, pos: number): number {
  TEXT.lastIndex = pos;
  if (!TEXT.test(text)) throw new Fail(pos, 'unterminated text');
  return TEXT.lastIndex;
}

function parseJsonSlice(text: string, start: number, end: number): unknown {
  const slice = text.slice(start, end);
  // JSON refuses a raw tab inside a text; the notation allows it. Tabs outside texts are
  // plain white space, so escaping every tab is only correct inside texts: escape those.
  const json = slice.includes('\t') ? escapeTabsInTexts(slice) : slice;
  try {
    return JSON.parse(json);
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    const at = /position (\d+)/.exec(msg);
    throw new Fail(at ? start + Number(at[1]) : start, `malformed value: ${msg}`);
  }
}

function escapeTabsInTexts(s: string): string {
  let out = '';
  let inText = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (inText) {
      if (c === '\\') {
        out += c + (s[i + 1] ?? '');
        i++;
        continue;
      }
      if (c === '"') inText = false;
      out += c === '\t' ? '\\t' : c;
    } else {
      if (c === '"') inText = true;
      out += c;
    }
  }
  return out;
}

function lineColumn(text: string, pos: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < pos; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: pos - lineStart + 1 };
}
