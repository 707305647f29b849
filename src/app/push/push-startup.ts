import { Injectable } from '@angular/core';

export type PushOrigin = 'root' | 'home';

/** Push start-up of the root frame and of each home dashboard. */
@Injectable({ providedIn: 'root' })
export class PushStartup {
  initializePushNotifications(origin: PushOrigin): void {
    void origin;
  }
}
