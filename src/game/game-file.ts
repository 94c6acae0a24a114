// The game file: a game as plain text, one line a move, that a person can keep, read and open
// again. Header lines name the language, the level and the date; each move line gives its
// number, side, the rack before it, and for a play the main word's first square in the hint's
// notation ("H8"), its direction, the word (a joker's letter in lower case) and the points it
// earned, then the side's running total; a pass or a swap gives its kind in place of the
// square. A finished game ends with its result.
//
//   # Quillboard Solitaire 2 game
//   Language: en
//   Level: 3
//   Date: 2026-12-25T10:00:00.000Z
//   1. person AEINRST H8 across RETAINS 72 72
//   2. computer DEIOQUZ H7 down QUOD 30 30
//   3. person ABCDEFG swap 72
//   Result: person 62, computer 25
//
// Reading a file checks it whole before anything is shown: the header, every line's form, and
// every move replayed on the board by the rules' own validator, its tiles taken from the rack
// the line gives and its points and total as the validator credits them. The first line that
// fails is named, with why.

import type { PlacementRecord } from '../engine/board-interface.ts';
import type { ValidationResult } from '../engine/placement.ts';
import { isLangCode, type LangCode } from '../packs/pack.ts';
import { removeFromRack } from '../engine/board-interface.ts';
import type { BoardPosition } from '../worker/rules-service.ts';
import { positionOf } from './position.ts';
import type { GameRecord, MoveRecord, Side, Tile } from './record.ts';

export const FILE_HEADING = '# Quillboard Solitaire 2 game';

const SIZE = 15;
const cellName = (x: number, y: number): string => `${String.fromCharCode(65 + x)}${y + 1}`;

/** The main word's first cell and direction of a play, read off the board after it. */
function wordStart(board: string[][], tiles: readonly Tile[], word: string): { x: number; y: number; across: boolean } {
  const run = (x: number, y: number, across: boolean): { x: number; y: number; text: string } => {
    const dx = across ? 1 : 0;
    const dy = across ? 0 : 1;
    while (x - dx >= 0 && y - dy >= 0 && board[x - dx]![y - dy] !== '') {
      x -= dx;
      y -= dy;
    }
    let text = '';
    for (let i = x, j = y; i < SIZE && j < SIZE && board[i]![j] !== ''; i += dx, j += dy) text += board[i]![j];
    return { x, y, text };
  };
  const t = tiles[0]!;
  const across = tiles.length > 1 ? tiles.every((o) => o.y === t.y) : run(t.x, t.y, true).text === word;
  const start = run(t.x, t.y, across);
  return { x: start.x, y: start.y, across };
}

/** The game as the file's text. */
export function writeGameFile(r: GameRecord): string {
  const lines = [FILE_HEADING, `Language: ${r.lang}`, `Level: ${r.level + 1}`, `Date: ${r.started}`];
  const board = Array.from({ length: SIZE }, () => new Array<string>(SIZE).fill(''));
  const jokers = new Set<string>();
  const totals: Record<Side, number> = { person: 0, computer: 0 };
  r.history.forEach((m, i) => {
    const rack = [...m.rack].map((c) => c.toUpperCase()).join('');
    totals[m.side] += m.score;
    if (m.kind !== 'play') {
      lines.push(`${i + 1}. ${m.side} ${rack} ${m.kind} ${totals[m.side]}`);
      return;
    }
    for (const t of m.tiles) {
      board[t.x]![t.y] = t.ltr;
      if (t.lsc === 0) jokers.add(`${t.x},${t.y}`);
    }
    const main = m.words.at(-1) ?? '';
    const s = wordStart(board, m.tiles, main);
    let word = '';
    for (let k = 0, x = s.x, y = s.y; k < [...main].length; k++, x += s.across ? 1 : 0, y += s.across ? 0 : 1) {
      const l = board[x]![y]!;
      word += jokers.has(`${x},${y}`) ? l.toLowerCase() : l.toUpperCase();
    }
    lines.push(`${i + 1}. ${m.side} ${rack} ${cellName(s.x, s.y)} ${s.across ? 'across' : 'down'} ${word} ${m.score} ${totals[m.side]}`);
  });
  if (r.result) lines.push(`Result: person ${r.result.pscore}, computer ${r.result.oscore}`);
  return lines.join('\n') + '\n';
}

/** One move of a file as read and replayed: the move record and the board before it. */
export interface ReplayedMove {
  line: number;
  move: MoveRecord;
  before: { board: string[][]; points: number[][] };
}

export interface GameFile {
  lang: LangCode;
  /** 1 to 5 */
  level: number;
  date: string;
  moves: ReplayedMove[];
  result?: { person: number; computer: number };
}

export type FileRead = { ok: true; file: GameFile } | { ok: false; line: number; message: string };

/** The rules a replay needs: the validator (the worker's or this process's) and the letter values. */
export interface ReplayRules {
  validate(position: BoardPosition, placement: readonly PlacementRecord[]): PromiseLike<ValidationResult>;
  values: ReadonlyMap<string, number>;
}

const PLAY = /^(\d+)\.\s+(person|computer)\s+(\S+)\s+([A-O])(\d{1,2})\s+(across|down)\s+(\S+)\s+(-?\d+)\s+(-?\d+)$/u;
const TURN = /^(\d+)\.\s+(person|computer)\s+(\S+)\s+(pass|swap)\s+(-?\d+)$/u;
const RESULT = /^Result:\s+person\s+(-?\d+),\s+computer\s+(-?\d+)$/u;

/**
 * Reads a game file and replays every move with the rules; lang, if given, is the pack open
 * on the page, which the file must be of (its words are checked by that pack's dictionary).
 */
