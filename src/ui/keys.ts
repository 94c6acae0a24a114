// What a key pressed on the game screen asks for, decided apart from the DOM: arrows move the
// board cursor, Space turns its direction, a letter of the pack places a tile, Backspace takes
// the last placed tile back, Enter plays and Escape clears.

export type KeyAction =
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'turn' }
  | { readonly kind: 'letter'; readonly letter: string }
  | { readonly kind: 'back' }
  | { readonly kind: 'play' }
  | { readonly kind: 'clear' };

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The action of a key, or null for a key the game leaves alone. */
export function keyAction(
  ev: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean },
  isLetter: (letter: string) => boolean,
): KeyAction | null {
  if (ev.ctrlKey || ev.metaKey || ev.altKey) return null;
  const arrow = ARROWS[ev.key];
  if (arrow) return { kind: 'move', dx: arrow[0], dy: arrow[1] };
  switch (ev.key) {
    case ' ':
    case 'Spacebar':
      return { kind: 'turn' };
    case 'Backspace':
      return { kind: 'back' };
    case 'Enter':
      return { kind: 'play' };
    case 'Escape':
      return { kind: 'clear' };
  }
  if ([...ev.key].length !== 1) return null;
  // The Russian word lists fold ё to е, and so do the tiles.
  const letter = ev.key.toLowerCase().replace('ё', 'е');
  return letter !== '*' && isLetter(letter) ? { kind: 'letter', letter } : null;
}
