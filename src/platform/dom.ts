// Small helpers for building the screen: elements are made with createElement and filled
// with textContent only, so no text from a pack or a message is ever parsed as mark-up.

export interface ElOptions {
  id?: string;
  cls?: string | readonly string[];
  text?: string;
  attrs?: Readonly<Record<string, string>>;
  style?: Readonly<Partial<Record<'backgroundColor' | 'textAlign' | 'width' | 'height', string>>>;
  children?: readonly (Node | string)[];
}

/** Makes an element of the given tag with the given id, classes, text, attributes and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  opts: ElOptions = {},
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (opts.id !== undefined) e.id = opts.id;
  if (opts.cls !== undefined) {
    for (const c of typeof opts.cls === 'string' ? [opts.cls] : opts.cls) if (c) e.classList.add(c);
  }
  if (opts.text !== undefined) e.textContent = opts.text;
  if (opts.attrs) for (const [k, v] of Object.entries(opts.attrs)) e.setAttribute(k, v);
  if (opts.style) Object.assign(e.style, opts.style);
  if (opts.children) for (const c of opts.children) e.append(c);
  return e;
}

/** Adds a listener and returns the function that removes it again. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window,
  type: K,
  fn: (ev: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  const handler = fn as EventListener;
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/** Upper-cases a text one character at a time, as tiles and the history show letters. */
export function upper(s: string): string {
  let out = '';
  for (const ch of s) out += ch.toUpperCase();
  return out;
}
