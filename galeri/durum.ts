import type { TemplateResult } from 'lit';

/** A state of the gallery: what it shows and how to build it. */
export interface Durum {
  aciklama: string;
  goster: () => TemplateResult;
  /**
   * Remote keys (Playwright's names) that lead to the state once it is shown, such as a focused
   * button: the screenshots press them; a person presses them in the browser.
   */
  tuslar?: readonly string[];
}
