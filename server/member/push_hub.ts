import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Db } from '../shared/db';
import type { Body } from '../shared/request_body';
import { sessionAlive, type Session } from '../shared/sessions';

// The web push channel's state, in memory only (a restart forgets it): which
// member's session each device is bound to, the tickets that open an event
// stream, and the open streams. A device belongs to the member who bound it
// until that member unbinds it or the session that bound it ends.

export const ticketLifetime = 60_000; // ms
const maxTickets = 10_000;

export interface PushMessage {
  title?: string;
  content?: string;
  extras?: Body;
}

interface Listener {
  stream: ServerResponse;
  session: Session;
  client: string;
}

interface Ticket {
  session: Session;
  deviceId: string;
  expiresAt: number; // ms since epoch
}

export class PushHub {
  private readonly streams = new Map<string, Set<Listener>>();
  private readonly bindings = new Map<string, Session>();
  private readonly tickets = new Map<string, Ticket>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The live session the device is bound to; a binding whose session ended is dropped. */
  boundTo(deviceId: string): Session | undefined {
    const session = this.bindings.get(deviceId);
    if (session && !this.alive(session)) {
      this.bindings.delete(deviceId);
      return undefined;
    }
    return session;
  }

  /** True when the device is free for the member: unbound, or bound to them already. */
  mayUse(deviceId: string, memberId: number): boolean {
    const owner = this.boundTo(deviceId);
    return owner === undefined || owner.memberId === memberId;
  }

  bind(deviceId: string, session: Session): void {
    this.bindings.set(deviceId, session);
  }

  unbind(deviceId: string): void {
    this.bindings.delete(deviceId);
  }

  /** A one-time ticket that opens the device's stream for the session within `ticketLifetime`. */
  issueTicket(deviceId: string, session: Session): string {
    const now = this.now();
    for (const [id, ticket] of this.tickets) if (ticket.expiresAt <= now) this.tickets.delete(id);
    if (this.tickets.size >= maxTickets) {
      const oldest = this.tickets.keys().next().value;
      if (oldest !== undefined) this.tickets.delete(oldest);
    }
    const id = randomBytes(24).toString('base64url');
    this.tickets.set(id, { session, deviceId, expiresAt: now + ticketLifetime });
    return id;
  }

  /** Uses up the ticket; its session, when it is for the device, unexpired and the session still lives. */
  redeemTicket(id: string, deviceId: string): Session | undefined {
    const ticket = this.tickets.get(id);
    this.tickets.delete(id);
    if (!ticket || ticket.deviceId !== deviceId || ticket.expiresAt <= this.now() || !this.alive(ticket.session)) return undefined;
    return ticket.session;
  }

  /** Open streams of the member, and of the client address; streams of ended sessions are closed first. */
  openCounts(memberId: number, client: string): { member: number; client: number } {
    const counts = { member: 0, client: 0 };
    for (const listener of this.listeners()) {
      if (!this.alive(listener.session)) {
        listener.stream.end();
        continue;
      }
      if (listener.session.memberId === memberId) counts.member += 1;
      if (listener.client === client) counts.client += 1;
    }
    return counts;
  }

  open(deviceId: string, listener: Listener): () => void {
    let open = this.streams.get(deviceId);
    if (!open) this.streams.set(deviceId, (open = new Set()));
    open.add(listener);
    return () => {
      open.delete(listener);
      if (open.size === 0 && this.streams.get(deviceId) === open) this.streams.delete(deviceId);
    };
  }

  /** The devices a push is sent to: the one named, or every device bound to the member. */
  devicesOf(target: { deviceId?: string; memberId?: number }): string[] {
    if (target.deviceId !== undefined) return [target.deviceId];
    return [...this.bindings.keys()].filter((device) => this.boundTo(device)?.memberId === target.memberId);
  }

  /**
   * Writes the event to the device's streams opened by the member it is bound
   * to (by anyone's, for a device bound to no one); the number reached.
   */
  send(deviceIds: readonly string[], kind: 'notification' | 'message', message: PushMessage): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const deviceId of deviceIds) {
      const owner = this.boundTo(deviceId);
      for (const listener of this.streams.get(deviceId) ?? []) {
        if (owner !== undefined && listener.session.memberId !== owner.memberId) continue;
        if (!this.alive(listener.session)) continue;
        listener.stream.write(frame);
        reached += 1;
      }
    }
    return reached;
  }

  /** Ends the streams and bindings of a session that logged out. */
  endSession(sessionId: number): void {
    for (const [device, session] of this.bindings) if (session.id === sessionId) this.bindings.delete(device);
    for (const listener of this.listeners()) if (listener.session.id === sessionId) listener.stream.end();
  }

  closeAll(): void {
    for (const listener of this.listeners()) listener.stream.end();
    this.streams.clear();
  }

  private *listeners(): Iterable<Listener> {
    for (const open of this.streams.values()) yield* [...open];
  }

  private alive(session: Session): boolean {
    return sessionAlive(this.db, session.id, this.now());
  }
}

const hubs = new WeakMap<Db, PushHub>();

/** The push channel of the service instance whose database is `db`. */
export function pushHub(app: { db: Db; now: () => number }): PushHub {
  let hub = hubs.get(app.db);
  if (!hub) hubs.set(app.db, (hub = new PushHub(app.db, () => app.now())));
  return hub;
}
