// The one modal pop-up of the page, on the native <dialog> element: showModal() puts the box
// in the top layer over a backdrop (dimmed by css/modal.css) and makes the rest of the page
// inert, so nothing under it can be clicked or focused.
//
// Each showing may carry a title, which heads the box and names it for assistive technology;
// without one there is no title bar. The box is as tall as its content, up to the given height
// (or the screen), and scrolls beyond it.
//
// The pop-up has no close control of its own. Escape is swallowed (both the keydown and the
// dialog's cancel event) and, should the browser close the dialog anyway, it is reopened: only
// hide() closes it.

import { el, listen } from './dom.ts';

const instances = new WeakMap<Document, Modal>();
let latest: Modal | null = null;

export class Modal {
  private readonly doc: Document;
  private dialog: HTMLDialogElement | null = null;
  private bodyEl: HTMLElement | null = null;
  private titleEl: HTMLElement | null = null;
  private wanted = false;

  private constructor(doc: Document) {
    this.doc = doc;
  }

  /** The pop-up of a document; made on first use. */
  static for(doc: Document): Modal {
    let m = instances.get(doc);
    if (!m) {
      m = new Modal(doc);
      instances.set(doc, m);
    }
    latest = m;
    return m;
  }

  /** The pop-up of the page's own document, for controls that call hide by name. */
  static get latest(): Modal | null {
    return latest;
  }

  /** Whether the pop-up is showing. */
  get shown(): boolean {
    return this.wanted;
  }

  /** The title of what is shown, or undefined when it has none. */
  get title(): string | undefined {
    return this.titleEl?.hidden === false ? (this.titleEl.textContent ?? undefined) : undefined;
  }

  /** Heads what is shown with title, or takes the title bar away. */
  retitle(title?: string): void {
    const dialog = this.prepare();
    const heading = this.titleEl!;
    heading.textContent = title ?? '';
    heading.hidden = !title;
    if (title) dialog.setAttribute('aria-labelledby', heading.id);
    else dialog.removeAttribute('aria-labelledby');
  }

  /** The element that holds the content, or null before the first show. */
  get body(): HTMLElement | null {
    return this.bodyEl;
  }

  /** Builds the dialog once; called on first show, or early by the page when it has loaded. */
  prepare(): HTMLDialogElement {
    if (this.dialog) return this.dialog;
    const doc = this.doc;
    const title = el(doc, 'h2', { id: 'modaltitle', cls: 'modal-title' });
    title.hidden = true;
    const body = el(doc, 'div', { cls: 'modal-body' });
    const dialog = el(doc, 'dialog', { id: 'modal', cls: 'modal', children: [title, body] });
    dialog.tabIndex = -1;
    listen(dialog, 'cancel', (ev) => ev.preventDefault());
    // Tab moves among the box's own controls (the page behind is inert); Escape does nothing
    listen(dialog, 'keydown', (ev) => {
      if (ev.key === 'Escape') ev.preventDefault();
    });
    listen(dialog, 'close', () => {
      if (this.wanted) this.open();
    });
    doc.body.append(dialog);
    this.dialog = dialog;
    this.bodyEl = body;
    this.titleEl = title;
    return dialog;
  }

  /**
   * Shows content in a box of the given width and at most the given height (more where the
   * content needs it and the screen has room), under title if given, replacing whatever the
   * pop-up showed before.
   */
  show(content: Node, width: number, height: number, title?: string): void {
    const dialog = this.prepare();
    const body = this.bodyEl!;
    body.replaceChildren(content);
    this.retitle(title);
    dialog.style.width = `${width}px`;
    body.style.height = '';
    body.style.maxHeight = `min(${height}px, calc(100dvh - 8px - 2.5em))`;
    this.wanted = true;
    this.open();
    // The content's own default control (an OK button) takes the focus, so Enter answers it;
    // otherwise the box itself holds it, so keys stay inside.
    // Without preventScroll the browser scrolls a long text to its end to bring the button
    // into view, and the person would open a definition below its heading.
    const first = body.querySelector<HTMLElement>('[autofocus]');
    (first ?? dialog).focus({ preventScroll: true });
    body.scrollTop = 0;
  }

  /** Hides the box and the mask. */
  hide(): void {
    this.wanted = false;
    const dialog = this.dialog;
    if (!dialog) return;
    if (dialog.open) dialog.close();
    this.bodyEl?.replaceChildren();
  }

  private open(): void {
    const dialog = this.dialog!;
    if (dialog.open) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }
}

/** Hides the page's pop-up; published on window for controls that call it by name. */
export function hideModal(): void {
  latest?.hide();
}
