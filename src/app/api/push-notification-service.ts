import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { DeviceTokenBody, WebPushKey, WebPushSubscriptionBody } from './records';

@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly http = inject(HttpClient);

  postTokenNotification(body: DeviceTokenBody | WebPushSubscriptionBody): Observable<unknown> {
    return this.http.post<unknown>(APP_CONFIG.API_URL + 'notifications', body);
  }

  webPushKey(): Observable<WebPushKey> {
    return this.http.get<WebPushKey>(APP_CONFIG.API_URL + 'notifications/web_push_key');
  }
}
