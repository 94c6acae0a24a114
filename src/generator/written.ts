// The written design's candidates of an ordinary move, found by the generator's own walk.
// Every candidate of the design is a legal move (its main word is a word, its cross words are
// checked, and the pattern's connection test makes it touch the board), so it lies on the
// generator's path from its first anchor: the walk of generate.ts, restricted as the design
// restricts the words. A new tile takes the rack's own letter while one is left and a joker
// only after (no joker variants), only letters of the pattern's class, and a word is kept only
// when it ends where the anchor pattern of its first new tile lets it end (level.ts endsOf);
// the walk stops past the last such end. So this visits no more than the full generation does.

import { allTilesBonus } from '../engine/placement.ts';
import type { RandomSource } from '../engine/random.ts';
import { Chooser, capOfLevel } from './choice.ts';
import { FINAL, LETTER, ROOT, childOf, firstOf, nextOf, wordIndex } from '../packs/word-graph.ts';
import { countRack } from './generate.ts';
import { EMPTY, crossAllows, crossPointsAt, prepareLines, runStart, walkRun, type Lines } from './lines.ts';
import { RANK_SPAN, endsOf, type Found, type SearchInput, type Sink } from './level.ts';
import type { Tile } from './position.ts';

export function forEachWrittenOrdinary(input: SearchInput, sink: Sink): void {
  const { position, lx, rack } = input;
  const g = lx.graph;
  const by = position.g_board[0]?.length ?? 0;
  const n = [...rack].length;
  if (n === 0) return;
  const r = countRack(lx, input.letters);
  const classOf = rack.includes('*') ? g.jokerLetters : countRack(lx, rack).inRack;
  for (const across of [true, false]) {
    const L = prepareLines(position, g, across, true);
    direction(L, across);
  }

  function direction(L: Lines, across: boolean): void {
    const E = g.edges;
    const { len, alpha } = L;
    const lets = L.let;
    const counts = r.counts;
    let jokers = r.jokers;
    const values = lx.values;
    const d = across ? 0 : 1;
    const maxTiles = Math.min(r.tiles, len);
    // the ends each cell's pattern admits, worked out when first needed: -1 not yet
    const endsCache = new Int32Array(L.count * len).fill(-1);
    const placed = new Int16Array(len);
    const joker = new Uint8Array(len);
    const left = new Int16Array(len);
    const leftJ = new Uint8Array(len);
    let used = 0;
    let line = 0;
    let base = 0;
    let anchor = 0;
    let ends = 0;
    let maxEnd = -1;
    let firstTile = 0;

    // the first tile's admitted ends: a walk of the pattern is far cheaper than the words it rules out
    const useEnds = (pos: number): void => {
      firstTile = pos;
      let e = endsCache[base + pos]!;
      if (e < 0) {
        e = endsOf(L, line, pos, n, lx.buckets);
        endsCache[base + pos] = e;
      }
      ends = e;
      maxEnd = e === 0 ? -1 : 31 - Math.clz32(e);
    };

    const scoreOf = (start: number, end: number): number => {
      let wordSum = 0;
      let mult = 1;
      let cross = 0;
      for (let p = start; p <= end; p++) {
        const i = base + p;
        const pl = placed[p]!;
        if (pl === 0) {
          wordSum += L.pts[i]!;
          continue;
        }
        const pts = joker[p] ? 0 : values[pl - 1]!;
        const lp = pts * L.lm[i]!;
        const wm = L.wm[i]!;
        wordSum += lp;
        mult *= wm;
        const cp = crossPointsAt(L, i);
        if (cp >= 0) cross += (cp + lp) * wm;
      }
      return wordSum * mult + cross + allTilesBonus(used);
    };

    const make = (start: number, end: number, score: number): Found => {
      let word = '';
      let prec = '';
      const tiles: Tile[] = [];
      for (let p = start; p <= end; p++) {
        const pl = placed[p]!;
        const ltr = g.letters[pl === 0 ? lets[base + p]! : pl - 1]!;
        word += ltr;
        if (p < firstTile) prec += ltr;
        if (pl === 0) continue;
        tiles.push({ x: across ? p : line, y: across ? line : p, ltr, lsc: joker[p] ? 0 : values[pl - 1]! });
      }
      const ax = across ? firstTile : line;
      const ay = across ? line : firstTile;
      return { word, ax, ay, dir: across ? 'x' : 'y', ps: start, prec, tiles, score };
    };

    // the word's letters, for its place among the words
    const letters = new Int16Array(len);
    const placeOf = (start: number, end: number): number => {
      for (let p = start; p <= end; p++) letters[p] = placed[p] === 0 ? lets[base + p]! : placed[p]! - 1;
      return wordIndex(g, letters, start, end);
    };

    const record = (start: number, end: number): void => {
      if (((ends >>> end) & 1) === 0) return;
      const score = scoreOf(start, end);
      const ax = across ? firstTile : line;
      const ay = across ? line : firstTile;
      const key = (((ax * by + ay) * 2 + d) * 16 + (end - start + 1)) * RANK_SPAN + placeOf(start, end);
      if (sink.wants(score, key)) sink.add(score, key, make(start, end, score));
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
        if (used === maxTiles || pos > maxEnd) return;
        const crossed = L.crossPts[i] !== -1;
        const ok = i * alpha;
        for (let c = firstOf(E, node); c >= 0; c = nextOf(E, c)) {
          const l = (E[c]! & LETTER);
          if ((counts[l] === 0 && jokers === 0) || classOf[l] === 0) continue;
          if (crossed && L.crossOk[ok + l] !== 1 && !crossAllows(L, g, i, l)) continue;
          placed[pos] = l + 1;
          used++;
          if (counts[l]! > 0) {
            counts[l]!--;
            joker[pos] = 0;
            extendRight(pos + 1, c, start);
            counts[l]!++;
          } else if (jokers > 0) {
            jokers--;
            joker[pos] = 1;
            extendRight(pos + 1, c, start);
            jokers++;
          }
          used--;
        }
        placed[pos] = 0;
        joker[pos] = 0;
        return;
      }
      if (li < 0 || pos > maxEnd) return;
      const c = childOf(g, node, li);
      if (c >= 0) extendRight(pos + 1, c, start);
    };

    const leftPart = (node: number, depth: number, limit: number): void => {
      const start = anchor - depth;
      useEnds(start);
      if (maxEnd >= anchor) {
        for (let k = 0; k < depth; k++) {
          placed[start + k] = left[k]! + 1;
          joker[start + k] = leftJ[k]!;
        }
        extendRight(anchor, node, start);
        for (let k = 0; k < depth; k++) {
          placed[start + k] = 0;
          joker[start + k] = 0;
        }
      }
      if (depth >= limit) return;
      for (let c = firstOf(E, node); c >= 0; c = nextOf(E, c)) {
        const l = (E[c]! & LETTER);
        if ((counts[l] === 0 && jokers === 0) || classOf[l] === 0) continue;
        left[depth] = l;
        used++;
        if (counts[l]! > 0) {
          counts[l]!--;
          leftJ[depth] = 0;
          leftPart(c, depth + 1, limit);
          counts[l]!++;
        } else if (jokers > 0) {
          jokers--;
          leftJ[depth] = 1;
          leftPart(c, depth + 1, limit);
          jokers++;
        }
        used--;
      }
    };

    const isAnchor = (i: number, pos: number): boolean =>
      lets[i] === EMPTY && (L.crossPts[i] !== -1 || (pos > 0 && lets[i - 1] !== EMPTY) || (pos + 1 < len && lets[i + 1] !== EMPTY));

    for (line = 0; line < L.count; line++) {
      base = line * len;
      for (let a = 0; a < len; a++) {
        const i = base + a;
        if (!isAnchor(i, a)) continue;
        anchor = a;
        if (a > 0 && lets[i - 1] !== EMPTY) {
          useEnds(a);
          if (ends === 0) continue;
          const s = runStart(lets, base, a);
          const node = walkRun(g, lets, base, s, a);
          if (node >= 0) extendRight(a, node, s);
          continue;
        }
        let limit = 0;
        for (let p = a - 1; p >= 0 && limit < maxTiles - 1 && lets[base + p] === EMPTY && !isAnchor(base + p, p); p--) limit++;
        leftPart(ROOT, 0, limit);
      }
    }
  }
}

/** The written design's choice of an ordinary move under its level's cap, or undefined when it finds nothing. */
export function writtenOrdinaryChoice(input: SearchInput, allowance: RandomSource): Found | undefined {
  const chooser = new Chooser<Found>(capOfLevel(input.level));
  forEachWrittenOrdinary(input, chooser);
  return chooser.choose(allowance);
}
