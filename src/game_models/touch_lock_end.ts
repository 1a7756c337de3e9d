import { lockFields, lockRequired } from './touch_lock';
import { defineModel, type BuilderOf, type ValueOf } from './value_model';

/** The finger left the screen after tracing from the lock `line`, `id`; `ishow` is always false. */
export const TouchLockEndEvent = defineModel('TouchLockEndEvent', lockFields, { required: lockRequired, drawEvent: true });
export type TouchLockEndEvent = ValueOf<typeof TouchLockEndEvent>;
export const TouchLockEndEventBuilder = TouchLockEndEvent.Builder;
export type TouchLockEndEventBuilder = BuilderOf<typeof TouchLockEndEvent>;
