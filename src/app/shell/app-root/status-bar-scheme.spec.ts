import { Style } from '@capacitor/status-bar';
import { STATUS_BAR_COLOURS, followColourScheme } from './status-bar-scheme';

class FakeScheme extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  switchTo(dark: boolean): void {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

function fakeStatusBar(failing = false) {
  const answer = (): Promise<void> =>
    failing ? Promise.reject(new Error('not implemented')) : Promise.resolve();
  return {
    setStyle: vi.fn((_options: { style: Style }) => answer()),
    setBackgroundColor: vi.fn((_options: { color: string }) => answer()),
  };
}

describe('followColourScheme', () => {
  it.each([
    [false, STATUS_BAR_COLOURS.light],
    [true, STATUS_BAR_COLOURS.dark],
  ])('in a dark scheme %s paints the bar %s with light text', async (dark, colour) => {
    const bar = fakeStatusBar();
    await followColourScheme(bar, new FakeScheme(dark) as unknown as MediaQueryList);
    expect(bar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: colour });
  });

  it('repaints the bar when the system changes its scheme, and survives a platform without the calls', async () => {
    const scheme = new FakeScheme(false);
    const bar = fakeStatusBar(true);
    await expect(
      followColourScheme(bar, scheme as unknown as MediaQueryList),
    ).resolves.toBeUndefined();
    scheme.switchTo(true);
    scheme.switchTo(false);
    expect(bar.setBackgroundColor.mock.calls.map(([options]) => options.color)).toEqual([
      STATUS_BAR_COLOURS.light,
      STATUS_BAR_COLOURS.dark,
      STATUS_BAR_COLOURS.light,
    ]);
  });
});
