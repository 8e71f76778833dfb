/** The named method channel to the television's native host ("mavrindo/tv"). */
export interface YontemKanali {
  /**
   * Calls one method with at most one argument map. Rejects when the host reports an error or
   * lacks the method. It may wait as long as the host takes: `Tv` bounds every call in time.
   */
  cagir(yontem: string, arg?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** Name of the one method channel of the television. */
export const TV_KANALI = 'mavrindo/tv';
