export type Cancel = () => void;

/** One-shot timers. The app never keeps repeating timers. */
export interface Timers {
  once(ms: number, action: () => void): Cancel;
}
