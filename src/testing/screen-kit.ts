import { EnvironmentProviders, Provider } from '@angular/core';
import {
  SCREEN_KIT_CONFIG,
  provideScreenKit,
  provideSessionContent,
} from '../app/shell/app-providers';

/**
 * What a screen runs under in the app, for its spec: the kit as the app sets
 * it up, and the saved content tied to the session. The kit's stock provider
 * registers more than the app has (the modal and popover controllers), so a
 * screen that forgot to provide one would pass its spec.
 */
export function provideTestScreenKit(): (EnvironmentProviders | Provider)[] {
  return [provideScreenKit(SCREEN_KIT_CONFIG), provideSessionContent()];
}
