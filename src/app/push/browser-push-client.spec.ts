import { firstValueFrom } from 'rxjs';
import { BrowserPushClient, devPushStreamUrl, pushMessageFromEvent } from './browser-push-client';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readonly listeners: ((event: MessageEvent) => void)[] = [];
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(name: string, listener: (event: MessageEvent) => void): void {
    if (name === 'push') this.listeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  send(data: string): void {
    this.listeners.forEach((listener) => listener(new MessageEvent('push', { data })));
  }
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

function client(storage = memoryStorage()) {
  return new BrowserPushClient(
    'http://127.0.0.1:3000/dev/push/stream',
    storage,
    (url) => new FakeEventSource(url) as unknown as EventSource,
  );
}

describe('BrowserPushClient', () => {
  beforeEach(() => (FakeEventSource.opened = []));

  it('listens beside the API, at the server origin', () => {
    expect(devPushStreamUrl('http://127.0.0.1:3000/api/v1/')).toBe(
      'http://127.0.0.1:3000/dev/push/stream',
    );
  });

  it.each([
    ['{"title":"T","message":"M","url":"/menu/home","wasTapped":true}', true],
    ['{"title":"T","message":"M","url":"/menu/home","wasTapped":false}', false],
    ['{"title":"T","message":"M","url":"/menu/home"}', false],
    ['{"title":"T","message":"M","url":"/menu/home","wasTapped":"true"}', false],
  ])('reads %s as tapped: %s', (data, wasTapped) => {
    expect(pushMessageFromEvent(data)).toEqual({
      title: 'T',
      message: 'M',
      url: '/menu/home',
      wasTapped,
    });
  });

  it.each(['not json', '"text"', 'null', '42'])('drops the event data %j', (data) => {
    expect(pushMessageFromEvent(data)).toBeNull();
  });

  it('gives non-text fields as empty texts', () => {
    expect(pushMessageFromEvent('{"title":7,"url":null}')).toEqual({
      title: '',
      message: '',
      url: '',
      wasTapped: false,
    });
  });

  it('splits one stream, named by its token, into foreground and tapped messages and closes it when nobody listens', async () => {
    const storage = memoryStorage();
    const push = client(storage);
    const foreground = firstValueFrom(push.foregroundMessages());
    const background = firstValueFrom(push.backgroundMessages());

    expect(FakeEventSource.opened).toHaveLength(1);
    const [source] = FakeEventSource.opened;
    expect(source.url).toBe(
      'http://127.0.0.1:3000/dev/push/stream?device=' + (await push.getToken()),
    );
    source.send('{"title":"A","message":"a","url":"/menu/home","wasTapped":true}');
    source.send('{"title":"B","message":"b","url":"/menu/home"}');

    expect((await foreground).title).toBe('B');
    expect((await background).title).toBe('A');
    expect(source.closed).toBe(true);
  });

  it('keeps one made-up token per browser', async () => {
    const storage = memoryStorage();
    const first = await client(storage).getToken();

    expect(first).toMatch(/^browser-[0-9a-f]{32}$/);
    expect(await client(storage).getToken()).toBe(first);
    expect(await client().getToken()).not.toBe(first);
  });
});
