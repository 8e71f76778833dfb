export type { TvArkaUcu } from './arka-uc';
export type { CecSecenekleri } from './cec';
export { CEC_ZAMAN_ASIMI_MS, CecTv } from './cec';
export type { SimSecenekleri } from './sim';
export { SIM_MODELI, SimTv } from './sim';
export { YasamYayini } from './yasam-yayini';
