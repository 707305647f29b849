import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { DeviceTokenBody } from './records';

@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly http = inject(HttpClient);

  postTokenNotification(body: DeviceTokenBody): Observable<unknown> {
    return this.http.post<unknown>(APP_CONFIG.API_URL + 'notifications', body);
  }
}
