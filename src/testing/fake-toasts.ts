import type { ToastOptions } from '@ionic/angular';

/** The kit's toast controller as far as the app uses it; `swipe` dismisses the newest toast. */
export class FakeToasts {
  readonly shown: ToastOptions[] = [];
  private dismissed: (() => void)[] = [];
  create = async (options: ToastOptions) => {
    let dismiss!: () => void;
    const gone = new Promise<void>((resolve) => (dismiss = resolve));
    this.dismissed.push(dismiss);
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => (dismiss(), true),
      onDidDismiss: () => gone,
    };
  };
  swipe(): void {
    this.dismissed.pop()?.();
  }
  tap(text: string): void {
    const buttons = this.shown.at(-1)?.buttons ?? [];
    const button = buttons.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    void button.handler?.();
  }
}
