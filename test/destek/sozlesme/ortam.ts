/** What a contract suite is handed: the port under test and how to tear it down. */
export interface SozlesmeOrtami<T> {
  port: T;
  bitir(): Promise<void>;
}

export type OrtamKurucu<T> = () => Promise<SozlesmeOrtami<T>>;
