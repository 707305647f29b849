import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import * as kit from '@ionic/core/components';
import { initialize } from '@ionic/core/components/initialize.js';
import { provideScreenKit } from './app-providers';

// patches/ points these entries at the kit's inner files instead of its index
// (patches/README.md). The inner files' export names are short letters, so a
// wrong letter would still build: each entry must reach the index's own object.
describe('the screen kit entries the patches point past its index', () => {
  beforeEach(() => {
    // Provided at the root by a screen that opens a modal (provideScreenKit leaves it out).
    TestBed.configureTestingModule({
      providers: [provideScreenKit({ mode: 'md' }), ModalController],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('initialize is the index’s own', () => {
    expect(initialize).toBe(kit.initialize);
  });

  it.each([
    ['menu', () => TestBed.inject(MenuController).isOpen('home'), kit.menuController, 'isOpen'],
    ['loading', () => TestBed.inject(LoadingController).getTop(), kit.loadingController, 'getTop'],
    ['alert', () => TestBed.inject(AlertController).getTop(), kit.alertController, 'getTop'],
    ['toast', () => TestBed.inject(ToastController).getTop(), kit.toastController, 'getTop'],
    ['modal', () => TestBed.inject(ModalController).getTop(), kit.modalController, 'getTop'],
  ] as const)(
    'the %s controller drives the index’s controller',
    async (_name, call, core, method) => {
      const target = core as unknown as Record<string, () => Promise<unknown>>;
      const spy = vi.spyOn(target, method).mockResolvedValue(undefined);
      await call();
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );

  it('the platform answers with the index’s platform functions', () => {
    const platform = TestBed.inject(Platform);
    expect(platform.platforms()).toEqual(kit.getPlatforms(window));
    expect(platform.is('desktop')).toBe(kit.isPlatform(window, 'desktop'));
  });
});
