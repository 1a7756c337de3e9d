import { bool, defineModel, double, int, type BuilderOf, type ValueOf } from './value_model';

/** The fields of a lock and of a touch on one, in declaration and check order. */
export const lockFields = { line: int(), id: int(), x: double(), y: double(), ishow: bool() };
export const lockRequired = ['line', 'id', 'x', 'y', 'ishow'] as const;

/**
 * A lock point of the tracing figure (`ishow` true while closed; `x`, `y` the
 * top-left corner of its touch square), or a finger touch on one.
 */
export const TouchLockEvent = defineModel('TouchLockEvent', lockFields, { required: lockRequired, drawEvent: true });
export type TouchLockEvent = ValueOf<typeof TouchLockEvent>;
export const TouchLockEventBuilder = TouchLockEvent.Builder;
export type TouchLockEventBuilder = BuilderOf<typeof TouchLockEvent>;
