/** Anything that may be sent into the game logic component's input. */
export abstract class DrawEvent {
  /** The kind of every event is its class; this marks the base for the type checker. */
  protected declare readonly drawEventBrand: void;
}
