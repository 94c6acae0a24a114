// Interface-text lookup: the English wording is the key; a text without a row shows in English.

export function makeT(translation_map?: ReadonlyMap<string, string>): (text: string) => string {
  if (!translation_map) return (text) => text;
  return (text) => translation_map.get(text) ?? text;
}
