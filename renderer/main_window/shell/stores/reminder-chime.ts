// A short two-tone chime made on the fly: no sound file to ship or load.

export const chimeSpacingMs = 3000;

const tones = [
  { frequency: 784, delay: 0 },
  { frequency: 1047, delay: 0.12 },
];
const peakGain = 0.075;
const riseSeconds = 0.015;
const fadeSeconds = 0.16;
const stopSeconds = 0.17;

export interface ReminderChimeOptions {
  now?: () => number;
  createContext?: () => AudioContext;
}

export class ReminderChime {
  private context: AudioContext | null = null;
  private lastPlayed = 0;
  private readonly now: () => number;
  private readonly createContext: () => AudioContext;

  constructor(options: ReminderChimeOptions = {}) {
    this.now = options.now ?? Date.now;
    this.createContext = options.createContext ?? (() => new AudioContext());
  }

  /** Plays unless sound is off or a chime sounded less than 3 s ago; a burst of news sounds once. */
  play(soundOn: boolean): void {
    if (!soundOn) return;
    const now = this.now();
    if (this.lastPlayed !== 0 && now - this.lastPlayed < chimeSpacingMs) return;
    this.lastPlayed = now;
    try {
      this.context ??= this.createContext();
      const context = this.context;
      void context.resume().catch(() => {});
      for (const tone of tones) {
        const start = context.currentTime + tone.delay;
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.setValueAtTime(tone.frequency, start);
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(peakGain, start + riseSeconds);
        gain.gain.exponentialRampToValueAtTime(0.001, start + fadeSeconds);
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start(start);
        oscillator.stop(start + stopSeconds);
      }
    } catch {
      // No audio device or a refused context: the reminder stays silent.
    }
  }

  /** Closes the audio context and forgets the last chime. */
  reset(): void {
    this.lastPlayed = 0;
    const context = this.context;
    this.context = null;
    if (!context) return;
    try {
      void context.close().catch(() => {});
    } catch {
      // already closed
    }
  }
}
