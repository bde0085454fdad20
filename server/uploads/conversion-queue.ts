/**
 * Picture conversions (decoding an upload, re-encoding it, making its WebP
 * copy) hold a whole decoded picture in memory, up to 4096 x 4096 x 4 bytes
 * each. This queue lets only a few run at once in a process. Uploads wait in
 * a bounded line and are turned away when it is full; background copies wait
 * behind them in a line of their own, which holds only names.
 */

export type ConversionLane = 'upload' | 'background';

/** Thrown when the upload line is full; the caller answers 503 with Retry-After. */
export class ConversionQueueFull extends Error {
  readonly retryAfterSeconds: number;
  constructor(retryAfterSeconds: number) {
    super('The picture conversions of this process are all taken.');
    this.name = 'ConversionQueueFull';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export interface ConversionQueueOptions {
  /** Conversions running at once. */
  readonly running: number;
  /** Uploads allowed to wait for a turn; the next one is refused. */
  readonly waitingUploads: number;
  /** Seconds a refused client is asked to wait. */
  readonly retryAfterSeconds: number;
}

export class ConversionQueue {
  private active = 0;
  private readonly lines: Record<ConversionLane, Array<() => void>> = { upload: [], background: [] };

  constructor(private readonly options: ConversionQueueOptions) {}

  /** Runs the job when a turn comes; throws ConversionQueueFull at once when an upload cannot even wait. */
  async run<T>(lane: ConversionLane, job: () => Promise<T>): Promise<T> {
    if (this.active >= this.options.running) {
      if (lane === 'upload' && this.lines.upload.length >= this.options.waitingUploads) {
        throw new ConversionQueueFull(this.options.retryAfterSeconds);
      }
      await new Promise<void>((turn) => this.lines[lane].push(turn));
    } else {
      this.active += 1;
    }
    try {
      return await job();
    } finally {
      // The turn passes straight to the next in line, uploads first, so `active` stays as it is.
      const next = this.lines.upload.shift() ?? this.lines.background.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  /** Conversions running and waiting; for tests. */
  get size(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.lines.upload.length + this.lines.background.length };
  }
}

/** The process's one queue: two conversions at a time, eight uploads waiting. */
export const conversions = new ConversionQueue({ running: 2, waitingUploads: 8, retryAfterSeconds: 5 });
