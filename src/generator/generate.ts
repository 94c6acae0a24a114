// Every legal move of a rack on a position: the anchor-and-cross-check method over the word
// graph (after Appel & Jacobson). Along each line, an anchor is an empty cell next to a board
// letter (on the first move, the start cell alone). From each anchor, the part of a word left
// of it is either the board letters already there or rack tiles on the free cells before it
// that lie beside no letter, up to the previous anchor; from there the word is extended to the
// right over board letters and new tiles, each new tile allowed only where its cross word is a
// word. A joker may stand for any letter of the pack's alphabet class, also one the rack
// holds: each such choice is a move of its own.
//
// Every move is scored incrementally from the facts of the prepared lines; the tests hold that
// score equal to the shared scorer's (scorePlay) on every generated move.

import { allTilesBonus } from '../engine/placement.ts';
import { FINAL, LETTER, ROOT, childOf, firstOf, nextOf } from '../packs/word-graph.ts';
import { EMPTY, prepareLines, runStart, walkRun, type Lines } from './lines.ts';
import { lexiconOf, type Lexicon, type Move, type Position, type Tile } from './position.ts';

/** The rack as letter counts, jokers apart. */
export interface RackCounts {
  counts: Int8Array;
  jokers: number;
  /** tiles on the rack, those of letters no word uses included */
  tiles: number;
  /** letter index -> 1 when the rack text holds that letter */
  inRack: Uint8Array;
}

export function countRack(lx: Lexicon, rack: string | readonly string[]): RackCounts {
  const g = lx.graph;
  const counts = new Int8Array(g.letters.length);
  const inRack = new Uint8Array(g.letters.length);
  let jokers = 0;
  let tiles = 0;
  for (const t of rack) {
    tiles++;
    if (t === '*') {
      jokers++;
      continue;
    }
    const li = t.length === 1 ? g.indexOf[t.charCodeAt(0)]! : -1;
    if (li >= 0) {
      counts[li]!++;
      inRack[li] = 1;
    }
  }
  return { counts, jokers, tiles, inRack };
}

/**
 * Every legal move of rack on the position, highest score first (ties in generation order):
 * what a hint or a review of the game lists. The lexicon is the position's pack's by default.
 */
export function generateMoves(position: Position, rack: string, lx: Lexicon = lexiconOf(position)): Move[] {
  const out: Move[] = [];
  forEachMove(position, rack, lx, (m) => out.push(m));
  return stableByScore(out);
}

/** The n best moves (n highest scores, ties in generation order). */
export function bestMoves(position: Position, rack: string, n: number, lx: Lexicon = lexiconOf(position)): Move[] {
  return generateMoves(position, rack, lx).slice(0, Math.max(0, n));
}

function stableByScore(moves: Move[]): Move[] {
  const idx = moves.map((_, i) => i);
  idx.sort((a, b) => moves[b]!.score - moves[a]!.score || a - b);
  return idx.map((i) => moves[i]!);
}

/**
 * Calls found for every legal move, across first (rows from the top, anchors from the left),
 * then down. A lone new tile is reported once, in the direction the placement rules give it:
 * across when a letter lies left or right of it, else down.
 */
export function forEachMove(position: Position, rack: string, lx: Lexicon, found: (m: Move) => void): void {
  const r = countRack(lx, rack);
  if (r.tiles === 0) return;
  for (const across of [true, false]) {
    const L = prepareLines(position, lx.graph, across);
    genDirection(position, L, r, lx, found);
  }
}

