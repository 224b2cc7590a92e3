// The three short sounds of the moves, synthesised at the moment they play: a dice rattle, a rising chime
// and a low thud. One audio context serves the page; it is made on the first sound after the user has
// interacted with the page, and a failing sound is swallowed.

/** The part of an audio context the sounds use, so a fake can record the graph. */
export interface SoundContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  createOscillator(): SoundOscillator;
  createGain(): SoundGain;
  resume(): Promise<void>;
}

export interface SoundParam {
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface SoundNode {
  connect(target: unknown): unknown;
}

export interface SoundOscillator extends SoundNode {
  type: string;
  frequency: SoundParam;
  start(time: number): void;
  stop(time: number): void;
}

export interface SoundGain extends SoundNode {
  gain: SoundParam;
}

export type SoundContextFactory = () => SoundContext | null;

function platformContext(): SoundContext | null {
  const scope = window as unknown as { AudioContext?: new () => SoundContext; webkitAudioContext?: new () => SoundContext };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context() : null;
}

let _audioCtx: SoundContext | null = null;
let factory: SoundContextFactory = platformContext;

/** Replaces how the context is made (tests record the graph through a fake); forgets the one held. */
export function setSoundContextFactory(next: SoundContextFactory | null): void {
  factory = next ?? platformContext;
  _audioCtx = null;
}

function userHasInteracted(): boolean {
  const activation = (navigator as { userActivation?: { hasBeenActive?: boolean } }).userActivation;
  return activation ? activation.hasBeenActive === true : true;
}

/** The page's one audio context, made on first use and asked to resume (without waiting) when suspended. */
export function _getAudioCtx(): SoundContext | null {
  if (!_audioCtx) {
    // browsers hold a context made before any user gesture suspended; none is made before one
    if (!userHasInteracted()) return null;
    try {
      _audioCtx = factory();
    } catch {
      _audioCtx = null;
    }
    if (!_audioCtx) return null;
  }
  if (_audioCtx.state === 'suspended') {
    try {
      _audioCtx.resume().catch(() => undefined);
    } catch {
      // a resume that throws leaves the sound to the next call
    }
  }
  return _audioCtx;
}

interface Voice {
  start: number;
  type: string;
  frequency: [number, number, number] | number;
  gain: [number, number, number];
  stop: number;
}

function master(ctx: SoundContext, level: number, t0: number): SoundGain {
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(level, t0);
  gain.connect(ctx.destination);
  return gain;
}

function playVoice(ctx: SoundContext, output: unknown, t0: number, voice: Voice): void {
  const oscillator = ctx.createOscillator();
  const envelope = ctx.createGain();
  const at = t0 + voice.start;
  oscillator.type = voice.type;
  if (typeof voice.frequency === 'number') {
    oscillator.frequency.setValueAtTime(voice.frequency, at);
  } else {
    const [from, to, over] = voice.frequency;
    oscillator.frequency.setValueAtTime(from, at);
    oscillator.frequency.exponentialRampToValueAtTime(to, at + over);
  }
  const [from, to, over] = voice.gain;
  envelope.gain.setValueAtTime(from, at);
  envelope.gain.exponentialRampToValueAtTime(to, at + over);
  oscillator.connect(envelope);
  envelope.connect(output);
  oscillator.start(at);
  oscillator.stop(t0 + voice.stop);
}

/** The roll's voices: six clicks of random pitch and loudness, then a thud. */
export function rollVoices(random: () => number = Math.random): Voice[] {
  const voices: Voice[] = [];
  for (let k = 0; k < 6; k += 1) {
    const start = 0.07 * k;
    const r1 = random();
    const r2 = random();
    const r3 = random();
    voices.push({ start, type: 'square', frequency: [800 + 1200 * r1, 200 + 300 * r2, 0.04], gain: [0.3 + 0.2 * r3, 0.001, 0.05], stop: start + 0.06 });
  }
  voices.push({ start: 0.45, type: 'sine', frequency: [300, 80, 0.15], gain: [0.4, 0.001, 0.2], stop: 0.7 });
  return voices;
}

const RESULT_NOTES = [523.25, 659.25, 783.99, 1046.5];

/** The result's voices: four rising notes, each a tone and an overtone. */
export function resultVoices(): Voice[] {
  return RESULT_NOTES.flatMap((note, n) => {
    const start = 0.1 * n;
    return [
      { start, type: 'sine', frequency: note, gain: [0.35, 0.001, 0.35], stop: start + 0.4 } as Voice,
      { start, type: 'triangle', frequency: note * 2, gain: [0.1, 0.001, 0.25], stop: start + 0.3 } as Voice,
    ];
  });
}

function play(build: (ctx: SoundContext, t0: number) => void): void {
  try {
    const ctx = _getAudioCtx();
    if (!ctx) return;
    build(ctx, ctx.currentTime);
  } catch {
    // a sound that fails is left out; whatever called it goes on
  }
}

/** Schedules the dice rattle; `random` gives the clicks their pitch and loudness. */
export function playDiceRollSound(random: () => number = Math.random): void {
  play((ctx, t0) => {
    const output = master(ctx, 0.15, t0);
    for (const voice of rollVoices(random)) playVoice(ctx, output, t0, voice);
  });
}

/** Schedules the rising chime of a revealed result. */
export function playDiceResultSound(): void {
  play((ctx, t0) => {
    const output = master(ctx, 0.12, t0);
    for (const voice of resultVoices()) playVoice(ctx, output, t0, voice);
  });
}

/** Schedules the low thud after a teleport: one sine voice straight to the output. */
export function playTeleportSound(): void {
  play((ctx, t0) => {
    playVoice(ctx, ctx.destination, t0, { start: 0, type: 'sine', frequency: [180, 90, 0.25], gain: [0.35, 0.001, 0.35], stop: 0.4 });
  });
}
