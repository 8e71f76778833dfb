import type { TemplateResult } from 'lit';

/** A state of the gallery: what it shows and how to build it. */
export interface Durum {
  aciklama: string;
  goster: () => TemplateResult;
}
