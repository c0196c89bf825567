import { curveAt, easeInOut, type CubicCurve } from "./curves";

/** Frame scheduling; tests pass their own. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The selected tab of a tab switcher and the animation value that runs from the old index to the new one.
 * The owner disposes it; listeners of the index hear each change of selection, listeners of the
 * animation each frame.
 */
export class TabController {
  readonly length: number;
  readonly duration: number;
  readonly curve: CubicCurve;
  private currentIndex: number;
  private lastIndex: number;
  private value: number;
  private readonly indexListeners = new Set<() => void>();
  private readonly animationListeners = new Set<() => void>();
  private frame: number | null = null;
  private readonly frames: FrameScheduler;

  constructor({
    length,
    initialIndex = 0,
    duration = 300,
    curve = easeInOut,
    frames = browserFrames,
  }: {
    length: number;
    initialIndex?: number;
    duration?: number;
    curve?: CubicCurve;
    frames?: FrameScheduler;
  }) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError("a tab controller needs at least one tab");
    this.length = length;
    this.duration = duration;
    this.curve = curve;
    this.frames = frames;
    this.currentIndex = this.lastIndex = this.value = this.checked(initialIndex);
  }

  get index(): number {
    return this.currentIndex;
  }

  /** The index before the last change. */
  get previousIndex(): number {
    return this.lastIndex;
  }

  /** Runs from the previous index to the index while a change animates; equals the index at rest. */
  get animationValue(): number {
    return this.value;
  }

  get indexIsChanging(): boolean {
    return this.frame !== null;
  }

  /** Listeners on the index and on the animation together (0 once every subscriber has gone). */
  get listenerCount(): number {
    return this.indexListeners.size + this.animationListeners.size;
  }

  /** Selects `index`, animating the value there from where it stands. */
  animateTo(index: number): void {
    const target = this.checked(index);
    if (target === this.currentIndex) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = target;
    this.stopFrames();
    this.notify(this.indexListeners);
    const from = this.value;
    if (this.duration <= 0) {
      this.value = target;
      this.notify(this.animationListeners);
      return;
    }
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / this.duration);
      this.value = t >= 1 ? target : from + (target - from) * curveAt(this.curve, t);
      this.frame = t >= 1 ? null : this.frames.request(tick);
      this.notify(this.animationListeners);
    };
    this.frame = this.frames.request(tick);
  }

  addListener(listener: () => void): void {
    this.indexListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.indexListeners.delete(listener);
  }

  addAnimationListener(listener: () => void): void {
    this.animationListeners.add(listener);
  }

  removeAnimationListener(listener: () => void): void {
    this.animationListeners.delete(listener);
  }

  dispose(): void {
    this.stopFrames();
    this.indexListeners.clear();
    this.animationListeners.clear();
  }

  private checked(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`tab index ${index} outside 0..${this.length - 1}`);
    }
    return index;
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private notify(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) listener();
  }
}
