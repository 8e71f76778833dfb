export type { TvArkaUcu } from './arka-uc';
export type { CecSecenekleri } from './cec';
export { CEC_KOMUT_SINIRI_MS, CEC_OSD_ADI, CecTv } from './cec';
export type { SimSecenekleri } from './sim';
export { SIM_MODELI, SimTv } from './sim';
export { YasamYayini } from './yasam-yayini';
