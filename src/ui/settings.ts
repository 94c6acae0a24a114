// The person's settings, kept across visits beside the game: how the computer's tiles travel,
// the theme, the sound and the level a new game starts at. Whatever was stored is read
// tolerantly: a value this version does not know gives way to its default, the rest is kept.

export const ANIMATION_MODES = ['written', 'fast', 'instant'] as const;
export type AnimationMode = (typeof ANIMATION_MODES)[number];

export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

export interface Settings {
  animation: AnimationMode;
  theme: Theme;
  sound: boolean;
  /** the level shown, 1 to 6 */
  level: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = { animation: 'written', theme: 'system', sound: false, level: 1 };

function oneOf<T extends string>(values: readonly T[], v: unknown, fallback: T): T {
  return values.find((x) => x === v) ?? fallback;
}

/** Settings from whatever was stored (nothing, an older or a damaged value). */
export function readSettings(value: unknown): Settings {
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const level = typeof v.level === 'number' && Number.isInteger(v.level) && v.level >= 1 && v.level <= 6 ? v.level : DEFAULT_SETTINGS.level;
  return {
    animation: oneOf(ANIMATION_MODES, v.animation, DEFAULT_SETTINGS.animation),
    theme: oneOf(THEMES, v.theme, DEFAULT_SETTINGS.theme),
    sound: typeof v.sound === 'boolean' ? v.sound : DEFAULT_SETTINGS.sound,
    level,
  };
}
