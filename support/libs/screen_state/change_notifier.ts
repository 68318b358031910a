/**
 * A source of change notices: listeners subscribe and are called, in subscription order, each time the
 * owner calls `notify`. A listener list changed during a notice does not change that notice (it runs
 * over a copy). `dispose` drops every listener.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private version = 0;

  /** Adds a listener; the function returned removes it (calling it again does nothing). */
  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  };

  /** Changes with every notice (a snapshot for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners = [];
  }

  /** Calls every listener subscribed when the notice begins. */
  protected notify(): void {
    this.version++;
    for (const listener of this.listeners.slice()) listener();
  }
}
