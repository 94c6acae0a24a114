// Reading a definition text: following redirect marks "<word=tag>" to the entry that holds the
// definition, and splitting that entry into plain text and link marks "{word=tag}". The result
// is data; the screen builds DOM from it, so a definition is never treated as mark-up. On the
// page the look-up (resolveDefinition) runs in the rules worker, where the definitions are.

const REDIRECT = /<([a-z]+)=.+?>/;
const LINK = /\{([a-z]+)=.+?\}/g;

export type DefSegment = { kind: 'text'; text: string } | { kind: 'link'; word: string };

export type Resolution =
  | { kind: 'none' } // the word has no entry: nothing is shown
  | { kind: 'inconsistent' } // a redirect to a missing entry, or a chain that comes back on itself
  | { kind: 'ok'; text: string };

/** A definition look-up's answer: the entry resolved, or a pack without definitions. */
export type DefinitionAnswer = Resolution | { kind: 'disabled' };

/** Follows redirects from a word's entry to the definition to show. */
export function resolveDefinition(defs: ReadonlyMap<string, string>, word: string): Resolution {
  let text = defs.get(word);
  if (text === undefined) return { kind: 'none' };
  const visited = new Set([word]);
  for (let m = REDIRECT.exec(text); m; m = REDIRECT.exec(text)) {
    const target = m[1]!;
    const next = defs.get(target);
    // A chain that returns to an entry already seen would never end.
    if (next === undefined || visited.has(target)) return { kind: 'inconsistent' };
    visited.add(target);
    text = next;
  }
  return { kind: 'ok', text };
}

/** Splits a definition into text and links; every link mark is a link of its own. */
export function parseDefinition(text: string): DefSegment[] {
  const out: DefSegment[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index;
    if (at > last) out.push({ kind: 'text', text: text.slice(last, at) });
    out.push({ kind: 'link', word: m[1]! });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}
