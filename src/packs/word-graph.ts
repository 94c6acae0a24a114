// The words of a pack as a minimal word graph (a DAWG: a letter trie whose equal endings are
// shared), read straight from the bytes of its file with no build step. It is the pack's word
// set (`has`), and the move generator walks it.
//
// The graph is an array of edges, each one 32-bit word: the letter (an index into the pack's
// alphabet, the letters its words use, in code order), whether a word ends with this edge, whether
// it is the last of its siblings, and where the edges out of its end start (0: nowhere). The
// siblings out of one place lie side by side in rising letter order. Edge 0 stands for the root:
// it ends no word and leads to the first letters. A walk's "node" is the edge it came in by.
//
// Edges out of a place lie after the edges out of every place below it, so that one pass from
// the first edge on counts, for each edge, the words through its lower siblings. A word's place
// among all the words in code order (the order of the word list's buckets) is then summed along
// its path (`wordIndex`): the move generator breaks ties with it.
//
// The file: "QBWG", version (u16), alphabet size A (u16), words (u32), edges E (u32), the word
// list's number of length buckets (u16), 0 (u16), a checksum (FNV-1a over everything after it,
// u32), the A letters (u16 code units, padded to 4 bytes), then the E edges (u32), little-endian.

export const GRAPH_MAGIC = 'QBWG';
export const GRAPH_VERSION = 1;
export const HEADER_BYTES = 24;

/** the edge's letter */
export const LETTER = 0x7f;
/** a word ends with the edge */
export const FINAL = 0x80;
/** the edge is the last of its siblings */
export const LAST = 0x100;
/** the edges out of the edge's end start at edge >>> DOWN */
export const DOWN = 9;
/** at most this many edges, and letters below LETTER */
export const MAX_EDGES = 2 ** (32 - DOWN);

/** at most this many words: a word's place orders the search's candidates within a span of this size */
export const MAX_WORDS = 2 ** 24;

/** The root: the edge the first letters are reached by. */
export const ROOT = 0;

export class WordGraph {
  /** letter index -> letter (one UTF-16 code unit each) */
  readonly letters: readonly string[];
  /** code unit -> letter index, -1 for a character that is not a letter of the words */
  readonly indexOf: Int16Array;
  /** letter indexes a joker may stand for (those of the pack's alphabet class) */
  readonly jokerLetters: Uint8Array;

  constructor(
    letters: readonly string[],
    /** the edges, as the file holds them */
    readonly edges: Int32Array,
    /** per edge: the words through its lower siblings */
    readonly before: Uint32Array,
    /** how many words */
    readonly size: number,
    /** the word list's length buckets (bucket k: the words of length k + 2): the longest word the rules look for */
    readonly buckets: number,
    /** the pack's alphabet class, e.g. "[a-z]": the letters a joker may be */
    letrange: string,
  ) {
    this.letters = letters;
    this.indexOf = new Int16Array(65536).fill(-1);
    letters.forEach((l, i) => (this.indexOf[l.charCodeAt(0)] = i));
    let cls: RegExp | undefined;
    try {
      cls = new RegExp(`^${letrange}$`, 'u');
    } catch {
      cls = undefined;
    }
    this.jokerLetters = Uint8Array.from(letters, (l) => (cls?.test(l) ? 1 : 0));
  }

  /** the number of edges, the root's included */
  get edgeCount(): number {
    return this.edges.length;
  }

  /** bytes held by the arrays */
  get bytes(): number {
    return this.edges.byteLength + this.before.byteLength + this.indexOf.byteLength;
  }

  /** Whether the word (a text) is one of the words. */
  has(word: string): boolean {
    const e = this.walk(word);
    return e > ROOT && (this.edges[e]! & FINAL) !== 0;
  }

  /** The edge a text's letters lead to from the root, -1 when they lead nowhere. */
  walk(word: string): number {
    let e = ROOT;
    for (let i = 0; i < word.length && e >= 0; i++) {
      const li = this.indexOf[word.charCodeAt(i)]!;
      e = li < 0 ? -1 : childOf(this, e, li);
    }
    return e;
  }

  /** Every word, in code order (for tests and tools). */
  *words(): Generator<string> {
    const E = this.edges;
    const path: string[] = [];
    const stack: number[] = [firstOf(E, ROOT)];
    while (stack.length > 0) {
      const e = stack[stack.length - 1]!;
      if (e < 0) {
        stack.pop();
        path.pop();
        if (stack.length > 0) stack[stack.length - 1] = nextOf(E, stack[stack.length - 1]!);
        continue;
      }
      path[stack.length - 1] = this.letters[E[e]! & LETTER]!;
      path.length = stack.length;
      if ((E[e]! & FINAL) !== 0) yield path.join('');
      stack.push(firstOf(E, e));
    }
  }
}

/** A graph of no words: the page's, whose words stay in the rules worker. */
export function emptyWordGraph(letrange: string): WordGraph {
  return new WordGraph([], Int32Array.of(LAST), new Uint32Array(1), 0, 0, letrange);
}

/** The first edge out of edge e's end, -1 when none. */
export function firstOf(E: Int32Array, e: number): number {
  const d = E[e]! >>> DOWN;
  return d === 0 ? -1 : d;
}

/** The next sibling of edge c, -1 after the last. */
export function nextOf(E: Int32Array, c: number): number {
  return (E[c]! & LAST) !== 0 ? -1 : c + 1;
}

