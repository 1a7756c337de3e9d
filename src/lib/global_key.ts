/** Reaches the state of one mounted view from outside it; `currentState` is null while it is not mounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
}
