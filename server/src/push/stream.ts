import type { ServerResponse } from 'node:http';
import type { PushContent } from './channel';

export interface StreamMessage extends PushContent {
  /** Stands for a message the user opened from the tray. */
  wasTapped: boolean;
}

/**
 * The development channel: apps in a browser listen on an event stream of this process
 * instead of a push service, and every message reaches every open app.
 */
export class DevStream {
  private readonly streams = new Set<ServerResponse>();

  add(stream: ServerResponse): void {
    this.streams.add(stream);
  }

  delete(stream: ServerResponse): void {
    this.streams.delete(stream);
  }

  /** Writes the message to every open stream; how many there were. */
  broadcast(message: StreamMessage): number {
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(frame);
    return this.streams.size;
  }

  close(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}
