import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dbus from 'dbus-next';

/** A notification as Chromium handed it to the desktop. */
export interface ShownNotification {
  id: number;
  title: string;
  /** Chromium puts the origin's host before the text. */
  body: string;
}

export interface DesktopNotifications {
  /** What DBUS_SESSION_BUS_ADDRESS of the browser takes. */
  address: string;
  shown: ShownNotification[];
  /** Clicks a notification, as a person does on the desktop: the browser gets a real click. */
  click(id: number): void;
  close(): Promise<void>;
}

const NAME = 'org.freedesktop.Notifications';

/**
 * The desktop's notification service (the freedesktop.org interface that Chromium on Linux
 * shows web notifications through), on a session bus of its own. It keeps what it is shown
 * and clicks when told, so that the service worker's notificationclick is the browser's own.
 */
class NotificationService extends dbus.interface.Interface {
  readonly shown: ShownNotification[] = [];
  private next = 1;

  constructor() {
    super(NAME);
  }

  GetCapabilities(): string[] {
    return ['actions', 'body'];
  }

  GetServerInformation(): string[] {
    return ['varnelo-test', 'varnelo', '1', '1.2'];
  }

  Notify(_app: string, _replaces: number, _icon: string, title: string, body: string): number {
    const id = this.next++;
    this.shown.push({ id, title, body });
    return id;
  }

  CloseNotification(): void {}

  ActionInvoked(id: number, action: string): [number, string] {
    return [id, action];
  }

  NotificationClosed(id: number, reason: number): [number, number] {
    return [id, reason];
  }
}

NotificationService.configureMembers({
  methods: {
    GetCapabilities: { inSignature: '', outSignature: 'as' },
    GetServerInformation: { inSignature: '', outSignature: 'ssss' },
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
    CloseNotification: { inSignature: 'u', outSignature: '' },
  },
  signals: {
    ActionInvoked: { signature: 'us' },
    NotificationClosed: { signature: 'uu' },
  },
});

function busAddress(daemon: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    daemon.stdout!.on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(text.trim());
    });
    daemon.on('error', reject);
    daemon.on('exit', (code) => reject(new Error(`dbus-daemon exited (${code})`)));
  });
}

/** Starts a private session bus (Debian's dbus-daemon) with the notification service on it. */
export async function startDesktopNotifications(): Promise<DesktopNotifications> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-bus-'));
  const config = path.join(dir, 'bus.conf');
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${dir}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`,
  );
  const daemon = spawn('dbus-daemon', ['--config-file', config, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await busAddress(daemon);
  const bus = dbus.sessionBus({ busAddress: address });
  const service = new NotificationService();
  await bus.requestName(NAME, 0);
  bus.export('/org/freedesktop/Notifications', service);
  return {
    address,
    shown: service.shown,
    click: (id) => void service.ActionInvoked(id, 'default'),
    close: async () => {
      bus.disconnect();
      daemon.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
