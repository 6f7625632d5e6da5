import type { Connectivity, ConnectivityResult } from './connectivity';

/** A connection for tests: the test sets the kinds, reports changes and can make the query fail. */
export class FakeConnectivity implements Connectivity {
  results: ConnectivityResult[] = ['wifi'];
  /** The next query fails with this. */
  failure: Error | undefined;
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  checkConnectivity(): Promise<ConnectivityResult[]> {
    const failure = this.failure;
    this.failure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve([...this.results]);
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device's connection changes to `results`. */
  change(results: ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this.listeners]) listener([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
