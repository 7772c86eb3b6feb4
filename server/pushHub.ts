import type { ServerResponse } from 'node:http';

// Stands in for FCM in the browser build: messages go out over Server-Sent Events, and the one that
// "launched" the app waits here until the app asks for it once.

export type PushMode = 'foreground' | 'background' | 'opened' | 'launching';
export const PUSH_MODES: readonly PushMode[] = ['foreground', 'background', 'opened', 'launching'];

export interface PushMessage {
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
}

export class PushHub {
  private clients = new Set<ServerResponse>();
  private launch: PushMessage | null = null;

  constructor(private readonly keepAliveMs = 15_000) {}

  get connected(): number {
    return this.clients.size;
  }

  attach(res: ServerResponse): void {
    this.clients.add(res);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    res.on('close', () => {
      clearInterval(timer);
      this.clients.delete(res);
    });
  }

  /** Sends to every connected client; returns how many there were. */
  broadcast(mode: PushMode, message: PushMessage): number {
    const frame = `data: ${JSON.stringify({ mode, message })}\n\n`;
    for (const res of this.clients) res.write(frame);
    return this.clients.size;
  }

  storeLaunch(message: PushMessage): void {
    this.launch = message;
  }

  /** Hands the launching message out once. */
  takeLaunch(): PushMessage | null {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  get launchPending(): boolean {
    return this.launch !== null;
  }

  clearLaunch(): void {
    this.launch = null;
  }

  closeAll(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}
