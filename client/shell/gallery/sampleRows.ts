/*
 * Fixed sample data for the charts and the indicator strip, typed by the row and tile shapes those
 * components take. Nothing is random or read from a clock, so each load gives the same pictures.
 * The sets mix ordinary values with awkward ones: zeros, a very long label, rows without `sub`.
 */
import type { ChartRow } from '../charts/scales';
import type { KpiTile } from '../charts/KpiStrip';

const MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/**
 * Labels are paired by position, so both arrays must keep the same length: index 6 gives "juil."
 * with 805.
 */
export const MONTHLY_VISITS: ChartRow[] = [412, 380, 455, 520, 610, 740, 805, 690, 560, 498, 470, 530].map((value, i) => ({
  label: MONTHS[i],
  value,
}));

/**
 * Half a sine wave between 7 h and 19 h, zero outside; `hour % 3` roughens the curve. At 13 h the
 * sine is 1, so 18 + 1 = 19; at 7 h it is about 4 + 1 = 5.
 */
export const HOURLY_ARRIVALS: ChartRow[] = Array.from({ length: 24 }, (_, hour) => ({
  label: `${hour} h`,
  value: hour < 7 || hour > 19 ? 0 : Math.round(18 * Math.sin(((hour - 6) / 14) * Math.PI) + (hour % 3)),
}));

export const DAILY_RECEIPTS: ChartRow[] = [
  { label: 'lun.', value: 182_500 },
  { label: 'mar.', value: 240_000 },
  { label: 'mer.', value: 96_000 },
  { label: 'jeu.', value: 310_500 },
  { label: 'ven.', value: 275_000 },
  { label: 'sam.', value: 64_000 },
  { label: 'dim.', value: 0 },
];

export const MALARIA_BY_REGION: ChartRow[] = [
  { label: 'Centre', value: 1240, sub: '12 districts' },
  { label: 'Hauts-Bassins', value: 1025, sub: '7 districts' },
  { label: 'Boucle du Mouhoun', value: 860, sub: '6 districts' },
  { label: 'Est — une région au nom assez long pour être coupé', value: 612 },
  { label: 'Sahel', value: 233 },
];

export const COMPLETENESS: ChartRow[] = [
  { label: 'Centre-Nord', value: 96 },
  { label: 'Nord', value: 81 },
  { label: 'Sud-Ouest', value: 58 },
];

export const FACILITY_TILES: KpiTile[] = [
  { label: 'Patients du jour', value: 86, icon: 'user', hint: 'dont 12 enfants' },
  { label: 'En attente', value: 14, icon: 'bell' },
  { label: 'Consultations', value: 61, icon: 'edit' },
  { label: 'Ruptures de stock', value: 3, icon: 'exclamation', tone: 'bad', onClick: () => {} },
  { label: 'Alertes MDO', value: 0, icon: 'info', tone: 'bad' },
  { label: 'Rapports validés', value: 11, icon: 'tick', tone: 'good' },
  { label: 'Caché', value: 1, icon: 'plus', hidden: true },
];
