export type { KopruSayfaOlaylari, KopruSunucuYontemleri } from '../../protokol/mesajlar';
export { JETON_PARAMETRESI, KOPRU_YOLU, SAGLIK_YOLU, SINIRLAR } from '../../protokol/mesajlar';
export type { KopruPlatformu, KopruSecenekleri } from './kopru';
export { kopruyuAc } from './kopru';
export type { KopruSoketi, KopruSoketiYapici } from './soket';
export type { YenidenYukleSecenekleri } from './yeniden-yukle';
export { yenidenYukleBekle } from './yeniden-yukle';
