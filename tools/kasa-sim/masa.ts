/** The table as the simulated cash register holds it; times in milliseconds of its clock. */
export interface Masa {
  durum: 'acik' | 'kilitli' | 'duraklatildi' | 'bitti';
  islem: 'kilit' | 'uyar';
  sureli: boolean;
  /** When a running timed session ends. */
  bitis: number | null;
  /** The seconds left, kept while the time is paused. */
  kalanSn: number | null;
  /** Amount due in kuruş. */
  toplam: number;
  uyariDk: number;
  hdmi: number;
  salon: string;
  masa: string;
}

export function yeniMasa(ilk: Partial<Masa> = {}): Masa {
  return {
    durum: 'kilitli',
    islem: 'kilit',
    sureli: false,
    bitis: null,
    kalanSn: null,
    toplam: 0,
    uyariDk: 5,
    hdmi: 1,
    salon: '',
    masa: '',
    ...ilk,
  };
}

/** Seconds left at `simdi`, never below zero. */
export function kalan(masa: Masa, simdi: number): number | null {
  if (masa.bitis !== null) return Math.max(0, Math.ceil((masa.bitis - simdi) / 1000));
  return masa.kalanSn;
}

/** The "durum" message for the table at `simdi`, keys in the wire order. */
export function durumMesaji(masa: Masa, simdi: number): Record<string, unknown> {
  const mesaj: Record<string, unknown> = {
    tip: 'durum',
    durum: masa.durum,
    islem: masa.islem,
    sureli: masa.sureli,
  };
  const sn = kalan(masa, simdi);
  if (masa.sureli && sn !== null) mesaj.kalan = sn;
  mesaj.toplam = masa.toplam;
  mesaj.uyariDk = masa.uyariDk;
  mesaj.hdmi = masa.hdmi;
  mesaj.salon = masa.salon;
  mesaj.masa = masa.masa;
  return mesaj;
}

/** Opens the table: for `dakika` minutes, or untimed without. */
export function ac(masa: Masa, simdi: number, dakika: number | null, hdmi?: number): Masa {
  return {
    ...masa,
    durum: 'acik',
    sureli: dakika !== null,
    bitis: dakika === null ? null : simdi + dakika * 60_000,
    kalanSn: null,
    toplam: 0,
    hdmi: hdmi ?? masa.hdmi,
  };
}

export function duraklat(masa: Masa, simdi: number): Masa {
  return { ...masa, durum: 'duraklatildi', kalanSn: kalan(masa, simdi), bitis: null };
}

/** Resumes a paused table from the seconds it had left. */
export function devam(masa: Masa, simdi: number): Masa {
  const sn = masa.sureli ? kalan(masa, simdi) : null;
  return { ...masa, durum: 'acik', bitis: sn === null ? null : simdi + sn * 1000, kalanSn: null };
}

export function hesap(masa: Masa, simdi: number, kurus: number): Masa {
  return { ...masa, durum: 'bitti', toplam: kurus, kalanSn: kalan(masa, simdi), bitis: null };
}

export function kilitle(masa: Masa): Masa {
  return { ...masa, durum: 'kilitli', sureli: false, bitis: null, kalanSn: null, toplam: 0 };
}

/**
 * An amount typed in lira ("125", "125,5", "125.50") as kuruş, read as text so that no
 * floating-point rounding creeps in; null when it is not an amount.
 */
export function liradanKurusa(metin: string): number | null {
  const eslesme = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(metin.trim());
  if (!eslesme) return null;
  return Number(eslesme[1]) * 100 + Number((eslesme[2] ?? '').padEnd(2, '0'));
}

/** Kuruş as lira for the terminal: 12550 → "125,50 TL". */
export function kurusuLiraYaz(kurus: number): string {
  return `${Math.trunc(kurus / 100)},${String(kurus % 100).padStart(2, '0')} TL`;
}
