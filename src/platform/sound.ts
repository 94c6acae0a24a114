// Short sounds made on the spot with the Web Audio API (no sound files): a soft click when a
// tile is placed, a rising pair when the person's move is played, a falling pair when the
// computer's move has landed. Off until switched on; the audio context is made at the first
// sound, which always follows a tap, click or key, as browsers ask.

export type SoundName = 'place' | 'play' | 'computer';

/** Each sound as its notes: frequency (Hz), start and length (s) from the sound's start. */
const NOTES: Readonly<Record<SoundName, readonly (readonly [number, number, number])[]>> = {
  place: [[660, 0, 0.05]],
  play: [
    [523, 0, 0.08],
    [784, 0.08, 0.12],
  ],
  computer: [
    [587, 0, 0.08],
    [392, 0.08, 0.12],
  ],
};

const VOLUME = 0.08;

interface AudioWindow {
  AudioContext?: typeof AudioContext;
}

export class Sounds {
  enabled = false;
  private context: AudioContext | null = null;
  /** how many sounds have been started, for whoever checks that they are */
  played = 0;

  constructor(private readonly win: (Window & AudioWindow) | null) {}

  play(name: SoundName): void {
    if (!this.enabled) return;
    const ctx = this.audio();
    if (!ctx) return;
    this.played++;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const t0 = ctx.currentTime;
    for (const [freq, at, length] of NOTES[name]) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'triangle';
      osc.frequency.value = freq;
      // a quick rise and an exponential fall: no click at either end
      gain.gain.setValueAtTime(0.0001, t0 + at);
      gain.gain.exponentialRampToValueAtTime(VOLUME, t0 + at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + at + length);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t0 + at);
      osc.stop(t0 + at + length + 0.02);
    }
  }

  private audio(): AudioContext | null {
    if (this.context) return this.context;
    const Ctor = this.win?.AudioContext;
    if (!Ctor) return null;
    try {
      this.context = new Ctor();
    } catch {
      return null;
    }
    return this.context;
  }
}