/** The edge out of e's end with letter li, or -1. */
export function childOf(g: WordGraph, e: number, li: number): number {
  const E = g.edges;
  for (let c = firstOf(E, e); c >= 0; c = nextOf(E, c)) {
    const l = E[c]! & LETTER;
    if (l === li) return c;
    if (l > li) return -1;
  }
  return -1;
}

/** Whether a word ends with edge e. */
export function endsWord(g: WordGraph, e: number): boolean {
  return e > ROOT && (g.edges[e]! & FINAL) !== 0;
}

/**
 * The place among all the words, in code order, of a word through edge c (the edge after e),
 * given at, that of a word through e: the word ending at e comes before every longer one, then
 * the words through c's lower siblings. Summed from the root (0), it is the word's place.
 */
function placeAfter(g: WordGraph, at: number, e: number, c: number): number {
  return at + ((g.edges[e]! & FINAL) !== 0 ? 1 : 0) + g.before[c]!;
}

/**
 * The place, among all the words in code order, of the word whose letter indexes are
 * path[from..to]; -1 when it is not a word.
 */
export function wordIndex(g: WordGraph, path: ArrayLike<number>, from: number, to: number): number {
  const E = g.edges;
  let e = ROOT;
  let at = 0;
  for (let p = from; p <= to; p++) {
    const c = childOf(g, e, path[p]!);
    if (c < 0) return -1;
    at = placeAfter(g, at, e, c);
    e = c;
  }
  return (E[e]! & FINAL) !== 0 ? at : -1;
}

/** A graph file that cannot be used; the message names the file. */
export class GraphFileError extends Error {
  override name = 'GraphFileError';
}

/** FNV-1a over bytes. */
export function checksum(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i]!;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const pad4 = (n: number): number => (n + 3) & ~3;

/** Bytes of a graph file of A letters and E edges. */
export const graphFileBytes = (letterCount: number, edgeCount: number): number => HEADER_BYTES + pad4(2 * letterCount) + 4 * edgeCount;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** 32-bit words at offset of the bytes, as a view where the host and the alignment allow, else a copy. */
function words32(bytes: Uint8Array, offset: number, count: number): Int32Array {
  const at = bytes.byteOffset + offset;
  if (littleEndian && at % 4 === 0) return new Int32Array(bytes.buffer, at, count);
  const view = new DataView(bytes.buffer, at, count * 4);
  const out = new Int32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt32(i * 4, true);
  return out;
}

/**
 * Reads a graph file's bytes; throws GraphFileError naming file when they are not a whole,
 * sound graph file.
 */
export function readWordGraph(data: ArrayBuffer | Uint8Array, file: string, letrange: string): WordGraph {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const bad = (why: string): GraphFileError => new GraphFileError(`${file}: ${why}`);
  if (bytes.length < HEADER_BYTES) throw bad(`the file is cut short (${bytes.length} bytes)`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!);
  if (magic !== GRAPH_MAGIC) throw bad('this is not a word graph file');
  const version = view.getUint16(4, true);
  if (version !== GRAPH_VERSION) throw bad(`the file's version ${version} is not ${GRAPH_VERSION}`);
  const letterCount = view.getUint16(6, true);
  const size = view.getUint32(8, true);
  const edgeCount = view.getUint32(12, true);
  const buckets = view.getUint16(16, true);
  const expected = graphFileBytes(letterCount, edgeCount);
  if (bytes.length !== expected) throw bad(`the file has ${bytes.length} bytes where its header gives ${expected}: it is cut short or damaged`);
  if (checksum(bytes.subarray(HEADER_BYTES)) !== view.getUint32(20, true)) throw bad('the file is damaged (its checksum does not match)');
  if (letterCount === 0 || letterCount > LETTER || edgeCount < 2 || edgeCount > MAX_EDGES || size === 0) throw bad('the file holds no words');
  if (size > MAX_WORDS) throw bad(`the file holds ${size} words, more than ${MAX_WORDS}`);
  const letters: string[] = [];
  for (let i = 0; i < letterCount; i++) letters.push(String.fromCharCode(view.getUint16(HEADER_BYTES + 2 * i, true)));
  const at = HEADER_BYTES + pad4(2 * letterCount);
  const edges = words32(bytes, at, edgeCount);
  // one pass: every edge leads inside the graph, to the start of edges laid out before its own,
  // with a letter of the alphabet (so no walk leaves the arrays or runs in a circle), and the
  // words through each edge's lower siblings are counted
  const before = new Uint32Array(edgeCount);
  const below = new Uint32Array(edgeCount); // at the first of siblings: the words through them all
  let first = 1;
  let sum = 0;
  for (let e = 1; e < edgeCount; e++) {
    const w = edges[e]!;
    const down = w >>> DOWN;
    if ((w & LETTER) >= letterCount || (down !== 0 && (down >= first || (down > 1 && (edges[down - 1]! & LAST) === 0)))) throw bad(`the file is damaged (edge ${e})`);
    if (e > first && (w & LETTER) <= (edges[e - 1]! & LETTER)) throw bad(`the file is damaged (edge ${e})`);
    before[e] = sum;
    sum += ((w & FINAL) !== 0 ? 1 : 0) + (down === 0 ? 0 : below[down]!);
    if ((w & LAST) !== 0) {
      below[first] = sum;
      first = e + 1;
      sum = 0;
    }
  }
  const root = edges[ROOT]! >>> DOWN;
  if (first !== edgeCount || root === 0 || (root > 1 && (edges[root - 1]! & LAST) === 0) || below[root] !== size) throw bad('the file is damaged (its words do not add up)');
  return new WordGraph(letters, edges, before, size, buckets, letrange);
}
