// The pop-ups of the kept game: the statistics table and a question with two answers (the new
// game and the statistics' reset ask before they act). Built as DOM; every text comes through
// the screen's t.

import type { StatsLine } from '../engine/board-interface.ts';
import { el, upper } from '../platform/dom.ts';
import { button } from './dialogs.ts';
import type { ScreenText } from './texts.ts';

type T = (text: ScreenText) => string;

/** The statistics of this language, a row a level, or a line saying there are none yet. */
export function statsTable(doc: Document, lines: readonly StatsLine[], t: T): HTMLElement {
  if (lines.length === 0) return el(doc, 'div', { id: 'stats', cls: 'statsnone', text: t('No finished games yet.') });
  const th = (text: string): HTMLElement => el(doc, 'th', { text, attrs: { scope: 'col' } });
  const td = (text: string): HTMLElement => el(doc, 'td', { text });
  const head = el(doc, 'tr', {
    children: [
      th(t('Level')),
      th(t('Games')),
      th(t('Won')),
      th(t('Lost')),
      th(t('Drawn')),
      th(t('Average score')),
      th(t('Average spread')),
      th(t('Best game')),
      th(t('Best move')),
      th(t('Longest winning streak')),
    ],
  });
  const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));
  const rows = lines.map((l) => {
    const tr = el(doc, 'tr', {
      cls: 'statsrow',
      children: [
        td(String(l.level)),
        td(String(l.games)),
        td(String(l.won)),
        td(String(l.lost)),
        td(String(l.drawn)),
        td(String(l.averageScore)),
        td(signed(l.averageSpread)),
        td(l.best ? `${l.best.score} (${signed(l.best.spread)})` : ''),
        td(l.bestMove ? `${upper(l.bestMove.word)} ${l.bestMove.score}` : ''),
        td(String(l.longestStreak)),
      ],
    });
    Object.assign(tr.dataset, { level: String(l.level), games: String(l.games), won: String(l.won), lost: String(l.lost), drawn: String(l.drawn) });
    return tr;
  });
  return el(doc, 'table', { id: 'stats', cls: 'stats', children: [head, ...rows] });
}

/** A question with a yes control (its label and id) and Cancel. */
export function questionBox(
  doc: Document,
  question: string,
  yes: { label: string; id: string; onYes: () => void },
  onCancel: () => void,
  t: T,
): HTMLElement {
  const ok = button(doc, yes.label, true, yes.onYes, yes.id);
  const cancel = button(doc, t('Cancel'), false, onCancel, `${yes.id}-cancel`);
  cancel.setAttribute('autofocus', '');
  return el(doc, 'div', {
    cls: 'prompt',
    children: [el(doc, 'div', { cls: 'message', children: [el(doc, 'div', { cls: 'line', text: question })] }), el(doc, 'br'), el(doc, 'div', { cls: 'center', children: [ok, ' ', cancel] })],
  });
}
