import { vi } from 'vitest';

export type OverlayCall = 'create' | 'present' | 'dismiss';

/** One overlay that a fake controller made, and what was done with it. */
export class FakeOverlay<Options> {
  isPresented = false;
  isDismissed = false;
  private gone!: () => void;
  private readonly dismissed = new Promise<void>((resolve) => (this.gone = resolve));

  constructor(
    readonly options: Options,
    private readonly controller: FakeOverlayController<Options>,
  ) {}

  readonly present = vi.fn(async (): Promise<void> => {
    this.controller.calls.push('present');
    await this.controller.presenting;
    this.isPresented = true;
  });

  readonly dismiss = vi.fn(async (): Promise<boolean> => {
    this.controller.calls.push('dismiss');
    this.isDismissed = true;
    this.gone();
    return true;
  });

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
}

/**
 * One of the kit's overlay controllers (loading, toast, modal) as a screen's
 * spec sees it: every overlay it made, their options and the calls in order.
 */
export class FakeOverlayController<Options = Record<string, unknown>> {
  readonly made: FakeOverlay<Options>[] = [];
  readonly options: Options[] = [];
  readonly calls: OverlayCall[] = [];
  presenting: Promise<void> = Promise.resolve();

  readonly create = vi.fn(async (options?: Options): Promise<FakeOverlay<Options>> => {
    const given = options ?? ({} as Options);
    const overlay = new FakeOverlay(given, this);
    this.calls.push('create');
    this.made.push(overlay);
    this.options.push(given);
    return overlay;
  });

  readonly getTop = vi.fn(async () => this.made.at(-1));

  /** The options of the overlays that are up or were, in order. */
  get presented(): Options[] {
    return this.made.filter((overlay) => overlay.isPresented).map((overlay) => overlay.options);
  }

  /** Keeps every `present` from settling until the returned function is called. */
  holdPresenting(): () => void {
    let release!: () => void;
    this.presenting = new Promise<void>((resolve) => (release = resolve));
    return release;
  }
}

interface WithButtons {
  buttons?: readonly (string | { text?: string; handler?: () => unknown })[];
}

/** Taps a button of the overlay (a toast, an alert) that showed last. */
export function tapButton<Options extends WithButtons>(
  controller: FakeOverlayController<Options>,
  text: string,
): void {
  const buttons = controller.presented.at(-1)?.buttons ?? [];
  const button = buttons.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
  void button.handler?.();
}
