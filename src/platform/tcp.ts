/** TCP probe: does anything accept a connection there? */
export interface TcpYoklayici {
  /**
   * Connects, then closes at once in both directions, sending and reading nothing.
   * Answers false on refusal, failure or when the time-out passes; never rejects.
   */
  yokla(adres: string, port: number, zamanAsimiMs: number): Promise<boolean>;
}
