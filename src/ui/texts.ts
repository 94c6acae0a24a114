// The screen's own texts beyond the game's (the score preview, the history headings, the last
// move legend, the unseen tiles, the new-game and pass-confirmation controls, the level and
// placement hints, the Hint list and the review of a game), and how the lines that carry
// numbers are put together from them. Every
// text here passes through t and has a row in each translation table.

import type { Credit, HintMove, Preview, ReviewEntry } from '../engine/board-interface.ts';
import { upper } from '../platform/dom.ts';

export const SCREEN_TEXTS = [
  'Computer:',
  'incl.',
  'passed',
  'swapped tiles',
  'Your last move',
  "Computer's last move",
  'Shuffle',
  'Unseen tiles',
  'Total:',
  'New game',
  'The computer passed: if you pass too, the game ends.',
  'Cancel',
  'Raise the level: level 5 plays its best move',
  'Lower the level: level 1 plays gently',
  'Tap a tile, then a square; or type letters at the cursor (arrows move it, Space turns it)',
  'Hint',
  'The five best moves of your rack',
  'No move found',
  'across',
  'down',
  'Review',
  'Your moves and the best move each time',
  'Your move',
  'Best move',
  'Points left on the table:',
  'Back',
  'Take back',
  'Take back your last move and the computer\'s answer',
  'Statistics',
  'End this game and start a new one?',
  'Level',
  'Games',
  'Won',
  'Lost',
  'Drawn',
  'Average score',
  'Average spread',
  'Best game',
  'Longest winning streak',
  'No finished games yet.',
  'Reset statistics',
  'Reset all statistics? This cannot be undone.',
  'Reset',
  'Save game',
  'Open game',
  'This file cannot be opened:',
  'A game opened from a file, to look at',
  'No definition of',
  'Check a word',
  'Check',
  'is in the dictionary.',
  'is not in the dictionary.',
  'Animation:',
  'as written',
  'fast',
  'instant',
  'Theme:',
  'as the system',
  'light',
  'dark',
  'Sound',
  'Your turn',
  "Computer's turn",
  'Game over',
  'Settings',
  "Choose the joker's letter",
  'Swap tiles',
  'Tap or drag the tiles to swap into the bin, then press OK.',
  'Look at the board',
  'Show the result',
  'Board',
  'Your rack',
  "Computer's rack",
  'empty',
  'double letter',
  'triple letter',
  'double word',
  'triple word',
  'start',
  'point',
  'points (few)',
  'points',
  'joker',
  'placed this turn',
  'About the word',
  'your last move',
  "computer's last move",
  'level 6 plays for the game: weighs the tiles it keeps and plays the endgame out',
  'best for the game',
  'keeps',
  'Best for the game',
  'Equity lost against the expert:',
  'the definition is on its way…',
] as const;

export type ScreenText = (typeof SCREEN_TEXTS)[number] | 'You:';
type T = (text: ScreenText) => string;

/** "FIGULINE 239 incl. +50", "DEMOTE 18", the refusal as Play would give it, or nothing. */
export function previewLine(p: Preview, t: T): string {
  if (p.kind === 'empty') return '';
  if (p.kind === 'refused') return p.msg;
  return `${upper(p.word)} ${p.score}${p.bonus > 0 ? ` ${t('incl.')} +${p.bonus}` : ''}`;
}

/** "You: 239 incl. +50", "Computer: 18". */
export function historyHeading(side: 1 | 2, credit: Credit | undefined, bonus: number, t: T): string {
  const who = t(side === 1 ? 'You:' : 'Computer:');
  if (!credit) return who;
  return `${who} ${credit.score}${credit.bonus ? ` ${t('incl.')} +${bonus}` : ''}`;
}

/** "You: passed", "Computer: passed", "You: swapped tiles". */
export function turnLine(side: 1 | 2, kind: 'pass' | 'swap', t: T): string {
  return `${t(side === 1 ? 'You:' : 'Computer:')} ${t(kind === 'pass' ? 'passed' : 'swapped tiles')}`;
}

/** A board cell as players name it: the column's letter from A, the row's number from 1 ("H8"). */
export function cellName(x: number, y: number): string {
  return `${String.fromCharCode(65 + x)}${y + 1}`;
}

/** "QUIZ H8 across 48": the main word, its first cell, its direction and what Play credits; the expert's "… best for the game, keeps ER". */
export function moveLine(m: HintMove, t: T): string {
  const line = `${upper(m.word)} ${cellName(m.x, m.y)} ${t(m.dir === 'x' ? 'across' : 'down')} ${m.score}`;
  return m.keeps === undefined ? line : `${line} – ${t('best for the game')}, ${t('keeps')} ${m.keeps === '' ? '–' : upper(m.keeps).replace(/\*/gu, '?')}`;
}

/** What one of the person's turns did: "CAT 6", "passed", "swapped tiles". */
export function turnDone(e: ReviewEntry, t: T): string {
  if (e.kind === 'play') return `${upper(e.word ?? '')} ${e.score}`;
  return t(e.kind === 'pass' ? 'passed' : 'swapped tiles');
}
