import type { PluginListenerHandle } from '@capacitor/core';
import { firstValueFrom, take, toArray } from 'rxjs';
import { MessagingPlugin, PhonePushClient } from './phone-push-client';

type Listener = (event: unknown) => void;

function fakePlugin(receive = 'granted', token = 'fcm-1') {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  const plugin = {
    requestPermissions: async () => ({ receive }),
    getToken: async () => ({ token }),
    addListener: async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => void removed.push(name) };
    },
  } as unknown as MessagingPlugin;
  const emit = (name: string, event: unknown) =>
    (listeners.get(name) ?? []).forEach((listener) => listener(event));
  return { plugin, emit, removed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhonePushClient', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s counts as enabled: %s', async (receive, enabled) => {
    const client = new PhonePushClient(fakePlugin(receive).plugin);
    expect(await client.requestPermission()).toBe(enabled);
  });

  it.each([
    ['fcm-1', 'fcm-1'],
    ['', null],
  ])('gives the token %j as %j', async (token, expected) => {
    expect(await new PhonePushClient(fakePlugin('granted', token).plugin).getToken()).toBe(
      expected,
    );
  });

  it('reads messages from their data: received ones in the foreground, tapped ones in the background', async () => {
    const { plugin, emit } = fakePlugin();
    const client = new PhonePushClient(plugin);
    const foreground = firstValueFrom(client.foregroundMessages());
    const background = firstValueFrom(client.backgroundMessages());
    await settle();

    const data = { title: 'Nova enquete', message: 'Participe', url: '/menu/tabs/surveys' };
    emit('notificationReceived', { notification: { title: 'ignored', data } });
    emit('notificationActionPerformed', { actionId: 'tap', notification: { data } });

    expect(await foreground).toEqual({ ...data, wasTapped: false });
    expect(await background).toEqual({ ...data, wasTapped: true });
  });

  it('falls back to the notification title and body when the data lacks them', async () => {
    const { plugin, emit } = fakePlugin();
    const message = firstValueFrom(new PhonePushClient(plugin).foregroundMessages());
    await settle();

    emit('notificationReceived', {
      notification: { title: 'Aviso', body: 'Texto', data: { url: '/menu/home' } },
    });

    expect(await message).toEqual({
      title: 'Aviso',
      message: 'Texto',
      url: '/menu/home',
      wasTapped: false,
    });
  });

  it('streams renewed tokens and removes its listener when unsubscribed', async () => {
    const { plugin, emit, removed } = fakePlugin();
    const tokens = firstValueFrom(
      new PhonePushClient(plugin).tokenRenewals().pipe(take(2), toArray()),
    );
    await settle();

    emit('tokenReceived', { token: 'fcm-2' });
    emit('tokenReceived', { token: 'fcm-3' });

    expect(await tokens).toEqual(['fcm-2', 'fcm-3']);
    await settle();
    expect(removed).toEqual(['tokenReceived']);
  });
});
