import type { FastifyReply } from 'fastify';

/**
 * JSON text in the order the value holds its members: a `Map` keeps its
 * insertion order, integer-like keys included, which `JSON.stringify` would
 * move to the front of a plain object.
 */
export function orderedJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, member]) => `${JSON.stringify(String(key))}:${orderedJson(member)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(orderedJson).join(',')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${orderedJson(member)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Sends `body` as JSON text written by `orderedJson`. */
export function sendOrdered(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(orderedJson(body));
}
