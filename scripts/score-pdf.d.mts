/**
 * Types the score generator and its link tables for TypeScript callers.
 */
export type ScoreLinkTarget = { page: number } | { uri: string } | { named: string };
export interface ScoreLink {
  label: string;
  /**
   * Lower-left corner, then upper-right: x1, y1, x2, y2.
   */
  rect: [number, number, number, number];
  target: ScoreLinkTarget;
}
export const pageWidth: number;
export const pageHeight: number;
export const firstPageLinks: ScoreLink[];
export const lastPageLink: ScoreLink;
export function makeScorePdf(options?: { pages?: number; title?: string; links?: boolean }): Uint8Array;
