/** A stream-based logic component: `dispose` closes its streams and releases what it holds. */
export abstract class BlocBase {
  abstract dispose(): void;
}
