// The diagnostic log. Lines go to the browser's console when there is one and are never shown
// to the person; a page without a console simply drops them.

export function logit(line: unknown): void {
  const c: Console | undefined = globalThis.console;
  if (c && typeof c.log === 'function') c.log(line);
}
