export declare const median: (values: number[]) => number;
export declare function interleave<V extends string, R>(variants: readonly V[], sets: number, measure: (name: V, set: number) => Promise<R>): Promise<Record<V, R[]>>;
export interface Spread {
  median: number;
  low: number;
  high: number;
}
export declare function ratios(numerators: number[], denominators: number[]): Spread;
export declare function figure(options: {
  name: string;
  value: number | Spread;
  unit?: string;
  digits?: number;
  atMost?: number;
  atLeast?: number;
  note?: string;
}): boolean;
