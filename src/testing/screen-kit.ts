import { EnvironmentProviders } from '@angular/core';
import { SCREEN_KIT_CONFIG, provideScreenKit } from '../app/shell/app-providers';

/**
 * The screen kit as the app sets it up, for a screen's spec. The kit's stock
 * provider registers more than the app has (the modal and popover
 * controllers), so a screen that forgot to provide one would pass its spec.
 */
export function provideTestScreenKit(): EnvironmentProviders[] {
  return [provideScreenKit(SCREEN_KIT_CONFIG)];
}