function genDirection(position: Position, L: Lines, r: RackCounts, lx: Lexicon, found: (m: Move) => void): void {
  const g = lx.graph;
  const E = g.edges;
  const { jokerLetters } = g;
  const { len, across, alpha } = L;
  const lets = L.let;
  const counts = r.counts;
  let jokers = r.jokers;
  const maxTiles = Math.min(r.tiles, len);
  // the tiles of the move under construction, by line position: letter index + 1, 0 for none
  const placed = new Int16Array(len);
  const joker = new Uint8Array(len);
  let used = 0;
  let base = 0;
  let line = 0;
  let anchor = 0;
  // left part tiles, in order; they are written to their cells when the right part starts
  const left = new Int16Array(len);
  const leftJ = new Uint8Array(len);

  const anchorAt = (i: number, pos: number): boolean => {
    if (lets[i] !== EMPTY) return false;
    if (position.g_board_empty) {
      const sx = across ? pos : line;
      const sy = across ? line : pos;
      return sx === position.start.x && sy === position.start.y;
    }
    if (L.crossPts[i]! >= 0) return true;
    return (pos > 0 && lets[i - 1] !== EMPTY) || (pos + 1 < len && lets[i + 1] !== EMPTY);
  };

  const record = (start: number, end: number): void => {
    if (end <= start) return;
    // a lone tile with a letter beside it in its row was reported across
    if (!across && used === 1) {
      const x = line;
      const y = anchor;
      const b = position.g_board;
      if ((x > 0 && b[x - 1]![y] !== '') || (x + 1 < b.length && b[x + 1]![y] !== '')) return;
    }
    let wordSum = 0;
    let mult = 1;
    let cross = 0;
    let word = '';
    const tiles: Tile[] = [];
    for (let p = start; p <= end; p++) {
      const i = base + p;
      const pl = placed[p]!;
      if (pl === 0) {
        wordSum += L.pts[i]!;
        word += g.letters[lets[i]!]!;
        continue;
      }
      const li = pl - 1;
      const ltr = g.letters[li]!;
      const pts = joker[p] ? 0 : lx.values[li]!;
      const lm = L.lm[i]!;
      const wm = L.wm[i]!;
      wordSum += pts * lm;
      mult *= wm;
      const cp = L.crossPts[i]!;
      if (cp >= 0) cross += (cp + pts * lm) * wm;
      word += ltr;
      tiles.push({ x: across ? p : line, y: across ? line : p, ltr, lsc: pts });
    }
    const score = wordSum * mult + cross + allTilesBonus(used);
    found({ dir: across ? 'x' : 'y', x: across ? start : line, y: across ? line : start, word, tiles, score });
  };

  const extendRight = (pos: number, node: number, start: number): void => {
    if (pos >= len) {
      if (pos > anchor && (E[node]! & FINAL) !== 0) record(start, len - 1);
      return;
    }
    const i = base + pos;
    const li = lets[i]!;
    if (li === EMPTY) {
      if (pos > anchor && (E[node]! & FINAL) !== 0) record(start, pos - 1);
      if (used === maxTiles) return;
      const crossed = L.crossPts[i]! >= 0;
      const ok = i * alpha;
      for (let c = firstOf(E, node); c >= 0; c = nextOf(E, c)) {
        const l = (E[c]! & LETTER);
        if (crossed && L.crossOk[ok + l] === 0) continue;
        if (counts[l]! > 0) {
          counts[l]!--;
          placed[pos] = l + 1;
          joker[pos] = 0;
          used++;
          extendRight(pos + 1, c, start);
          used--;
          counts[l]!++;
        }
        if (jokers > 0 && jokerLetters[l] === 1) {
          jokers--;
          placed[pos] = l + 1;
          joker[pos] = 1;
          used++;
          extendRight(pos + 1, c, start);
          used--;
          jokers++;
        }
      }
      placed[pos] = 0;
      joker[pos] = 0;
      return;
    }
    if (li < 0) return;
    const c = childOf(g, node, li);
    if (c >= 0) extendRight(pos + 1, c, start);
  };

  const leftPart = (node: number, depth: number, limit: number): void => {
    const start = anchor - depth;
    for (let k = 0; k < depth; k++) {
      placed[start + k] = left[k]! + 1;
      joker[start + k] = leftJ[k]!;
    }
    extendRight(anchor, node, start);
    for (let k = 0; k < depth; k++) {
      placed[start + k] = 0;
      joker[start + k] = 0;
    }
    if (depth >= limit) return;
    for (let c = firstOf(E, node); c >= 0; c = nextOf(E, c)) {
      const l = (E[c]! & LETTER);
      if (counts[l]! > 0) {
        counts[l]!--;
        left[depth] = l;
        leftJ[depth] = 0;
        used++;
        leftPart(c, depth + 1, limit);
        used--;
        counts[l]!++;
      }
      if (jokers > 0 && jokerLetters[l] === 1) {
        jokers--;
        left[depth] = l;
        leftJ[depth] = 1;
        used++;
        leftPart(c, depth + 1, limit);
        used--;
        jokers++;
      }
    }
  };

  for (line = 0; line < L.count; line++) {
    base = line * len;
    for (let a = 0; a < len; a++) {
      const i = base + a;
      if (!anchorAt(i, a)) continue;
      anchor = a;
      if (a > 0 && lets[i - 1] !== EMPTY) {
        const s = runStart(lets, base, a);
        const node = walkRun(g, lets, base, s, a);
        if (node >= 0) extendRight(a, node, s);
        continue;
      }
      let limit = 0;
      for (let p = a - 1; p >= 0 && limit < maxTiles - 1 && lets[base + p] === EMPTY && !anchorAt(base + p, p); p--) limit++;
      leftPart(ROOT, 0, limit);
    }
  }
}
