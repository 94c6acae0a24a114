/*
 * Drives the one modal pop-up in a simulated DOM and reads the outcome from the dialog element
 * itself. Each test calls page() for a new document, and since pop-ups are kept per document, none
 * inherits a box from an earlier test. Control then runs from show() through events or a direct
 * close to hideModal(), which acts on the pop-up last asked for with Modal.for.
 */
import { Window } from 'happy-dom';
import { expect, test } from 'vitest';
import { Modal, hideModal } from './modal.ts';

function page(): { doc: Document; modal: Modal } {
  const doc = new Window().document as unknown as Document;
  return { doc, modal: Modal.for(doc) };
}

const text = (doc: Document, s: string): HTMLElement => Object.assign(doc.createElement('p'), { textContent: s });

test('one pop-up: each show replaces content, size and title; no title, no title bar', () => {
  const { doc, modal } = page();
  modal.show(text(doc, 'first'), 300, 200, 'Swap tiles');
  const dialog = doc.querySelector('dialog')!;
  const title = doc.getElementById('modaltitle')!;
  expect([title.hidden, title.textContent, dialog.getAttribute('aria-labelledby')]).toEqual([false, 'Swap tiles', 'modaltitle']);
  modal.show(text(doc, 'second'), 250, 100);
  expect(doc.querySelectorAll('dialog')).toHaveLength(1);
  // The second show carries no title, yet the width and the height limit must both be the new
  // ones, so nothing of 300 by 200 may linger.
  expect([dialog.open, modal.body!.textContent, dialog.style.width, modal.body!.style.maxHeight]).toEqual([true, 'second', '250px', 'min(100px, calc(100dvh - 8px - 2.5em))']);
  expect([title.hidden, dialog.hasAttribute('aria-labelledby')]).toEqual([true, false]);
  expect(Modal.for(doc)).toBe(modal);
});

test('Escape and a close from outside do not end it; hide does; Tab moves on', () => {
  const { doc, modal } = page();
  modal.show(text(doc, 'stays'), 300, 200);
  const dialog = doc.querySelector('dialog')!;
  const win = doc.defaultView as unknown as typeof globalThis;
  const cancel = new win.Event('cancel', { cancelable: true });
  dialog.dispatchEvent(cancel);
  expect(cancel.defaultPrevented).toBe(true);
  const esc = new win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  const tab = new win.KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  dialog.dispatchEvent(esc);
  dialog.dispatchEvent(tab);
  // Tab is left to the browser, which keeps it among the box's controls
  expect([esc.defaultPrevented, tab.defaultPrevented]).toEqual([true, false]);
  // The close listener reopens the box while it is still wanted. hideModal() clears that wish
  // before closing, so the same event then leaves it shut.
  dialog.close();
  expect(dialog.open).toBe(true);
  hideModal();
  expect([dialog.open, modal.shown, modal.body!.childNodes.length]).toEqual([false, false, 0]);
});

test('the default control takes the focus', () => {
  const { doc, modal } = page();
  const box = doc.createElement('div');
  const ok = Object.assign(doc.createElement('button'), { textContent: 'OK' });
  // show() looks for this attribute in the content; without it the dialog itself would take the
  // focus.
  ok.setAttribute('autofocus', '');
  box.append(ok);
  modal.show(box, 300, 200);
  expect(doc.activeElement).toBe(ok);
});
