import type { ServerResponse } from 'node:http';
import type { PushContent } from './channel';

export interface StreamMessage extends PushContent {
  /** Stands for a message the user opened from the tray. */
  wasTapped: boolean;
}

/**
 * The development channel: apps in a browser listen on an event stream of this process
 * instead of a push service. A message for everyone reaches every open app; one for some
 * people reaches the apps whose device token was last posted by one of them.
 */
export class DevStream {
  /** Each open stream, with the device token its app named, if any. */
  private readonly streams = new Map<ServerResponse, string | null>();
  /** Who last posted each device token while signed in, in this process. */
  private readonly owners = new Map<string, number>();

  add(stream: ServerResponse, device: string | null = null): void {
    this.streams.set(stream, device);
  }

  delete(stream: ServerResponse): void {
    this.streams.delete(stream);
  }

  /** The user signed in on the app with this device token; null when nobody is. */
  own(device: string, userId: number | null): void {
    if (userId === null) this.owners.delete(device);
    else this.owners.set(device, userId);
  }

  /**
   * Writes the message to the open streams it is for (every one when `people` is null);
   * how many it reached and which known people they belong to.
   */
  broadcast(
    message: StreamMessage,
    people: ReadonlySet<number> | null = null,
  ): { streams: number; people: number[] } {
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let streams = 0;
    const reached = new Set<number>();
    for (const [stream, device] of this.streams) {
      const owner = device === null ? undefined : this.owners.get(device);
      if (people !== null && (owner === undefined || !people.has(owner))) continue;
      stream.write(frame);
      streams++;
      if (owner !== undefined) reached.add(owner);
    }
    return { streams, people: [...reached] };
  }

  close(): void {
    for (const stream of this.streams.keys()) stream.end();
    this.streams.clear();
  }
}
