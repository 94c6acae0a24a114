// The settings in the panel: how the computer's tiles travel, the theme and the sound. Each
// change is applied at once and handed on to be kept; the theme is an attribute on the page's
// root that the style sheets read ("system" leaves it off and follows the browser).

import { el } from '../platform/dom.ts';
import type { ScreenText } from './texts.ts';
import { ANIMATION_MODES, THEMES, type AnimationMode, type Settings, type Theme } from './settings.ts';

const ANIMATION_LABELS: Readonly<Record<AnimationMode, ScreenText>> = { written: 'as written', fast: 'fast', instant: 'instant' };
const THEME_LABELS: Readonly<Record<Theme, ScreenText>> = { system: 'as the system', light: 'light', dark: 'dark' };

export interface SettingsPanelEnv {
  doc: Document;
  st: (text: ScreenText) => string;
  settings: Settings;
  /** told of every change, with all the settings as they are now */
  onChange: (settings: Settings) => void;
}

export class SettingsPanel {
  private now: Settings;

  constructor(private readonly env: SettingsPanelEnv) {
    this.now = { ...env.settings };
    applyTheme(env.doc, this.now.theme);
  }

  get settings(): Readonly<Settings> {
    return this.now;
  }

  /** Changes some settings, shows them in the controls and hands them on. */
  set(change: Partial<Settings>): void {
    this.now = { ...this.now, ...change };
    applyTheme(this.env.doc, this.now.theme);
    this.show();
    this.env.onChange({ ...this.now });
  }

  /** The three controls, each with its label, folded under a heading. */
  build(): HTMLElement {
    const { doc, st } = this.env;
    const select = <T extends string>(id: string, values: readonly T[], labels: Readonly<Record<T, ScreenText>>, pick: (v: T) => void): HTMLSelectElement => {
      const s = el(doc, 'select', { id, children: values.map((v) => el(doc, 'option', { text: st(labels[v]), attrs: { value: v } })) });
      s.addEventListener('change', () => {
        const v = values.find((x) => x === s.value);
        if (v) pick(v);
      });
      return s;
    };
    const anim = select('animsel', ANIMATION_MODES, ANIMATION_LABELS, (animation) => this.set({ animation }));
    const theme = select('themesel', THEMES, THEME_LABELS, (t) => this.set({ theme: t }));
    const sound = el(doc, 'input', { id: 'soundchk', attrs: { type: 'checkbox' } });
    sound.addEventListener('change', () => this.set({ sound: sound.checked }));
    const row = (label: ScreenText, control: HTMLElement): HTMLElement =>
      el(doc, 'label', { cls: 'setting', children: [el(doc, 'span', { cls: 'settinglabel', text: st(label) }), control] });
    const box = el(doc, 'div', { id: 'settings', children: [row('Animation:', anim), row('Theme:', theme), row('Sound', sound)] });
    this.show(box);
    return el(doc, 'details', { id: 'settingsbox', children: [el(doc, 'summary', { text: st('Settings') }), box] });
  }

  private show(root: ParentNode = this.env.doc): void {
    const anim = root.querySelector<HTMLSelectElement>('#animsel');
    const theme = root.querySelector<HTMLSelectElement>('#themesel');
    const sound = root.querySelector<HTMLInputElement>('#soundchk');
    if (anim) anim.value = this.now.animation;
    if (theme) theme.value = this.now.theme;
    if (sound) sound.checked = this.now.sound;
  }
}

/** The page follows the browser's preference unless a theme is chosen. */
export function applyTheme(doc: Document, theme: Theme): void {
  const root = doc.documentElement;
  if (theme === 'system') delete root.dataset.theme;
  else root.dataset.theme = theme;
}
