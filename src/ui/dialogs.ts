// Content of the pop-ups and of the history, built as DOM. Messages and definitions come from
// the packs and the core as plain text; they are only ever put in with textContent.

import type { Message } from '../engine/board-interface.ts';
import type { DefSegment } from '../packs/definitions.ts';
import { el, upper } from '../platform/dom.ts';
import { gridRows } from './placement.ts';

/** A message as DOM: a text, or lines one below the other, `big` lines two sizes larger. */
export function messageNode(doc: Document, msg: Message): HTMLElement {
  const box = el(doc, 'div', { cls: 'message' });
  if (typeof msg === 'string') {
    box.append(el(doc, 'div', { cls: 'line', text: msg }));
  } else {
    for (const line of msg) {
      if (typeof line === 'string') box.append(el(doc, 'div', { cls: 'line', text: line }));
      else box.append(el(doc, 'div', { cls: ['line', 'big'], text: line.text }));
    }
  }
  return box;
}

/** A push button; `primary` gives the green look, otherwise the yellow-orange one. */
export function button(doc: Document, label: string, primary: boolean, onClick: () => void, id?: string): HTMLButtonElement {
  const b = el(doc, 'button', { cls: primary ? 'button' : 'obutton', text: label, attrs: { type: 'button' } });
  if (id) b.id = id;
  b.addEventListener('click', onClick);
  return b;
}

/** The joker's letter grid: six letter buttons a row, the last row completed with empty cells. */
export function letterGrid(doc: Document, letters: readonly string[], onPick: (letter: string) => void): HTMLElement {
  const table = el(doc, 'table', { cls: 'lettergrid' });
  for (const row of gridRows(letters)) {
    const tr = el(doc, 'tr');
    for (const letter of row) {
      const td = el(doc, 'td');
      if (letter !== null) td.append(button(doc, upper(letter), false, () => onPick(letter)));
      tr.append(td);
    }
    table.append(tr);
  }
  return el(doc, 'div', { cls: 'center', children: [table] });
}

/** A definition under its heading; each link calls onLink with its word. */
export function definitionNode(
  doc: Document,
  word: string,
  segments: readonly DefSegment[],
  onLink: (word: string) => void,
): HTMLElement {
  const box = el(doc, 'div', { cls: 'definition' });
  box.append(el(doc, 'b', { text: upper(word) }), ': ');
  for (const seg of segments) {
    if (seg.kind === 'text') {
      box.append(seg.text);
    } else {
      const a = el(doc, 'span', { cls: 'link', text: seg.word, attrs: { role: 'link', tabindex: '0' } });
      a.addEventListener('click', () => onLink(seg.word));
      a.addEventListener('keydown', (ev) => {
        if (ev.key === 'Enter') onLink(seg.word);
      });
      box.append(a);
    }
  }
  return box;
}

/**
 * One block of the history: a heading saying who played and for how much, then a row per word
 * in the side's colour, each with its info icon. The words come cross words first and the main
 * word last; the block shows the main word first.
 */
export function historyBlock(
  doc: Document,
  words: readonly string[],
  color: string,
  info: { src: string; label: (word: string) => string },
  onInfo: (word: string) => void,
  heading?: string,
): HTMLElement {
  const table = el(doc, 'table', { cls: 'hblock' });
  if (heading !== undefined) table.append(el(doc, 'caption', { cls: 'hhead', text: heading, style: { backgroundColor: color } }));
  const shown = words.length > 1 ? [words[words.length - 1]!, ...words.slice(0, -1)] : words;
  for (const word of shown) {
    const icon = el(doc, 'img', {
      cls: ['link', 'info'],
      attrs: { src: info.src, alt: '', title: upper(word), width: '16', height: '16', draggable: 'false' },
    });
    // a button around the mark, so keys and screen readers reach it
    const mark = el(doc, 'button', { cls: 'infobtn', attrs: { type: 'button', 'aria-label': info.label(word) }, children: [icon] });
    mark.addEventListener('click', () => onInfo(word));
    const tr = el(doc, 'tr', {
      style: { backgroundColor: color },
      children: [el(doc, 'td', { cls: 'hword', text: upper(word) }), el(doc, 'td', { cls: 'hinfo', children: [mark] })],
    });
    tr.dataset.word = word;
    table.append(tr);
  }
  return table;
}