export async function readGameFile(text: string, rules: ReplayRules, lang?: LangCode): Promise<FileRead> {
  const lines = text.replace(/\r\n?/gu, '\n').split('\n');
  const no = (line: number, message: string): FileRead => ({ ok: false, line, message });
  if (lines[0]?.trim() !== FILE_HEADING) return no(1, 'this is not a game file of this game');
  const header = new Map<string, { value: string; line: number }>();
  let at = 1;
  for (; at < lines.length; at++) {
    const m = /^(Language|Level|Date):\s*(.*)$/u.exec(lines[at]!.trim());
    if (!m) break;
    header.set(m[1]!, { value: m[2]!.trim(), line: at + 1 });
  }
  const language = header.get('Language');
  if (!language) return no(at + 1, 'the language is missing');
  if (!isLangCode(language.value)) return no(language.line, `an unknown language: ${language.value}`);
  if (lang && language.value !== lang) return no(language.line, `a game in another language (${language.value})`);
  const levelLine = header.get('Level');
  const level = Number(levelLine?.value);
  if (!levelLine || !Number.isInteger(level) || level < 1 || level > 6) return no(levelLine?.line ?? at + 1, 'the level is missing or not 1 to 6');
  const date = header.get('Date')?.value ?? '';

  const board = Array.from({ length: SIZE }, () => new Array<string>(SIZE).fill(''));
  const points = Array.from({ length: SIZE }, () => new Array<number>(SIZE).fill(0));
  const totals: Record<Side, number> = { person: 0, computer: 0 };
  const moves: ReplayedMove[] = [];
  let result: GameFile['result'];
  let expectSide: Side = 'person';
  for (; at < lines.length; at++) {
    const raw = lines[at]!.trim();
    const n = at + 1;
    if (raw === '') continue;
    if (result) return no(n, 'a line after the result');
    const r = RESULT.exec(raw);
    if (r) {
      result = { person: Number(r[1]), computer: Number(r[2]) };
      continue;
    }
    const play = PLAY.exec(raw);
    const turn = play ? null : TURN.exec(raw);
    if (!play && !turn) return no(n, 'not a move line');
    const [, num, sideText, rackText] = (play ?? turn)!;
    const side = sideText as Side;
    if (Number(num) !== moves.length + 1) return no(n, `move ${num} where move ${moves.length + 1} was due`);
    if (side !== expectSide) return no(n, `a move of the ${side} where the ${expectSide} was to move`);
    const rack = [...rackText!].map((c) => (c === '*' ? c : c.toLowerCase())).join('');
    if (![...rack].every((c) => c === '*' || rules.values.has(c)) || [...rack].length > 7) return no(n, `the rack ${rackText} is not one of this language's tiles`);
    const before = { board: board.map((c) => [...c]), points: points.map((c) => [...c]) };
    if (turn) {
      const kind = turn[4] as 'pass' | 'swap';
      if (Number(turn[5]) !== totals[side]) return no(n, `the total ${turn[5]} should be ${totals[side]}`);
      moves.push({ line: n, before, move: { side, kind, rack, tiles: [], words: [], score: 0, bonus: false } });
      expectSide = side === 'person' ? 'computer' : 'person';
      continue;
    }
    const [, , , , col, row, dir, wordText, pointsText, totalText] = play!;
    const x0 = col!.charCodeAt(0) - 65;
    const y0 = Number(row) - 1;
    const across = dir === 'across';
    const letters = [...wordText!];
    if (y0 < 0 || y0 >= SIZE || (across ? x0 : y0) + letters.length > SIZE) return no(n, 'the word does not fit on the board');
    const tiles: Tile[] = [];
    let left = rack;
    for (let k = 0; k < letters.length; k++) {
      const x = across ? x0 + k : x0;
      const y = across ? y0 : y0 + k;
      const shown = letters[k]!;
      const letter = shown.toLowerCase();
      const joker = shown !== shown.toUpperCase();
      if (board[x]![y] !== '') {
        if (board[x]![y] !== letter) return no(n, `${cellName(x, y)} holds ${board[x]![y]!.toUpperCase()}, not ${letter.toUpperCase()}`);
        continue;
      }
      const code = joker ? '*' : letter;
      if (!left.includes(code)) return no(n, `the tile ${joker ? 'joker' : letter.toUpperCase()} is not on the rack ${rackText}`);
      left = removeFromRack(left, code);
      tiles.push({ x, y, ltr: letter, lsc: joker ? 0 : (rules.values.get(letter) ?? 0) });
    }
    if (tiles.length === 0) return no(n, 'the move places no tile');
    const v = await rules.validate(positionOf(before, tiles), tiles);
    if (v.played === '') return no(n, 'the move is not legal');
    const score = (v.score ?? 0) + (v.bonus ?? 0);
    if (score !== Number(pointsText)) return no(n, `the move earns ${score}, not ${pointsText}`);
    totals[side] += score;
    if (Number(totalText) !== totals[side]) return no(n, `the total ${totalText} should be ${totals[side]}`);
    for (const t of tiles) {
      board[t.x]![t.y] = t.ltr;
      points[t.x]![t.y] = t.lsc;
    }
    // A lone tile makes a word each way: the rules read its row first, but the game may have
    // played it down (the computer's search does), and the file names the word it played,
    // which comes last as the move's main word.
    const words = [...(v.words ?? [])];
    const main = words.lastIndexOf(letters.join('').toLowerCase());
    if (main >= 0) words.push(...words.splice(main, 1));
    moves.push({ line: n, before, move: { side, kind: 'play', rack, tiles, words, score, bonus: (v.bonus ?? 0) > 0 } });
    expectSide = side === 'person' ? 'computer' : 'person';
  }
  return { ok: true, file: { lang: language.value, level, date, moves, ...(result ? { result } : {}) } };
}
